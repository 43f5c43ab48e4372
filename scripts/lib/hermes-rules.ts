// The rules' timings inside a plain JS engine (bench:android runs this under the Hermes VM
// from the registry). Bundled by esbuild into one script; prints one "label<TAB>ms" line each.
import {
  CATALOG,
  INITIAL_FILTERS,
  buildVariantIndex,
  filteredProducts,
  forgetQueryWords,
  prepareSimilar,
  similarProducts,
} from '../../src/catalog/data';
import { matchList, parseList } from '../../src/bulk';
import { PRICE_SNAPSHOT, cartSummary, type CartItem } from '../../src/pricing';
import { PASTED_LIST } from './pasted-list';
import { piecesSummary, preparedInPieces } from './idle-pieces';
import { scaled } from './scaled-catalog';

declare const print: (...args: unknown[]) => void;
declare const loadStartedAt: number;

const out = (label: string, ms: number) => print(`${label}\t${ms.toFixed(4)}`);

function measure(run: () => unknown): { median: number; worst: number } {
  for (let i = 0; i < 5; i += 1) run();
  let batch = 1;
  for (;;) {
    const start = Date.now();
    for (let i = 0; i < batch; i += 1) run();
    if (Date.now() - start >= 20 || batch >= 1 << 14) break;
    batch *= 2;
  }
  const times: number[] = [];
  for (let r = 0; r < 15; r += 1) {
    const start = Date.now();
    for (let i = 0; i < batch; i += 1) run();
    times.push((Date.now() - start) / batch);
  }
  times.sort((a, b) => a - b);
  return { median: times[times.length >> 1] ?? NaN, worst: times[times.length - 1] ?? NaN };
}

// The catalog module has run by now (it is part of this script): its time since the start.
out('catalog load (module evaluation)', Date.now() - loadStartedAt);
let start = Date.now();
buildVariantIndex(CATALOG);
out('variant index build, shipped', Date.now() - start);
nameSort();

const big = scaled(10);
const TYPED = [
  'хамра',
  'латтафа 100 мл',
  'club armaf',
  'khmarah',
  'лрфькфр',
  // Gender, notes, kinds, a code, words written apart.
  'мужские духи',
  'пачули',
  'латтафа набор',
  '6291108017423',
  'аль-харамайн',
];
const keystrokes = TYPED.flatMap((text) => Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1)));
for (const { name, products, prices } of [
  { name: 'shipped', products: CATALOG, prices: PRICE_SNAPSHOT.prices },
  { name: '10×', products: big.products, prices: big.prices },
]) {
  start = Date.now();
  prepareSimilar(products);
  filteredProducts({ ...INITIAL_FILTERS, query: 'x' }, prices, products);
  out(`${name}: search texts and similar words prepared`, Date.now() - start);
  // As the app prepares them after the first screen: in idle pieces.
  const pieces = piecesSummary(preparedInPieces(products, Date.now));
  out(`${name}: similar words in idle pieces, total, median`, pieces.total);
  out(`${name}: similar words in idle pieces, largest piece`, pieces.largest);
  const exact: number[] = [];
  const both: number[] = [];
  for (const query of keystrokes) {
    const filters = { ...INITIAL_FILTERS, query };
    exact.push(measure(() => filteredProducts(filters, prices, products)).median);
    // Every query word read anew (an upper bound: when typed, the earlier words are known).
    both.push(
      measure(() => {
        forgetQueryWords(products);
        filteredProducts(filters, prices, products);
        similarProducts(filters, products);
      }).median,
    );
  }
  // As typed: each word's costs are worked out when it first appears and kept for the next
  // keystrokes (the section keeps the last words typed); the typing starts afresh each round.
  const rounds = 20;
  start = Date.now();
  for (let r = 0; r < rounds; r += 1) {
    forgetQueryWords(products);
    for (const query of keystrokes) {
      const filters = { ...INITIAL_FILTERS, query };
      filteredProducts(filters, prices, products);
      similarProducts(filters, products);
    }
  }
  out(
    `${name}: keystroke as typed (words kept between keys), exact list and similar section, mean`,
    (Date.now() - start) / (rounds * keystrokes.length),
  );
  for (const [label, list] of [
    ['exact list', exact],
    ['exact list and similar section', both],
  ] as const) {
    const sorted = [...list].sort((a, b) => a - b);
    out(`${name}: keystroke, ${label}, median`, sorted[sorted.length >> 1] ?? NaN);
    out(`${name}: keystroke, ${label}, worst`, sorted[sorted.length - 1] ?? NaN);
  }
}

const ids = Object.keys(PRICE_SNAPSHOT.prices).slice(0, 100);
const cart: CartItem[] = ids.map((id, i) => ({ id, quantity: 1 + (i % 3) }));
out('cartSummary, 100-line cart', measure(() => cartSummary(cart, PRICE_SNAPSHOT.prices)).median);
// A pasted list, every line's words read anew (the search keeps the last words it read).
const pasted = measure(() => {
  forgetQueryWords(CATALOG);
  return matchList(parseList(PASTED_LIST));
});
out('pasted list of 50 lines: read and matched, median', pasted.median);
out('pasted list of 50 lines: read and matched, worst', pasted.worst);

// The name sort, before the tenfold catalog fills the heap. The engine has no Intl, so a plain
// JavaScript collator stands in (by lower case, then lower case first, as the phone's orders
// these names) and counts its comparisons: on a phone each one is a call into the platform.
function nameSort(): void {
  let calls = 0;
  if (typeof Intl === 'undefined' || typeof Intl.Collator !== 'function') {
    const order = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
    // Called with `new`: the object it returns is the collator.
    const standIn = function (_locale?: string, options?: Intl.CollatorOptions) {
      const isCaseBlind = options?.sensitivity === 'base' || options?.sensitivity === 'accent';
      return {
        compare: (a: string, b: string) => {
          calls += 1;
          return order(a.toLowerCase(), b.toLowerCase()) || (isCaseBlind ? 0 : order(b, a));
        },
        resolvedOptions: () => ({ ignorePunctuation: false, numeric: false, caseFirst: 'false' }),
      };
    };
    (globalThis as { Intl?: unknown }).Intl = { Collator: standIn };
  }
  const byName = { ...INITIAL_FILTERS, sortOrder: 'Название А—Я' };
  const collator = new Intl.Collator();
  let start = Date.now();
  [...CATALOG].sort((a, b) => collator.compare(a.name, b.name));
  const sortCalls = calls;
  out(`name sort by the collator itself, shipped (${sortCalls} collator calls)`, Date.now() - start);
  calls = 0;
  start = Date.now();
  filteredProducts(byName, PRICE_SNAPSHOT.prices);
  out(`name sort, first: the order made (${calls} collator calls)`, Date.now() - start);
  out('name sort, the order made, median', measure(() => filteredProducts(byName, PRICE_SNAPSHOT.prices)).median);
}
