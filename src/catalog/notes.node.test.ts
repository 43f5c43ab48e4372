/*
 * Follows a note from what a shopper types to the products it leads to: the query is resolved to a
 * note, the note filters and counts a list, and shared notes rank similar products. Small made-up
 * products give exact lists and scores, while the shipped catalog fixes real totals, so those
 * numbers move when its data does. The query tables also read the shipped catalog by default and
 * depend on the notes it holds. Notes are gathered once per product object, so a fixture must not
 * be changed after its first use.
 */
import { product } from './__fixtures__/product';
import { CATALOG, INITIAL_FILTERS, filteredProducts, type Product } from './data';
import {
  NO_NOTES,
  catalogNotes,
  filterByNotes,
  findNotes,
  hasNote,
  nextNoteChoice,
  noteCounts,
  noteStem,
  noteSuggestion,
  similarByNotes,
  withoutNote,
  type NoteChoice,
} from './notes';

/**
 * Arguments run from top to base, the reverse of the order in which the notes are gathered and
 * weighed.
 */
const pyramid = (top: string[], heart: string[], base: string[]) => ({ top, heart, base });
const names = (list: readonly Product[]) => list.map((p) => p.name);

describe('the note a query names', () => {
  test.each<[string, string | null]>([
    // forms
    ['ваниль', 'ваниль'],
    ['  Ваниль ', 'ваниль'],
    ['ванильный', 'ваниль'],
    ['ванили', 'ваниль'],
    ['ванилью', 'ваниль'],
    ['кожаный', 'кожа'],
    ['розовый', 'роза'],
    ['кедровый', 'кедр'],
    ['удовый', 'уд'],
    ['мед', 'мёд'],
    ['черный перец', 'чёрный перец'],
    ['перец чёрный', 'чёрный перец'],
    ['белый мускус', 'белый мускус'],
    ['мускусный', 'мускус'],
    ['тонка', 'бобы тонка'],
    ['апельсиновый', 'апельсин'],
    ['апельсиновый цвет', 'апельсиновый цвет'],
    // synonyms
    ['уд', 'уд'],
    ['агар', 'уд'],
    ['oud', 'уд'],
    ['vanilla', 'ваниль'],
    ['vanille', 'ваниль'],
    ['amber', 'амбра'],
    ['tonka', 'бобы тонка'],
    ['leather', 'кожа'],
    // typos in words of five letters or more
    ['ванль', 'ваниль'],
    ['ваниьл', 'ваниль'],
    ['бергамтот', 'бергамот'],
    ['пачулли', 'пачули'],
    // the start of a note word, while typing
    ['ван', 'ваниль'],
    ['бергам', 'бергамот'],
    // not notes
    ['khamrah', null],
    ['lattafa', null],
    ['хамра', null],
    ['100 мл', null],
    ['ваниль 100', null],
    ['ваниль khamrah', null],
    ['в', null],
    ['ва', null],
    ['', null],
    ['цитрус', null],
  ])('%j → %j', (query, note) => {
    // The lowest cost wins. For апельсиновый the note апельсин shares the stem and costs 1, while
    // апельсиновый цвет matches one word exactly but pays 2 for the word left out; typing both
    // words brings its cost to 0. A digit anywhere gives null, and so does one word that names
    // nothing, as in "ваниль khamrah". A word counts as the start of a note only from three
    // letters, so ва is too short.
    expect(noteSuggestion(query)).toBe(note);
  });

  test.each([
    ['ваниль', 'ванил'],
    ['ванильный', 'ванил'],
    ['кожа', 'кож'],
    ['кожаный', 'кож'],
    ['апельсин', 'апельсин'],
    ['апельсиновый', 'апельсин'],
    ['уд', 'уд'],
    ['ром', 'ром'],
  ])('noteStem(%s) = %s', (word, stem) => {
    // An adjective loses its ending, then its suffix, then a noun ending: ванильный goes to
    // ванильн, ваниль and ванил. At least two letters must stay, so ром keeps its ом.
    expect(noteStem(word)).toBe(stem);
  });

  test('the note list finds notes by the start of any of their names', () => {
    expect(findNotes('ван')).toEqual(['ваниль']);
    expect(findNotes('oud')).toEqual(['уд']);
    // Results follow the catalog's note order, most common first, whichever note matched better.
    expect(findNotes('перец')).toEqual(['розовый перец', 'чёрный перец']);
    // Empty text is no filter: the panel shows the full list before anything is typed.
    expect(findNotes('')).toHaveLength(catalogNotes().length);
    expect(findNotes('qqqq')).toEqual([]);
  });
});

