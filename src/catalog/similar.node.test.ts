/*
 * Tests the looser search from the whole section down to single words. Queries first run against
 * the shipped catalog, then against small lists where rank, ties and filters can be followed by
 * hand. The next group reads a list in pieces and checks that a query gets the same answer however
 * the reading was split, or null when it may not wait. After that come the word readers and the
 * typo check, one input at a time. Random queries at the end hold the section to the exact list:
 * no repeats, and the same filters.
 */
import * as fc from 'fast-check';

import { product } from './__fixtures__/product';
import {
  ALL,
  CATALOG,
  INITIAL_FILTERS,
  filteredProducts,
  volumeSummary,
  type CatalogFilters,
  type Product,
} from './data';
import { otherLayout, queryWords, readings, skeleton, textWords } from './readings';
import {
  isOneTypo,
  isSimilarPrepared,
  onSimilarPrepared,
  prepareSimilar,
  prepareSimilarSome,
  similarProducts,
  similarProductsIfPrepared,
} from './similar';

const names = (list: readonly Product[]) => list.map((p) => p.name);

/**
 * Both lists come from the same filters and products, as the section depends on what the exact
 * list shows. The query is spread last, so it wins over one in the given filters.
 */
function search(query: string, filters: Partial<CatalogFilters> = {}, products: readonly Product[] = CATALOG) {
  const all = { ...INITIAL_FILTERS, ...filters, query };
  return { exact: filteredProducts(all, {}, products), similar: similarProducts(all, products) };
}

