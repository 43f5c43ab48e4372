// Medians of the catalog and cart rules over the shipped data and a 10× copy of it.
// Run: npm run bench
import { performance } from 'node:perf_hooks';

import {
  CATALOG,
  INITIAL_FILTERS,
  SORT_ORDERS,
  buildVariantIndex,
  filteredProducts,
  filterByNotes,
  forgetQueryWords,
  noteCounts,
  noteSuggestion,
  prepareSimilar,
  similarByNotes,
  similarProducts,
  type CatalogFilters,
} from '../src/catalog/data';
import { matchList, parseList } from '../src/bulk';
import { PRICE_SNAPSHOT, cartSummary, type CartItem } from '../src/pricing';
import { piecesSummary, preparedInPieces } from './lib/idle-pieces';
import { PASTED_LIST } from './lib/pasted-list';
import { scaled } from './lib/scaled-catalog';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // Called with runs only, so the middle places are there.
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Median time of one call in ms, after a warm-up; calls are batched so the timer's grain does not count. */
function measure(run: () => unknown, rounds = 60): number {
  for (let i = 0; i < 20; i += 1) run();
  let batch = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < batch; i += 1) run();
    if (performance.now() - start >= 2 || batch >= 1 << 16) break;
    batch *= 2;
  }
  const times: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    const start = performance.now();
    for (let i = 0; i < batch; i += 1) run();
    times.push((performance.now() - start) / batch);
  }
  return median(times);
}

const rows: [string, number][] = [];
const report = (label: string, ms: number) => rows.push([label, ms]);

const variantCount = CATALOG.reduce((sum, product) => sum + product.variants.length, 0);
const big = scaled(10);
const catalogs = [
  { name: `shipped (${CATALOG.length} products)`, products: CATALOG, prices: PRICE_SNAPSHOT.prices },
  { name: `10× (${big.products.length} products)`, products: big.products, prices: big.prices },
];

report(
  `buildVariantIndex, shipped (${variantCount} variants)`,
  measure(() => buildVariantIndex(CATALOG)),
);
report(
  `buildVariantIndex, 10× (${variantCount * 10} variants)`,
  measure(() => buildVariantIndex(big.products)),
);

for (const { name, products, prices } of catalogs) {
  const run = (filters: Partial<CatalogFilters>) => () =>
    filteredProducts({ ...INITIAL_FILTERS, ...filters }, prices, products);
  // One cold call: the shipped catalog's search texts were built when it loaded, the
  // copies' are built here, once; every keystroke after it reuses them.
  const start = performance.now();
  run({ query: 'x' })();
  report(
    `${name}: first search, cold${products === CATALOG ? '' : ' (builds search texts)'}`,
    performance.now() - start,
  );
  report(`${name}: query "k"`, measure(run({ query: 'k' })));
  report(`${name}: query "khamrah lattafa"`, measure(run({ query: 'khamrah lattafa' })));
  report(`${name}: query "100ml", brand Lattafa`, measure(run({ query: '100ml', brand: 'Lattafa' })));
  for (const sortOrder of SORT_ORDERS) {
    report(`${name}: no query, "${sortOrder}"`, measure(run({ sortOrder })));
    report(`${name}: query "a", "${sortOrder}"`, measure(run({ query: 'a', sortOrder })));
  }
}

// Typing, key by key: each prefix of these is one keystroke's query. The exact list alone is
// what a keystroke cost before the similar section; with it, every query word is read anew
// (the remembered words are dropped), so the figure is an upper bound.
const TYPED = [
  'хамра',
  'латтафа 100 мл',
  'club armaf',
  'khmarah',
  'амир',
  'лрфькфр',
  'ифшвф 100ьд',
  'oud silver',
  // Gender, notes, kinds, a code, words written apart.
  'мужские духи',
  'пачули',
  'латтафа набор',
  '6291108017423',
  'аль-харамайн',
];
const keystrokes = TYPED.flatMap((text) => Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1)));
const typing: [string, string, string, string][] = [];
const fmtMs = (ms: number) => ms.toFixed(4);