describe('the notes of the shipped catalog', () => {
  test('counted over the pyramid and the other declared notes, most common first', () => {
    const counts = new Map(catalogNotes().map((entry) => [entry.note, entry.count]));
    expect(counts.get('ваниль')).toBe(174);
    expect(counts.get('уд')).toBe(153);
    expect(counts.get('кожа')).toBe(247);
    expect(catalogNotes()[0]).toEqual({ note: 'кожа', count: 247 });
    const list = catalogNotes().map((entry) => entry.count);
    // The sort works on a copy; sorting `list` in place would compare it with itself and pass in
    // any order.
    expect([...list].sort((a, b) => b - a)).toEqual(list);
  });
});

describe('the notes filter', () => {
  const vanillaOud = product({
    name: 'VANILLA OUD',
    gender: 'Мужской',
    notes: pyramid(['бергамот'], ['ваниль'], ['уд']),
  });
  const rose = product({
    name: 'ROSE',
    brand: 'Armaf',
    line: 'Armaf',
    gender: 'Женский',
    notes: pyramid(['роза'], [], ['мускус']),
  });
  const roseVanilla = product({ name: 'ROSE VANILLA', gender: 'Женский', notes: pyramid(['роза'], ['ваниль'], []) });
  // Has declared notes and no pyramid given, so it shows that both places count alike for the
  // filter.
  const declared = product({ name: 'DECLARED', notesGeneral: ['ваниль', 'роза'] });
  // Has no notes at all, so it passes an exclusion and fails an inclusion.
  const bare = product({ name: 'BARE' });
  const list = [vanillaOud, rose, roseVanilla, declared, bare];

  test.each<[string, NoteChoice, string[]]>([
    ['nothing chosen keeps all', NO_NOTES, ['VANILLA OUD', 'ROSE', 'ROSE VANILLA', 'DECLARED', 'BARE']],
    [
      'one note, anywhere in the pyramid or the declared notes',
      { ваниль: 'include' },
      ['VANILLA OUD', 'ROSE VANILLA', 'DECLARED'],
    ],
    ['an exclusion', { роза: 'exclude' }, ['VANILLA OUD', 'BARE']],
    ['several included: all of them', { ваниль: 'include', роза: 'include' }, ['ROSE VANILLA', 'DECLARED']],
    ['included and excluded', { ваниль: 'include', роза: 'exclude' }, ['VANILLA OUD']],
    ['a note no product has', { жасмин: 'include' }, []],
  ])('%s', (_, choice, expected) => {
    // Included notes add up as "and", not "or": ваниль with роза drops VANILLA OUD and ROSE, which
    // have one each.
    expect(names(filterByNotes(list, choice))).toEqual(expected);
  });

  test('with brand and gender: the notes filter the list the other filters leave', () => {
    // The gender filter leaves ROSE and ROSE VANILLA; the notes then choose between those two, so
    // DECLARED cannot come back although it has ваниль.
    const women = filteredProducts({ ...INITIAL_FILTERS, gender: 'Женский' }, {}, list);
    expect(names(filterByNotes(women, { ваниль: 'include' }))).toEqual(['ROSE VANILLA']);
    const lattafa = filteredProducts({ ...INITIAL_FILTERS, brand: 'Lattafa' }, {}, list);
    expect(names(filterByNotes(lattafa, { роза: 'include' }))).toEqual(['ROSE VANILLA', 'DECLARED']);
  });

  test('counts: what the list would hold with the note included and the rest of the choice kept', () => {
    expect(Object.fromEntries(noteCounts(list, NO_NOTES))).toEqual({
      бергамот: 1,
      ваниль: 3,
      уд: 1,
      роза: 3,
      мускус: 1,
    });
    // With ваниль included, роза counts the products having both.
    expect(noteCounts(list, { ваниль: 'include' }).get('роза')).toBe(2);
    // Choosing a note does not change its own count: the three products that have ваниль pass the
    // choice and are counted as before.
    expect(noteCounts(list, { ваниль: 'include' }).get('ваниль')).toBe(3);
    // A note that would leave nothing is absent from the map instead of being 0. ROSE alone has
    // мускус, and it fails ваниль.
    expect(noteCounts(list, { ваниль: 'include' }).get('мускус')).toBeUndefined();
    // An excluded note counts the products that have it under the rest.
    const excluded = noteCounts(list, { роза: 'exclude', ваниль: 'include' });
    // ROSE VANILLA and DECLARED fail the choice by роза alone, so each counts for роза. ROSE fails
    // twice, having роза and lacking ваниль, and counts for nothing.
    expect(excluded.get('роза')).toBe(2);
    // VANILLA OUD passes the whole choice, so each of its notes is counted, уд among them.
    expect(excluded.get('уд')).toBe(1);
  });

  test('a press cycles a note: included, excluded, cleared; other notes stay', () => {
    const once = nextNoteChoice({ уд: 'include' }, 'роза');
    expect(once).toEqual({ уд: 'include', роза: 'include' });
    const twice = nextNoteChoice(once, 'роза');
    expect(twice).toEqual({ уд: 'include', роза: 'exclude' });
    expect(nextNoteChoice(twice, 'роза')).toEqual({ уд: 'include' });
    // The second press worked on a copy: the earlier choice still reads as it did, which matters
    // to a caller that compares old and new state.
    expect(once).toEqual({ уд: 'include', роза: 'include' });
  });

  test.each([
    ['an included note goes', { уд: 'include', роза: 'include' }, { уд: 'include' }],
    ['an excluded note goes', { уд: 'include', роза: 'exclude' }, { уд: 'include' }],
    ['the last one leaves no choice', { роза: 'exclude' }, {}],
    ['a note not chosen changes nothing', { уд: 'exclude' }, { уд: 'exclude' }],
  ] as [string, NoteChoice, NoteChoice][])('withoutNote: %s', (_, choice, expected) => {
    // Copied before the call, so that a change made to `choice` itself would show in the last
    // check.
    const before = { ...choice };
    expect(withoutNote(choice, 'роза')).toEqual(expected);
    expect(choice).toEqual(before);
  });

  test('the shipped catalog: ваниль keeps its 174 products, all having it', () => {
    const vanilla = filterByNotes(CATALOG, { ваниль: 'include' });
    expect(vanilla).toHaveLength(174);
    expect(vanilla.every((p) => hasNote(p, 'ваниль'))).toBe(true);
    // Including and excluding the same note split the catalog in two with nothing lost or doubled,
    // so the sizes add up to the whole.
    expect(filterByNotes(CATALOG, { ваниль: 'exclude' })).toHaveLength(CATALOG.length - 174);
  });
});