describe('the looser search over the shipped catalog', () => {
  // query, products it must find (in the exact list or the section), products it must not.
  test.each<[string, string[], string[]]>([
    ['хамра', ['Khamrah'], ['Al Haramain Amber Rose']],
    ['кхамра', ['Khamrah'], []],
    ['латтафа', ['Khamrah', 'LAYALI AL QAMAR', 'VANILLE SAUVAGE'], ['ARMAF CLUB DE NUIT BLING TRAVEL BUDDY SET']],
    ['латафа', ['Khamrah', 'AMEER'], ['ZENITH BLUE']],
    ['амбер', ['AMEER AMBER', 'HORIZON AMBER', 'Reef 82 Amber'], ['Khamrah']],
    ['амир', ['AMEER', 'MALAKI AL AMEER', 'AMEERAT AL LULUAH'], ['WAFA AMBER']],
    ['анбар', ['ANBAR LEATHER', 'NAFAS AL ANBAR'], ['AMEER AMBER']],
    ['latafa', ['Khamrah'], []],
    ['khamra', ['Khamrah'], []],
    ['club armaf', ['ARMAF CLUB DE NUIT BLING TRAVEL BUDDY SET'], ['ARMAF CAPRI NIGHT']],
    ['khmarah', ['Khamrah'], []],
    ['lattaaf', ['Khamrah', 'BAIDA'], []],
    // Lattafa and its houses
    ['джуд', ['JOOD', 'MISK JOOD'], []],
    ['нур аль суха', ['NOOR AL SUHA'], ['NOOR BODY MIST', 'AMAL SUHA']],
    ['асил', ['ASEEL WISAL', 'ASEEL CRYSTAL'], []],
    ['рухи уд', ['ROUHI OUD'], ['ROUHI AREEJ', 'OLAYA OUD OIL']],
    ['фиддах', ['FIDDAH', 'NAJMAT AL FIDDAH'], []],
    ['бадр', ['BADR ICE', 'BADR RITAJ'], []],
    ['ванилле', ['VANILLE INFINI', 'VANILLE SAUVAGE'], []],
    // Afnan
    ['зенит', ['ZENITH BLUE', 'TEMPEST ZENITH'], []],
    ['обсидиан', ['OBSIDIAN POUR HOMME'], []],
    ['фантом', ['PHANTOM NIGHT', 'PHANTOM LEATHER'], []],
    ['homme nomad', ['NOMAD POUR HOMME'], ['NOMAD EXTRAIT']],
    ['sovreign prive', ['SOVEREIGN PRIVE'], ['SOVEREIGN SILVER']],
    // Armaf
    ['клуб де нуит', ['ARMAF CLUB DE NUIT BLING TRAVEL BUDDY SET'], []],
    ['армаф', ['Armaf', 'ARMAF CAPRI NIGHT', 'AMORE SILVER'], ['Khamrah']],
    ['силенцио', ['ARMAF SILENZIO BLACK', 'ARMAF NOBILE SILENZIO'], []],
    ['капри', ['ARMAF CAPRI NIGHT', 'ARMAF CAVALLO CAPRI'], []],
    ['notte leggenda', ['ARMAF LEGGENDA NOTTE'], ['ARMAF LEGGENDA RIVALE']],
    // Al Haramain
    ['аль харамейн', ['Al Haramain Azure', 'Haramain Oudh'], ['Khamrah']],
    ['мухаллат', ['Haramain Mukhallat', 'Al Haramain Midnight Mukhallat'], []],
    ['бахур', ['AL HARAMAIN GARDEN BAKHOOR', 'Al Haramain Ivory Bakhoor'], []],
    ['oudh', ['Haramain Oudh', 'ROUHI OUD', 'COBALT OUD'], []],
    // REEF Perfumes
    ['риф 15', ['Reef 15 Perfume'], ['Reef 14 Perfume', 'REEF 16']],
    ['риф 80', ['Reef 80 Leather'], ['REEF 90']],
    // Typed on the Russian layout
    ['лрфькфр', ['Khamrah'], []],
    ['фтифк', ['ANBAR LEATHER', 'NAFAS AL ANBAR'], []],
    ['дфеефаф', ['Khamrah', 'LAYALI AL QAMAR'], ['ARMAF CAPRI NIGHT']],
    ['фкьфа', ['Armaf', 'ARMAF CAPRI NIGHT'], ['Khamrah']],
    ['сдги фкьфа', ['ARMAF CLUB DE NUIT BLING TRAVEL BUDDY SET'], ['ARMAF CAPRI NIGHT']],
    ['ифшвф 100ьд', ['DHAHABI BAIDA', 'BAIDA AL RUBA'], ['BAIDA', 'BAIDA SPORT BODY SPRAY']],
    ['кууа 15', ['Reef 15 Perfume'], ['Reef 14 Perfume']],
    // Typed on the Latin layout
    ['[fvhf', ['Khamrah'], []],
    ['kfnnfaf', ['Khamrah', 'AMEER'], ['ZENITH BLUE']],
    ['fvbh', ['AMEER', 'MALAKI AL AMEER'], []],
    ['vb[fkkfn', ['Haramain Mukhallat'], []],
    // Only the word that reads as nothing is read again
    ['lattafa лрфькфр', ['Khamrah'], ['LAYALI AL QAMAR']],
  ])('%s', (query, found, notFound) => {
    // Most rows meet through a shared skeleton: "хамра" may be read as hamra, and khamrah becomes
    // hamra once kh is written h and the final h is dropped. Rows on the wrong layout are first
    // turned back key by key, "лрфькфр" into khamrah. The third column guards against reading too
    // much into a word.
    const { exact, similar } = search(query);
    // Both lists are joined because a row only asks that the product is shown; which list shows it
    // depends on whether the query is a plain substring of the product's text.
    const all = names([...exact, ...similar]);
    for (const name of found) expect(all).toContain(name);
    for (const name of notFound) expect(all).not.toContain(name);
    // Never twice: the section leaves out what the exact list already shows.
    expect(similar.filter((p) => exact.includes(p))).toEqual([]);
  });

  test('every spelling of a volume finds every product with that volume, and only those', () => {
    // The summary is split into its volumes and compared whole, so a longer volume that merely
    // ends in "100 мл" does not count.
    const hundred = CATALOG.filter((p) => volumeSummary(p).split(' · ').includes('100 мл'));
    // Without a floor, an empty expected list would let a search that finds nothing pass.
    expect(hundred.length).toBeGreaterThan(400);
    for (const query of ['100 мл', '100мл', '100 ml', '100ml', '100 ML', '100 м']) {
      // The spellings divide the products differently between the two lists, since only some stand
      // in the titles letter for letter. Their union must stay the same, and sets leave the order
      // out of it.
      const { exact, similar } = search(query);
      expect(new Set([...exact, ...similar])).toEqual(new Set(hundred));
    }
  });

  test('Russian spellings of the brand find all of its products, the house filter still applies', () => {
    const lattafa = CATALOG.filter((p) => p.brand === 'Lattafa');
    // The section alone has to hold the whole brand here, so none of these products may come from
    // the exact list: the Cyrillic spelling is no substring of their texts.
    expect(new Set(search('латтафа').similar)).toEqual(new Set(lattafa));
    const alhambra = search('латтафа', { brand: 'Lattafa', line: 'Maison Alhambra' }).similar;
    // every() is true for an empty list, so this line gives the next one its meaning.
    expect(alhambra.length).toBeGreaterThan(0);
    expect(alhambra.every((p) => p.line === 'Maison Alhambra')).toBe(true);
  });

  test.each([
    ['', 'an empty query'],
    ['   ', 'white space only'],
    ['kh', 'two Latin letters the exact list answers'],
    ['zzzzz', 'one letter typed over and over'],
    ['khamrah x', 'a word that meets nothing'],
    ['xyzqw', 'a long word that meets nothing'],
    ['ывфывф', 'nothing on either layout'],
    ['[[[', 'keys that read as one letter on the other layout'],
    ['духи', 'a word that names nothing'],
    ['купить духи', 'only words that name nothing'],
  ])('no section for %j (%s)', (query) => {
    // The rows reach an empty section by different ways. "zzzzz" shrinks to the single letter z,
    // as doubled letters are written once, and "[[[" turns into "ххх", which also reads as one
    // letter. "ывфывф" is "sdasda" on the other layout and names nothing there either.
    expect(search(query).similar).toEqual([]);
  });

  test.each<[string, string]>([
    ['х', 'Khamrah'],
    ['ха', 'Khamrah'],
    ['уд', 'ROUHI OUD'],
    ['[fv', 'Khamrah'], // "хам" on the other layout
  ])('from the first letter typed: %j finds %s', (query, name) => {
    // A short word has to meet the start of a longer one: "ха" reads as ha, which begins hamra.
    // "уд" reads as ud, the whole skeleton of oud.
    expect(names(search(query).similar)).toContain(name);
  });

  test("a word that meets the products' own words as written takes no typos", () => {
    expect(names(search('khamrah').exact)).toEqual(['Khamrah']);
    // The exact list already shows the one product named so, and other words a letter away must
    // not be offered beside it.
    expect(search('khamrah').similar).toEqual([]);
    // hamsa is one letter from hamra, and names HAMSA products as it stands.
    expect(names(search('хамса').similar)).not.toContain('Khamrah');
    // The right product must be there too, or the line above would also pass on an empty section.
    expect(names(search('хамса').similar)).toContain('HAMSA BLUE');
  });
});

