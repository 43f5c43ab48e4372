/*
 * Runs pasted order lines through the parser and then the matcher, singly or as a whole list, and
 * checks which variant comes out. The expected names and volumes are those of the catalog the
 * matcher searches, so editing a listed product there can break a case with the matcher untouched.
 * The cases cover a sure match, an unclear line that keeps its choices, and a line that finds
 * nothing.
 */
import { matchLine, matchList } from './match';
import { parseLine, parseList } from './parse';

/**
 * Throws on a line the parser gives null for, so a bad sample fails with its own text and not as a
 * wrong match.
 */
function matched(pasted: string) {
  const line = parseLine(pasted);
  if (line === null) throw new Error(`"${pasted}" names nothing`);
  return matchLine(line);
}

/**
 * Cut down to two strings so a table row can state the expected match; null stands for a line that
 * is not sure.
 */
const sureOf = (pasted: string) => {
  const { sure } = matched(pasted);
  return sure === null ? null : [sure.product.name, sure.variant.title];
};

describe('a line matched to the variant it names', () => {
  // [line, product, variant]
  const SURE: [string, string, string][] = [
    // Latin, as the catalog writes it, in any case
    ['Danat Black 100 мл — 5', 'DANAT BLACK', '100ML'],
    ['danat black', 'DANAT BLACK', '100ML'],
    ['RAYHAN BLUE 2', 'RAYHAN BLUE', '100 ML'],
    ['Khamrah 4', 'Khamrah', '100ML'],
    // Cyrillic spellings of Latin names
    ['райхан блю 3шт', 'RAYHAN BLUE', '100 ML'],
    ['5 x афаф голд', 'AFAF GOLD', '80ML'],
    ['хамра 100 мл х 6', 'Khamrah', '100ML'],
    ['данат блэк', 'DANAT BLACK', '100ML'],
    // typed on the other layout: Russian keys pressed for a Latin name, and back
    ['lfyfn ,kfr; 7', 'DANAT BLACK', '100ML'],
    ['вфтфе идфсл 2', 'DANAT BLACK', '100ML'],
    // the variant by its volume, among several
    ['Khazaen Ruba 30ML 2', 'KHAZAEN RUBA', '30ML'],
    ['Khazaen Ruba 100 мл', 'KHAZAEN RUBA', '100ML'],
    ['Зенит эмбер 150 мл 2', 'ZENITH EMBER POUR HOMME', 'Eau De Parfum / 150 ML / Pour Homme'],
    ['ARMAF DUCA BLACK 30ml 3', 'ARMAF DUCA BLACK', '30ML'],
    // the variant by a kind word the search reads
    ['leggenda notte масло 6', 'ARMAF LEGGENDA NOTTE', '20ML PURE CONCENTRATED PERFUME OIL'],
    ['леггенда нотте ролл 4', 'ARMAF LEGGENDA NOTTE', '10ML ROLL ON'],
    ['wahat al ishq пробник', 'WAHAT AL ISHQ', '3ml'],
    // the variant by its code
    ['6291108832609 2', 'RAYHAN BLUE', '100 ML'],
    ['6290171534699', 'ZENITH EMBER POUR HOMME', 'Eau De Parfum / 150 ML / Pour Homme'],
  ];

  it.each(SURE)('%j is %s, %s', (pasted, product, variant) => {
    expect(sureOf(pasted)).toEqual([product, variant]);
    expect(matched(pasted).kind).toBe('matched');
  });

  // The stated 30 ml picks one variant, which `optionsOf` moves to the front; the product's others
  // follow in search order. Only three are compared because options of further products may come
  // after them, up to eight in all.
  it('offers the sure variant first, then the others of the top matches', () => {
    const { options } = matched('Khazaen Ruba 30ML 2');
    expect(options.slice(0, 3).map((o) => [o.product.name, o.variant.title])).toEqual([
      ['KHAZAEN RUBA', '30ML'],
      ['KHAZAEN RUBA', '100ML'],
      ['KHAZAEN RUBA', '3ml'],
    ]);
  });
});

describe('a line that is not clear is left to the customer', () => {
  it.each([
    // several products share the word, none is named whole
    ['Rayhan 3', 'RAYHAN BLUE'],
    ['black 2', null],
    // the product is clear, but not which of its volumes
    ['Khazaen Ruba 2', 'KHAZAEN RUBA'],
    ['Khazaen Ruba 55 мл', 'KHAZAEN RUBA'],
  ])('%j is unclear, with choices', (pasted, offered) => {
    // For «55 мл» no variant has that volume, so the product is found but `sure` stays null. A
    // null in the table, as for "black 2", means no particular product is expected among the
    // choices.
    const match = matched(pasted);
    expect(match.kind).toBe('unclear');
    expect(match.sure).toBeNull();
    expect(match.options.length).toBeGreaterThan(1);
    if (offered !== null) expect(match.options.map((o) => o.product.name)).toContain(offered);
  });

  // The thirteen digits are long enough to be looked up as a code; having no letters, they skip
  // the check on name words and end as "none" because the search finds no product.
  it.each(['blablabla 3', 'zzqx', 'щщщщ', '1234567890123'])('%j matches nothing', (pasted) => {
    const match = matched(pasted);
    expect(match).toMatchObject({ kind: 'none', sure: null, options: [] });
  });
});

describe('a whole list', () => {
  it('matches each line in order, with its count', () => {
    const pasted = [
      'Danat Black 100 мл — 5',
      'райхан блю 3шт',
      '5 x афаф голд',
      '6291108832609 2',
      'blablabla',
      'Khazaen Ruba\t30 ml\t12',
    ].join('\n');
    expect(matchList(parseList(pasted)).map((m) => [m.kind, m.sure?.product.name ?? null, m.line.quantity])).toEqual([
      ['matched', 'DANAT BLACK', 5],
      ['matched', 'RAYHAN BLUE', 3],
      ['matched', 'AFAF GOLD', 5],
      ['matched', 'RAYHAN BLUE', 2],
      ['none', null, 1],
      ['matched', 'KHAZAEN RUBA', 12],
    ]);
  });
});