for (const { name, products, prices } of catalogs) {
  let start = performance.now();
  prepareSimilar(products);
  report(`${name}: similar section, word index (cold, once)`, performance.now() - start);
  const pieces = piecesSummary(preparedInPieces(products, () => performance.now()));
  report(`${name}: similar section, word index in idle pieces, total (median)`, pieces.total);
  report(`${name}: similar section, word index in idle pieces, largest of ${pieces.pieces} pieces`, pieces.largest);
  start = performance.now();
  similarProducts({ ...INITIAL_FILTERS, query: 'хамра' }, products);
  report(`${name}: similar section, first query (cold)`, performance.now() - start);
  const exact: number[] = [];
  const both: number[] = [];
  for (const query of keystrokes) {
    const filters = { ...INITIAL_FILTERS, query };
    exact.push(measure(() => filteredProducts(filters, prices, products), 15));
    both.push(
      measure(() => {
        forgetQueryWords(products);
        filteredProducts(filters, prices, products);
        return similarProducts(filters, products);
      }, 15),
    );
  }
  typing.push([
    name,
    `${fmtMs(median(exact))} / ${fmtMs(Math.max(...exact))}`,
    `${fmtMs(median(both))} / ${fmtMs(Math.max(...both))}`,
    '',
  ]);
  for (const query of ['хамра', 'латтафа 100 мл', 'лрфькфр']) {
    const filters = { ...INITIAL_FILTERS, query };
    report(
      `${name}: exact list + similar "${query}"`,
      measure(() => {
        forgetQueryWords(products);
        filteredProducts(filters, prices, products);
        return similarProducts(filters, products);
      }),
    );
  }
}

// Notes, on the shipped catalog: the filter (one note, two with an exclusion), the panel's
// chip counts, the search's note chip per keystroke, and the card's similar-by-notes list
// (median over every product that has notes).
{
  const vanilla = { ваниль: 'include' } as const;
  report(
    'notes filter, "ваниль"',
    measure(() => filterByNotes(CATALOG, vanilla)),
  );
  report(
    'notes filter, "ваниль" + "уд", without "роза"',
    measure(() => filterByNotes(CATALOG, { ваниль: 'include', уд: 'include', роза: 'exclude' })),
  );
  report(
    'note chip counts, "ваниль" chosen',
    measure(() => noteCounts(CATALOG, vanilla)),
  );
  const noteKeys = ['ваниль', 'ванильный', 'агар', 'khamrah'].flatMap((text) =>
    Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1)),
  );
  report(
    `note chip, median over ${noteKeys.length} keystrokes`,
    median(noteKeys.map((q) => measure(() => noteSuggestion(q), 15))),
  );
  const withNotes = CATALOG.filter(
    (p) => p.notes.base.length + p.notes.heart.length + p.notes.top.length + p.notesGeneral.length > 0,
  );
  const similarTimes = withNotes.filter((_, i) => i % 10 === 0).map((p) => measure(() => similarByNotes(p), 15));
  report(`similar by notes, median over ${similarTimes.length} products`, median(similarTimes));
  report('similar by notes, slowest of those', Math.max(...similarTimes));
}

const priced = Object.keys(PRICE_SNAPSHOT.prices);
const unpriced = CATALOG.flatMap((product) => product.variants.map((variant) => variant.id)).filter(
  (id) => !(id in PRICE_SNAPSHOT.prices),
);
const cart: CartItem[] = Array.from({ length: 100 }, (_, i) => ({
  id: (i % 5 === 4 ? unpriced[i % unpriced.length] : priced[i % priced.length]) ?? '',
  quantity: 1 + (i % 7),
}));
// A pasted list, every line's words read anew (the search keeps the last words it read).
prepareSimilar(CATALOG);
report(
  'pasted list of 50 lines: read and matched',
  measure(() => {
    forgetQueryWords(CATALOG);
    return matchList(parseList(PASTED_LIST));
  }, 15),
);
report(
  'cartSummary, 100-line cart',
  measure(() => cartSummary(cart, PRICE_SNAPSHOT.prices)),
);

const width = Math.max(...rows.map(([label]) => label.length));
console.log(`Node ${process.version}; median ms per call`);
for (const [label, ms] of rows) console.log(`${label.padEnd(width)}  ${ms.toFixed(4)}`);
console.log(
  `\nOne keystroke, median / worst ms over ${keystrokes.length} keystrokes ("${TYPED.join('", "')}" typed letter by letter)`,
);
const head = ['catalog', 'exact list only (before)', 'exact list + similar section (after)'];
const widths = head.map((h, i) => Math.max(h.length, ...typing.map((row) => row[i]?.length ?? 0)));
for (const row of [head, ...typing.map((r) => r.slice(0, 3))])
  console.log(row.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  '));