describe('ranking and filters on a small list', () => {
  // Skeletons decide how these names relate: SAFEER and SAFFEER both become safer, SAFEERA becomes
  // safera and so only starts with it, and SAFIER becomes safier, which is a different word.
  const equal = product({ name: 'SAFEER ELIXIR', brand: 'Lattafa', line: 'Lattafa' });
  const prefix = product({ name: 'SAFEERA NOIR', brand: 'Lattafa', line: 'Lattafa', gender: 'Женский' });
  const typo = product({ name: 'SAFIER BLUE', brand: 'Afnan', line: 'Afnan' });
  const exactHit = product({ name: 'SAFEER OUD', brand: 'Armaf', line: 'Armaf' });
  const other = product({ name: 'AMBER ROSE', brand: 'Armaf', line: 'Armaf' });
  const doubled = product({ name: 'SAFFEER GOLD', brand: 'Afnan', line: 'Afnan' });
  // The order is mixed on purpose: the typo and the longer word stand before the whole-word
  // matches, so a search that merely kept list order would fail.
  const list = [typo, prefix, other, exactHit, equal, doubled];

  // "сафир" may be read as safer, as и is also written e. Four names hold that whole word and stay
  // in list order, with the twin last because it was added last. SAFEERA NOIR drops behind them
  // although it is second in the list, and SAFIER BLUE is missing because typos are not tried once
  // something meets as written.
  test('best match first: a whole word, then the start of a word; ties keep list order', () => {
    const twin = product({ name: 'SAFEER ROSE', brand: 'Lattafa', line: 'Lattafa' });
    expect(names(similarProducts({ ...INITIAL_FILTERS, query: 'сафир' }, [...list, twin]))).toEqual([
      'SAFEER OUD',
      'SAFEER ELIXIR',
      'SAFFEER GOLD',
      'SAFEER ROSE',
      'SAFEERA NOIR',
    ]);
  });

  // Both products known only by their notes stand first in the list, so names can lead only by
  // rank. "роуз" reads as ros, the skeleton of rose, and ROSEWOOD becomes rosevod, which starts
  // with it. In the last query safiar differs from safier by one changed letter, while from safer
  // it is two changes away.
  test("a product's own words before its gender, notes and kind; typos only when nothing meets as written", () => {
    const rosy = product({ name: 'VELVET NOIR', notes: { top: ['роза'], heart: [], base: [] } });
    const named = product({ name: 'ROSE GARDEN' });
    const started = product({ name: 'ROSEWOOD' });
    const rosy2 = product({ name: 'MIDNIGHT', notesGeneral: ['розовый перец'] });
    const roses = [rosy, rosy2, started, named];
    // A whole word of a name, the start of one, a note's whole word (rose, of роза), the start
    // of one (roses, of розовый перец's baies roses).
    expect(names(similarProducts({ ...INITIAL_FILTERS, query: 'роуз' }, roses))).toEqual([
      'ROSE GARDEN',
      'ROSEWOOD',
      'VELVET NOIR',
      'MIDNIGHT',
    ]);
    // "роз" reads as the names' rose, and is the stem of роза and of розовый: equal, in list order.
    expect(names(similarProducts({ ...INITIAL_FILTERS, query: 'роз' }, roses))).toEqual([
      'ROSE GARDEN',
      'ROSEWOOD',
      'VELVET NOIR',
      'MIDNIGHT',
    ]);
    // One slip from safier, and nothing else: the typo finds it.
    expect(names(similarProducts({ ...INITIAL_FILTERS, query: 'safiar' }, list))).toEqual(['SAFIER BLUE']);
  });

  test('the section leaves out the exact results and follows brand, house, gender and longevity', () => {
    const query = 'safeer';
    // These three hold "safeer" letter for letter. "saffeer" does not, as its second f breaks the
    // run, so that product is left for the section.
    expect(names(filteredProducts({ ...INITIAL_FILTERS, query }, {}, list))).toEqual([
      'SAFEERA NOIR',
      'SAFEER OUD',
      'SAFEER ELIXIR',
    ]);
    // SAFIER BLUE stays out as well: the query meets words as written, so no typo is allowed.
    expect(names(similarProducts({ ...INITIAL_FILTERS, query }, list))).toEqual(['SAFFEER GOLD']);
    // A Cyrillic query is no substring of these Latin texts, so the exact list is empty and the
    // section shows each match that passes the filter.
    expect(names(similarProducts({ ...INITIAL_FILTERS, query: 'сафир', brand: 'Lattafa' }, list))).toEqual([
      'SAFEER ELIXIR',
      'SAFEERA NOIR',
    ]);
    expect(names(similarProducts({ ...INITIAL_FILTERS, query: 'сафир', gender: 'Женский' }, list))).toEqual([
      'SAFEERA NOIR',
    ]);
    // None of the list's products is given this longevity, so good matches are still dropped and
    // the section is empty.
    expect(similarProducts({ ...INITIAL_FILTERS, query: 'сафир', longevity: 'Заявлена высокая' }, list)).toEqual([]);
  });

  test('a query that finds products is not read on the other layout, and that reading follows the filters', () => {
    // "rjhf" on the Russian layout is "кора".
    const latin = product({ name: 'RJHF ONE', brand: 'Armaf', line: 'Armaf' });
    const russian = product({ name: 'KORA TWO', brand: 'Lattafa', line: 'Lattafa' });
    const both = [latin, russian];
    // The plain substring finds RJHF ONE, which settles that the keys were meant as typed.
    expect(filteredProducts({ ...INITIAL_FILTERS, query: 'rjhf' }, {}, both)).toEqual([latin]);
    expect(similarProducts({ ...INITIAL_FILTERS, query: 'rjhf' }, both)).toEqual([]);
    // Found elsewhere in the list, it is no wrong-layout query under a brand that lacks it.
    expect(similarProducts({ ...INITIAL_FILTERS, query: 'rjhf', brand: 'Lattafa' }, both)).toEqual([]);
    // No product holds both words. Were "rjhf" read again as "кора", KORA TWO would match the
    // pair, but the word already meets RJHF ONE and keeps its own reading.
    expect(similarProducts({ ...INITIAL_FILTERS, query: 'rjhf two' }, both)).toEqual([]);
    // The other direction: л, щ, к and ф sit on the keys k, o, r and a, which gives "kora". As
    // Cyrillic letters they meet nothing in this list, so the second reading is allowed.
    expect(similarProducts({ ...INITIAL_FILTERS, query: 'лщкф' }, both)).toEqual([russian]);
    // The second reading obeys the brand filter too: KORA TWO is a Lattafa product, so under Armaf
    // nothing is left.
    expect(similarProducts({ ...INITIAL_FILTERS, query: 'лщкф', brand: 'Armaf' }, both)).toEqual([]);
  });

  test('the placeholder title "Default Title" is no text to find', () => {
    const single = product({ name: 'MUNA', variants: ['Default Title'] });
    // One typo from "default" and "title", and no substring of the exact search text.
    expect(similarProducts({ ...INITIAL_FILTERS, query: 'defualt' }, [single])).toEqual([]);
    // Each of the two queries has one pair of neighbouring letters swapped, a slip that would be
    // forgiven if the placeholder's words were kept as text.
    expect(similarProducts({ ...INITIAL_FILTERS, query: 'titel' }, [single])).toEqual([]);
    // The control: the same product is found by its real words. In the exact search text the name
    // comes before the brand, so this word order is no substring and the section has to answer.
    expect(similarProducts({ ...INITIAL_FILTERS, query: 'lattafa muna' }, [single])).toEqual([single]);
  });

  test('a list that grows in place (the web build fills its catalog once loaded) is read again', () => {
    // The array stays the same object while its length goes from 1 to 2. Words remembered for the
    // array alone would keep answering the second query with nothing.
    const growing: Product[] = [other];
    expect(similarProducts({ ...INITIAL_FILTERS, query: 'сафир' }, growing)).toEqual([]);
    growing.push(equal);
    expect(similarProducts({ ...INITIAL_FILTERS, query: 'сафир' }, growing)).toEqual([equal]);
  });
});