describe('similar by notes', () => {
  // Its levels set the weights for the tests below: лимон 1, роза 2, уд 3. Fixtures need ids of
  // their own, since a product with the same id is skipped as being this one.
  const open = product({ name: 'OPEN', notes: pyramid(['лимон'], ['роза'], ['уд']) });
  const byBase = product({ name: 'BASE', notes: pyramid([], [], ['уд']) });
  const byHeart = product({ name: 'HEART', notes: pyramid([], ['роза'], []) });
  const byTop = product({ name: 'TOP', notes: pyramid(['лимон'], [], []) });
  const declared = product({ name: 'DECLARED', notesGeneral: ['роза'] });
  // Carries the same three notes at shifted levels. It still scores 3 + 2 + 1 = 6, because the
  // levels of the other product are ignored.
  const all = product({ name: 'ALL', notes: pyramid(['уд'], ['лимон'], ['роза']) });
  const none = product({ name: 'NONE', notes: pyramid(['ваниль'], [], []) });
  const bare = product({ name: 'BARE' });

  test('never itself; the weight of each shared note is its level in the open product; ties keep list order', () => {
    // DECLARED is placed before HEART on purpose: both score 2, and the tie must keep that order.
    // The open product is in the list to be skipped, and NONE and BARE share nothing and drop out.
    const matches = similarByNotes(open, [byTop, open, declared, byHeart, byBase, none, all, bare]);
    expect(matches.map((m) => m.product.name)).toEqual(['ALL', 'BASE', 'DECLARED', 'HEART', 'TOP']);
    expect(matches.map((m) => m.score)).toEqual([6, 3, 2, 2, 1]);
    // Shared notes heaviest first, by their level in the open product.
    expect(matches[0]?.shared).toEqual(['уд', 'роза', 'лимон']);
  });

  test('at most six, and none for a product without notes', () => {
    const many = Array.from({ length: 9 }, (_, i) => product({ name: `P${i}`, notes: pyramid([], [], ['уд']) }));
    // All nine score 3 through уд, so the limit cuts a tie and the first six of the list remain.
    expect(similarByNotes(open, many).map((m) => m.product.name)).toEqual(['P0', 'P1', 'P2', 'P3', 'P4', 'P5']);
    // Without notes of its own there is nothing to weigh, so the result is empty however many
    // products are offered.
    expect(similarByNotes(bare, [open, ...many])).toEqual([]);
  });

  test('over the shipped catalog: six others, each sharing notes', () => {
    // Needs a product with exactly this name in the catalog; the cast hides an undefined result,
    // which would then fail inside similarByNotes.
    const khamrah = CATALOG.find((p) => p.name === 'Khamrah') as Product;
    const matches = similarByNotes(khamrah);
    expect(matches).toHaveLength(6);
    for (const match of matches) {
      expect(match.product).not.toBe(khamrah);
      expect(match.shared.length).toBeGreaterThan(0);
      // A shared note must be on both sides; a note of only one product would put a false reason
      // beside the match.
      expect(match.shared.every((note) => hasNote(khamrah, note) && hasNote(match.product, note))).toBe(true);
    }
    const scores = matches.map((m) => m.score);
    expect([...scores].sort((a, b) => b - a)).toEqual(scores);
  });
});
