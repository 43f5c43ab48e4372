// Judges a search against the shoppers' queries: what the screen shows first (the exact list,
// then the looser search's products) against each query's right and wrong products, read
// straight from the records.
import type { Product } from '../types';
import type { QueryClass, ShopperQuery } from './shopperQueries';

/** What the screen shows for a query, in order. */
export type Shown = (query: string) => readonly Product[];

const titlesOf = (product: Product) => product.variants.map((variant) => variant.title).join(' | ');

const VOLUME = /(\d+(?:\.\d+)?)\s*(?:ml|мл)/gi;
const volumesOf = (product: Product) => [...titlesOf(product).matchAll(VOLUME)].map((match) => Number(match[1]));

const nameWords = (product: Product) => product.name.toUpperCase().split(/[^A-Z0-9]+/);

const KINDS: Record<string, (product: Product, text: string, type: string) => boolean> = {
  oil: (_p, text, type) => /\boil\b/.test(text) || type.includes('масл'),
  spray: (_p, text, type) => /\bspray\b/.test(text) || type.includes('спрей'),
  set: (_p, text, type) => /\b(?:set|coffret)\b/.test(text) || type === 'подарочный набор',
  mini: (p) => volumesOf(p).some((ml) => ml <= 10) || /\d+\s*x\s*\d+\s*ml/i.test(titlesOf(p)),
  hair: (_p, text, type) => /\bhair\b/.test(text) || type.includes('волос'),
  edp: (_p, text, type) => /\bedp\b|eau de parfum/.test(text) || type === 'парфюмерная вода',
};

function atom(product: Product, text: string): boolean {
  if (text.startsWith('!')) return !atom(product, text.slice(1));
  const named = /^(\w+)~(.+)$/.exec(text);
  if (named !== null) return nameWords(product).includes((named[2] as string).toUpperCase());
  const match = /^(\w+)=(.+)$/.exec(text);
  if (match === null) throw new Error(`not a condition: ${text}`);
  const [, field, value = ''] = match;
  switch (field) {
    case 'brand':
      return product.brand === value;
    case 'line':
      return product.line === value;
    case 'gender':
      return product.gender === value;
    case 'note':
      return [product.notes.top, product.notes.heart, product.notes.base, product.notesGeneral].some((list) =>
        list.includes(value),
      );
    case 'volume':
      return volumesOf(product).includes(Number(value));
    case 'code':
      return product.variants.some((variant) => variant.sku?.startsWith(value) === true);
    case 'kind': {
      const test = KINDS[value];
      if (test === undefined) throw new Error(`no such kind: ${value}`);
      return test(product, `${product.name} ${titlesOf(product)}`.toLowerCase(), product.type.toLowerCase());
    }
    default:
      throw new Error(`no such field: ${field}`);
  }
}

/** Whether a product is what a want names: its exact name, or "@" and a condition. */
export function fits(product: Product, want: string): boolean {
  if (!want.startsWith('@')) return product.name === want;
  return want
    .slice(1)
    .split('|')
    .some((all) => all.split('&').every((part) => atom(product, part.trim())));
}

export type Verdict = {
  row: ShopperQuery;
  shown: readonly Product[];
  /** A right product among the first five. */
  isHit: boolean;
  /** Products shown, none of the first five right. */
  isOnlyWrong: boolean;
  /** Shown products the row says must not be. */
  wrong: Product[];
};

export type Figures = {
  verdicts: Verdict[];
  carried: number;
  /** A right product among the first five and nothing shown that must not be. */
  right: number;
  onlyWrong: number;
  absentRows: number;
  /** Queries for what the store lacks that still showed something. */
  absentShown: Verdict[];
  prefixes: number;
  /** Prefixes typed on the way that showed nothing, with their query. */
  emptyPrefixes: { prefix: string; query: string }[];
  byClass: Map<QueryClass, { rows: number; right: number }>;
};

/** The prefixes a shopper sees on the way to a query: each letter added, spaces as typed. */
export function prefixesOf(query: string): string[] {
  const out: string[] = [];
  for (let end = 1; end < query.length; end += 1) {
    const prefix = query.slice(0, end);
    // A space shows what the text before it showed.
    if (!prefix.endsWith(' ')) out.push(prefix);
  }
  return out;
}

export function judge(rows: readonly ShopperQuery[], shownFor: Shown): Figures {
  const figures: Figures = {
    verdicts: [],
    carried: 0,
    right: 0,
    onlyWrong: 0,
    absentRows: 0,
    absentShown: [],
    prefixes: 0,
    emptyPrefixes: [],
    byClass: new Map(),
  };
  for (const row of rows) {
    const shown = shownFor(row.query);
    const firstFive = shown.slice(0, 5);
    const isHit = row.find.length > 0 && firstFive.some((product) => row.find.some((want) => fits(product, want)));
    const wrong = shown.filter((product) => (row.not ?? []).some((want) => fits(product, want)));
    const verdict: Verdict = { row, shown, isHit, isOnlyWrong: shown.length > 0 && !isHit, wrong };
    figures.verdicts.push(verdict);
    const entry = figures.byClass.get(row.kind) ?? { rows: 0, right: 0 };
    entry.rows += 1;
    if (row.find.length === 0) {
      figures.absentRows += 1;
      if (shown.length > 0) figures.absentShown.push(verdict);
      else entry.right += 1;
    } else {
      figures.carried += 1;
      if (isHit && wrong.length === 0) {
        figures.right += 1;
        entry.right += 1;
      }
      if (verdict.isOnlyWrong) figures.onlyWrong += 1;
      for (const prefix of prefixesOf(row.query)) {
        figures.prefixes += 1;
        if (shownFor(prefix).length === 0) figures.emptyPrefixes.push({ prefix, query: row.query });
      }
    }
    figures.byClass.set(row.kind, entry);
  }
  return figures;
}

const percent = (part: number, whole: number) => `${((100 * part) / Math.max(whole, 1)).toFixed(1)} %`;

/** The figures as lines of text, with every miss named. */
export function describe(figures: Figures): string[] {
  const lines = [
    `queries: ${figures.verdicts.length} (${figures.carried} for products the store carries, ${figures.absentRows} for what it lacks)`,
    `right product in the first five: ${figures.right} of ${figures.carried} (${percent(figures.right, figures.carried)})`,
    `only wrong products: ${figures.onlyWrong} (${percent(figures.onlyWrong, figures.carried)})`,
    `what the store lacks, nothing shown: ${figures.absentRows - figures.absentShown.length} of ${figures.absentRows}`,
    `prefixes typed on the way that show nothing: ${figures.emptyPrefixes.length} of ${figures.prefixes} (${percent(
      figures.emptyPrefixes.length,
      figures.prefixes,
    )})`,
    'by class:',
    ...[...figures.byClass].map(([kind, { rows, right }]) => `  ${kind.padEnd(12)} ${right}/${rows}`),
  ];
  const names = (list: readonly Product[]) => list.map((product) => product.name).join(', ');
  for (const verdict of figures.verdicts) {
    const { row, shown, isHit, wrong } = verdict;
    if (row.find.length === 0 ? shown.length === 0 : isHit && wrong.length === 0) continue;
    lines.push(`MISS [${row.kind}] ${JSON.stringify(row.query)} (${shown.length} shown): ${names(shown.slice(0, 5))}`);
    if (wrong.length > 0) lines.push(`     must not show: ${names(wrong.slice(0, 5))}`);
  }
  for (const { prefix, query } of figures.emptyPrefixes)
    lines.push(`EMPTY ${JSON.stringify(prefix)} on the way to ${JSON.stringify(query)}`);
  return lines;
}