describe('preparing in pieces', () => {
  // Says that time is up whenever it is asked, which forces the smallest possible pieces.
  const always = () => true;
  const section = (query: string, products: readonly Product[], filters: Partial<CatalogFilters> = {}) =>
    names(similarProducts({ ...INITIAL_FILTERS, ...filters, query }, products));

  // Queries that lean on every part of the index: letter words, typos, volumes, numbers,
  // several words, the other layout, filters.
  const queries: [string, Partial<CatalogFilters>][] = [
    ['хамра', {}],
    ['латтафа 100 мл', {}],
    ['club armaf', {}],
    ['khmarah', {}],
    ['лрфькфр', {}],
    ['риф 15', {}],
    ['100ml', { brand: 'Afnan' }],
    ['амбер', { gender: 'Женский' }],
    ['sovreign prive', {}],
    ['ифшвф 100ьд', {}],
  ];

  test('a list read one product per piece answers every query as one read at once', () => {
    // Two separate copies, so that neither gains from the reading of the other, nor from what
    // earlier tests have read of CATALOG itself.
    const inPieces = [...CATALOG];
    const atOnce = [...CATALOG];
    prepareSimilar(atOnce);
    // A piece asked to stop at once still reads one product: one call per product, and one to
    // put the spellings in order.
    let calls = 1;
    // A call returns false while work remains, and the loop counts those calls. The last one
    // returns true and is covered by starting at 1.
    while (!prepareSimilarSome(always, inPieces)) calls += 1;
    // Pins the size of a piece: a call that read two products, or ordered the spellings together
    // with the last product, would give a smaller number.
    expect(calls).toBe(CATALOG.length + 1);
    for (const [query, filters] of queries)
      expect(section(query, inPieces, filters)).toEqual(section(query, atOnce, filters));
  });

  test('a query typed before the pieces end is answered from the whole list, and the pieces stop', () => {
    const list = [
      product({ name: 'AMBER ROSE', brand: 'Armaf', line: 'Armaf' }),
      product({ name: 'SAFIER BLUE', brand: 'Afnan', line: 'Afnan' }),
      product({ name: 'OUD MOOD', brand: 'Lattafa', line: 'Lattafa' }),
      product({ name: 'SAFEER ELIXIR', brand: 'Lattafa', line: 'Lattafa' }),
      product({ name: 'SAFEERA NOIR', brand: 'Lattafa', line: 'Lattafa', variants: ['50ML', '100ML'] }),
    ];
    // Each call reads one product, so AMBER ROSE and SAFIER BLUE are known when the first query
    // comes, and each product asked for below is still unread.
    expect(prepareSimilarSome(always, list)).toBe(false);
    expect(prepareSimilarSome(always, list)).toBe(false);
    // Two of five read: the three products after them are found all the same.
    expect(section('сафир', list)).toEqual(['SAFEER ELIXIR', 'SAFEERA NOIR']);
    // у is also written o and doubled letters once, so "мууд" may be read as mod, the skeleton of
    // mood.
    expect(section('мууд', list)).toEqual(['OUD MOOD']);
    // The title 50ML and the query "50 мл" both become the single word 50ml.
    expect(section('50 мл', list)).toEqual(['SAFEERA NOIR']);
    // The first query finished the reading itself, so the next piece finds nothing left and says
    // so at once.
    expect(prepareSimilarSome(always, list)).toBe(true);
  });

  test('a piece stops when its time is up, and the next one goes on from there', () => {
    // slice makes a new array, so none of these ten products counts as read yet.
    const list = CATALOG.slice(0, 10);
    let asked = 0;
    // Lets two questions pass and stops at each third, which stands in for a time limit without a
    // real clock.
    const afterThree = () => {
      asked += 1;
      return asked % 3 === 0;
    };
    // Both calls stop at their third question, so six of the ten products are read and the second
    // call did not start over.
    const done = [prepareSimilarSome(afterThree, list), prepareSimilarSome(afterThree, list)];
    expect(done).toEqual([false, false]);
    expect(asked).toBe(6);
    // A callback that never stops lets one call read the remaining four products and put the
    // spellings in order.
    expect(prepareSimilarSome(() => false, list)).toBe(true);
    // Still 6, because the call above was given another callback.
    expect(asked).toBe(6);
    // Read and in order: a piece now has nothing to do, and asks nothing.
    expect(prepareSimilarSome(afterThree, list)).toBe(true);
    // A finished list returns before the callback is asked, so calling again costs nothing.
    expect(asked).toBe(6);
  });

  describe('a query that must not wait for the rest of the pieces', () => {
    // A function and not a shared array: what has been read belongs to one array, and each test
    // needs one that is still unread.
    const list = () => [
      product({ name: 'AMBER ROSE', brand: 'Armaf', line: 'Armaf' }),
      product({ name: 'SAFIER BLUE', brand: 'Afnan', line: 'Afnan' }),
      product({ name: 'OUD MOOD', brand: 'Lattafa', line: 'Lattafa' }),
      product({ name: 'SAFEER ELIXIR', brand: 'Lattafa', line: 'Lattafa' }),
      product({ name: 'SAFEERA NOIR', brand: 'Lattafa', line: 'Lattafa', variants: ['50ML', '100ML'] }),
    ];
    // Keeps null apart from an empty list. Null means the words are not read yet, and [] is a real
    // answer with no products; mixing them up would tell a shopper that nothing was found too
    // early.
    const early = (query: string, products: readonly Product[]) => {
      const found = similarProductsIfPrepared({ ...INITIAL_FILTERS, query }, products);
      return found === null ? null : names(found);
    };

    test.each<[string, string[] | null]>([
      // Queries that need the words: no answer yet.
      ['сафир', null],
      ['мууд', null],
      ['50 мл', null],
      ['safeer', null],
      // Queries the looser search leaves to the exact list: answered as ever.
      ['', []],
      ['  ', []],
      ['sa', []],
    ])('%j before the words are read: %j, and nothing more is read', (query, answer) => {
      const products = list();
      // One product is read first, so the query meets a list that is begun but not finished.
      expect(prepareSimilarSome(always, products)).toBe(false);
      expect(early(query, products)).toEqual(answer);
      // Four products and their ordering still to read: the early query read none of them.
      let pieces = 1;
      // Had the early query read the list, the first call here would return true and pieces would
      // stay 1. Instead four calls read the four products left, and a fifth puts the spellings in
      // order.
      while (!prepareSimilarSome(always, products)) pieces += 1;
      expect(pieces).toBe(5);
    });

    test('once the pieces end, the same answers as a list read at once, and the listeners are told once', () => {
      const products = list();
      const atOnce = list();
      prepareSimilar(atOnce);
      const told = jest.fn();
      // The returned function takes the listener off again. It is called in finally, so a failing
      // check does not leave the listener behind for later tests.
      const stop = onSimilarPrepared(told);
      try {
        expect(isSimilarPrepared(products)).toBe(false);
        // The body runs only after a call that returned false, so this checks that unfinished
        // pieces tell no one. The call that returns true ends the loop and is the one to tell.
        while (!prepareSimilarSome(always, products)) expect(told).not.toHaveBeenCalled();
        expect(told).toHaveBeenCalledTimes(1);
        expect(isSimilarPrepared(products)).toBe(true);
        expect(early('сафир', products)).toEqual(['SAFEER ELIXIR', 'SAFEERA NOIR']);
        expect(early('мууд', products)).toEqual(['OUD MOOD']);
        // The list read at once serves as the reference, so letter words, a volume and a whole
        // brand must come out the same, order included.
        for (const query of ['сафир', 'мууд', '50 мл', 'амбер', 'латтафа'])
          expect(early(query, products)).toEqual(early(query, atOnce));
      } finally {
        stop();
      }
      prepareSimilarSome(always, list());
      expect(told).toHaveBeenCalledTimes(1);
    });

    test('a list read by a query, and a list that has grown since it was read', () => {
      const products = list();
      // The waiting search reads it all when asked.
      expect(isSimilarPrepared(products)).toBe(false);
      // The search that may wait reads what is missing, and this also makes the list ready for the
      // one that may not.
      similarProducts({ ...INITIAL_FILTERS, query: 'сафир' }, products);
      expect(isSimilarPrepared(products)).toBe(true);
      expect(early('мууд', products)).toEqual(['OUD MOOD']);
      // A sixth product makes the earlier reading stale. The early search then gives null again,
      // where an answer from the old words would silently miss MOOD INDIGO.
      products.push(product({ name: 'MOOD INDIGO' }));
      expect(isSimilarPrepared(products)).toBe(false);
      expect(early('мууд', products)).toBeNull();
      // An empty list has nothing to read.
      expect(isSimilarPrepared([])).toBe(true);
      // An empty list is ready from the start, so the answer is [] and not null; null would leave
      // the caller waiting for a reading that has nothing to do.
      expect(early('мууд', [])).toEqual([]);
    });
  });

  test('a list that grows while its pieces run is read again in full', () => {
    const growing: Product[] = [product({ name: 'AMBER ROSE' }), product({ name: 'SAFEER ELIXIR' })];
    // One of the two products is read before the list grows.
    expect(prepareSimilarSome(always, growing)).toBe(false);
    growing.push(product({ name: 'SAFEERA BLUE' }));
    let calls = 1;
    while (!prepareSimilarSome(always, growing)) calls += 1;
    // Four calls mean a fresh start: three products and the ordering. Going on from the second
    // product would have taken three.
    expect(calls).toBe(4);
    // The product added late is found, and rank still holds: SAFEER is the whole word, SAFEERA
    // only starts with it.
    expect(section('сафир', growing)).toEqual(['SAFEER ELIXIR', 'SAFEERA BLUE']);
  });
});

describe('reading words', () => {
  test.each([
    ['khamrah', 'hamra'],
    ['lattafa', 'latafa'],
    ['ameer', 'amer'],
    ['oud', 'ud'],
    ['phantom', 'fantom'],
    ['oh', 'oh'],
    ['black', 'blak'],
    ['rose', 'ros'],
    ['maison', 'meson'],
    ['sauvage', 'sovag'],
    ['wajd', 'vajd'],
    ['qamar', 'kamar'],
    ['elixir', 'eliksir'],
    ['shaghaf', 'shagaf'],
    ['royal', 'roial'],
    ['ruzh', 'ruzh'],
  ])('skeleton(%s) = %s', (word, expected) => {
    // The groups are rewritten first, then doubled letters are joined, then endings are cut.
    // "sauvage" becomes sovage and loses its final e. "oh" keeps its h because only words longer
    // than two letters lose one, and "ruzh" keeps it because zh is one sound.
    expect(skeleton(word)).toBe(expected);
  });

  test.each<[string, string[]]>([
    ['хамра', ['hamra', 'hamru', 'humra', 'humru']],
    ['латтафа', ['latafa', 'latafu', 'latufa', 'latufu', 'lutafa', 'lutafu', 'lutufa', 'lutufu']],
    ['амир', ['amir', 'amer', 'umir', 'umer']],
    ['джуд', ['jud', 'jod', 'dzhud', 'dzhod', 'djud', 'djod', 'dgud', 'dgod']],
    ['объём', ['obiom', 'obem']],
    [
      'жёлудь',
      ['zhiolud', 'zhiolod', 'zhelud', 'zhelod', 'jiolud', 'jiolod', 'jelud', 'jelod'].concat([
        'giolud',
        'giolod',
        'gelud',
        'gelod',
      ]),
    ],
    ['khamrah', ['hamra']],
  ])('readings(%s)', (word, expected) => {
    // Compared as sets, as only the mix of readings matters here. "хамра" has two letters а with
    // two spellings each, so 2 × 2 = 4. In "джуд" the pair дж is j or d followed by one of three
    // spellings of ж, so 4 × 2 = 8. The ъ in "объём" writes nothing.
    expect(new Set(readings(word))).toEqual(new Set(expected));
  });

  test('a reading in the letters first spelt comes first', () => {
    // The first place matters because textWords takes only the first reading of a Cyrillic word in
    // a catalog text. Here it uses s for с and a for а, the first spelling listed for each letter.
    expect(readings('латтафа')[0]).toBe('latafa');
    expect(readings('соверен')[0]).toBe('soveren');
  });

  test.each<[string, string]>([
    ['эликсир', 'eliksir'], // elixir
    ['джамиля', 'jamila'],
    ['найт', 'nigt'], // night
    ['айс', 'is'], // ice, whose c and final e read as k and nothing: the start of "ik"
    ['блэк', 'blak'], // black
    ['ройал', 'roial'], // royal
    ['харамейн', 'haramen'], // haramain
    ['роуз', 'ros'], // rose
    ['руж', 'rug'], // rouge
    ['нуар', 'noir'], // noir
    ['клаб', 'klub'], // club
    ['голд', 'gold'],
    ['хармони', 'harmoni'],
  ])('an English or French sound written in Cyrillic: %s reads as %s', (word, reading) => {
    // Only one of several readings has to fit, hence toContain. For "найт" the pair ай gives igh,
    // so the word becomes night and then nigt, just as the English word does. For "руж" the pair
    // уж gives uge, and ruge loses its final e, as rouge does.
    expect(readings(word)).toContain(reading);
  });

  test('a long run of ambiguous letters keeps a bounded number of readings', () => {
    // Each half of this word has 2 × 2 × 2 × 3 × 3 × 2 = 144 mixes, so the whole has 20,736. The
    // limit of 256 for each position keeps one odd query from filling memory.
    const many = readings('хиюяжцйухиюяжцйу');
    expect(many.length).toBeGreaterThan(100);
    // An upper bound and not an exact count, because different spellings may still fall together
    // once they are made into skeletons.
    expect(many.length).toBeLessThanOrEqual(256);
  });

  test.each([
    ['100 мл', [{ kind: 'volume', text: '100ml' }]],
    ['100мл', [{ kind: 'volume', text: '100ml' }]],
    ['100 ml', [{ kind: 'volume', text: '100ml' }]],
    ['100 м', [{ kind: 'volume', text: '100ml' }]],
    [
      '100 м khamrah',
      [
        { kind: 'number', text: '100' },
        { kind: 'letters', text: 'м', letters: 1 },
        { kind: 'letters', text: 'khamrah', letters: 7 },
      ],
    ],
    ['2,5ml', [{ kind: 'volume', text: '2.5ml' }]],
    [
      'armaf, club!',
      [
        { kind: 'letters', text: 'armaf', letters: 5 },
        { kind: 'letters', text: 'club', letters: 4 },
      ],
    ],
    [
      '100mlx',
      [
        { kind: 'volume', text: '100ml' },
        { kind: 'letters', text: 'x', letters: 1 },
      ],
    ],
  ])('queryWords(%j)', (text, expected) => {
    // A lone м counts as a unit only at the very end of the text. In "100 м khamrah" more follows,
    // so the number and the letter stay separate words. "100mlx" is cut right after ml, and the
    // comma of "2,5ml" becomes a point so that it can equal a title's 2.5ml.
    expect(queryWords(text)).toEqual(expected);
  });

  test.each([
    ['khamrah lattafa 100ml', ['hamra', 'latafa', '100ml']],
    ['eau de parfum / 100 ml / pour homme', ['eo', 'de', 'parfum', '100ml', 'pur', 'hom']],
    ['eau de parfum / 5 x 2ml / unisex', ['eo', 'de', 'parfum', '5', 'ks', '2ml', 'uniseks']],
    ['10ml roll on 100ml +deo 200 3.4 oz', ['10ml', 'rol', 'on', '100ml', 'deo', '200', '3.4', 'oz']],
    ['reef 100 мл', ['ref', '100ml']],
  ])('textWords(%j)', (text, expected) => {
    // A number becomes a volume only when ml or мл follows, with or without a space: "5 x 2ml"
    // gives 5, ks and 2ml. Slashes and the plus sign only separate words. "homme" becomes home
    // once its double m is joined, and then hom without the final e.
    expect(textWords(text)).toEqual(expected);
  });

  test.each([
    ['ghbdtn', 'привет'],
    ['[fvhf', 'хамра'],
    ['лрфькфр', 'khamrah'],
    [';tkfybt', 'желание'],
    ["'ktvtyn", 'элемент'],
    ['.,rf', 'юбка'],
    ['`krf', 'ёлка'],
    ['100ьд', '100ml'],
    ['khamrah лрфькфр', 'лрфькфр khamrah'],
  ])('otherLayout(%j) = %j', (text, expected) => {
    // Each character is turned by itself, so a text with both alphabets swaps them, as the last
    // row shows. Digits have no partner and stay, which is why "100ьд" still comes out as a
    // volume.
    expect(otherLayout(text)).toBe(expected);
  });

  test.each([
    ['khmara', 'khamra', true], // swapped
    ['lataf', 'latafa', true], // missing at the end
    ['latafaa', 'latafa', true], // added
    ['latefa', 'latafa', true], // changed
    ['altafa', 'latafa', true], // swapped at the start
    ['latafa', 'latafa', false], // the same is no typo
    ['ltfa', 'latafa', false], // two missing
    ['khmrah', 'khamra', false], // two apart
  ])('isOneTypo(%s, %s) = %p', (word, text, expected) => {
    // Exactly one slip is allowed: a letter missing, added or changed, or two neighbours swapped.
    // No slip at all gives false, so an equal word is not counted as a typo. "khmrah" lacks the
    // first a and has an h too many, which makes two.
    expect(isOneTypo(word, text)).toBe(expected);
  });
});

describe('properties', () => {
  // Each seventh product is enough variety from the whole catalog and keeps 600 random runs quick.
  const fixture = CATALOG.filter((_, i) => i % 7 === 0);
  // Letters of both alphabets, digits, the unit мл and capitals. The space is in the list six
  // times, so it is drawn more often and gives several words, blank queries and spaces at the
  // ends.
  const letters = [...'khamrlt фыв аеиоуюя хжцйш 10мл', ...'ABC  '];
  const query = fc.array(fc.constantFrom(...letters), { maxLength: 12 }).map((chars) => chars.join(''));
  // Each field is drawn by itself, so pairs that no product has, such as Armaf with Maison
  // Alhambra, come up as well.
  const filters = fc.record({
    brand: fc.constantFrom(ALL, 'Lattafa', 'Armaf', 'Afnan', 'Al Haramain', 'REEF Perfumes'),
    line: fc.constantFrom(ALL, 'Lattafa', 'Maison Alhambra'),
    gender: fc.constantFrom(ALL, 'Женский', 'Мужской', 'Унисекс', 'Не указано'),
    longevity: fc.constantFrom(ALL, 'Заявлена высокая', 'Не указана'),
    sortOrder: fc.constantFrom('По коллекциям', 'Название А—Я', 'Сначала дешевле'),
    query,
  });
  // The filter rules written out a second time, so the results are not checked by the code that
  // made them.
  const passes = (p: Product, f: CatalogFilters) =>
    (f.brand === ALL || p.brand === f.brand) &&
    (f.line === ALL || p.line === f.line) &&
    (f.gender === ALL || p.gender === f.gender) &&
    (f.longevity === ALL || p.longevity === f.longevity);

  test('the exact list is still the plain substring search, whatever the query', () => {
    fc.assert(
      fc.property(filters, (f) => {
        // A blank query gives an empty needle, which is part of any text, so the expected list is
        // then each product that passes the filters.
        const needle = f.query.trim().toLowerCase();
        const expected = fixture.filter(
          (p) =>
            passes(p, f) &&
            `${p.name} ${p.brand} ${p.line} ${p.variants.map((v) => v.title).join(' ')}`.toLowerCase().includes(needle),
        );
        // The sort order is fixed because the expected list keeps the order of the fixture; a
        // drawn order by name or price would differ for reasons this test does not ask about.
        const exact = filteredProducts({ ...f, sortOrder: 'По коллекциям' }, {}, fixture);
        expect(exact).toEqual(expected);
        // The result is ignored. The call only stands between two runs of the exact search, to
        // show that it leaves nothing behind that changes the second.
        similarProducts(f, fixture);
        // Reading the query loosely changes nothing of the exact list.
        expect(filteredProducts({ ...f, sortOrder: 'По коллекциям' }, {}, fixture)).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });

  test('the section repeats no exact result and no product, and every filter applies to it', () => {
    fc.assert(
      fc.property(filters, (f) => {
        // Taken under the same filters as the section, as that is the list a shopper sees above
        // it.
        const exact = new Set(filteredProducts(f, {}, fixture));
        const similar = similarProducts(f, fixture);
        // A Set drops repeated products, so an equal size means that the section holds each
        // product once.
        expect(new Set(similar).size).toBe(similar.length);
        for (const p of similar) {
          expect(exact.has(p)).toBe(false);
          expect(passes(p, f)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
