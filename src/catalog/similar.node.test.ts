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
import { isOneTypo, prepareSimilar, prepareSimilarSome, similarProducts } from './similar';

const names = (list: readonly Product[]) => list.map((p) => p.name);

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
    ['ифшвф 100ьд', ['DHAHABI BAIDA'], ['BAIDA AL RUBA']],
    ['кууа 15', ['Reef 15 Perfume'], ['Reef 14 Perfume']],
    // Typed on the Latin layout
    ['[fvhf', ['Khamrah'], []],
    ['kfnnfaf', ['Khamrah', 'AMEER'], ['ZENITH BLUE']],
    ['fvbh', ['AMEER', 'MALAKI AL AMEER'], []],
    ['vb[fkkfn', ['Haramain Mukhallat'], []],
    // Only the word that reads as nothing is read again
    ['lattafa лрфькфр', ['Khamrah'], ['LAYALI AL QAMAR']],
  ])('%s', (query, found, notFound) => {
    const { exact, similar } = search(query);
    const all = names([...exact, ...similar]);
    for (const name of found) expect(all).toContain(name);
    for (const name of notFound) expect(all).not.toContain(name);
    // Never twice: the section leaves out what the exact list already shows.
    expect(similar.filter((p) => exact.includes(p))).toEqual([]);
  });

  test('every spelling of a volume finds every product with that volume, and only those', () => {
    const hundred = CATALOG.filter((p) => volumeSummary(p).split(' · ').includes('100 мл'));
    expect(hundred.length).toBeGreaterThan(400);
    for (const query of ['100 мл', '100мл', '100 ml', '100ml', '100 ML', '100 м']) {
      const { exact, similar } = search(query);
      expect(new Set([...exact, ...similar])).toEqual(new Set(hundred));
    }
  });

  test('Russian spellings of the brand find all of its products, the house filter still applies', () => {
    const lattafa = CATALOG.filter((p) => p.brand === 'Lattafa');
    expect(new Set(search('латтафа').similar)).toEqual(new Set(lattafa));
    const alhambra = search('латтафа', { brand: 'Lattafa', line: 'Maison Alhambra' }).similar;
    expect(alhambra.length).toBeGreaterThan(0);
    expect(alhambra.every((p) => p.line === 'Maison Alhambra')).toBe(true);
  });

  test.each([
    ['', 'an empty query'],
    ['   ', 'white space only'],
    ['kh', 'two letters'],
    ['уд', 'two Cyrillic letters'],
    ['zzzzz', 'one letter typed over and over'],
    ['khamrah x', 'a word that meets nothing'],
    ['xyzqw', 'a long word that meets nothing'],
    ['ывфывф', 'nothing on either layout'],
    ['[[[', 'keys that read as one letter on the other layout'],
    ['[f', 'two keys on the other layout'],
  ])('no section for %j (%s)', (query) => {
    expect(search(query).similar).toEqual([]);
  });

  test('a query the exact list answers fully adds nothing by one letter of a long word', () => {
    expect(names(search('khamrah').exact)).toEqual(['Khamrah']);
    expect(search('khamrah').similar).toEqual([]);
    expect(names(search('oud').similar)).not.toContain('Khamrah');
  });
});

describe('ranking and filters on a small list', () => {
  const equal = product({ name: 'SAFEER ELIXIR', brand: 'Lattafa', line: 'Lattafa' });
  const prefix = product({ name: 'SAFEERA NOIR', brand: 'Lattafa', line: 'Lattafa', gender: 'Женский' });
  const typo = product({ name: 'SAFIER BLUE', brand: 'Afnan', line: 'Afnan' });
  const exactHit = product({ name: 'SAFEER OUD', brand: 'Armaf', line: 'Armaf' });
  const other = product({ name: 'AMBER ROSE', brand: 'Armaf', line: 'Armaf' });
  const list = [typo, prefix, other, exactHit, equal];

  test('best match first: a whole word, then the start of a word, then one typo; ties keep list order', () => {
    const twin = product({ name: 'SAFEER ROSE', brand: 'Lattafa', line: 'Lattafa' });
    expect(names(similarProducts({ ...INITIAL_FILTERS, query: 'сафир' }, [...list, twin]))).toEqual([
      'SAFEER OUD',
      'SAFEER ELIXIR',
      'SAFEER ROSE',
      'SAFEERA NOIR',
      'SAFIER BLUE',
    ]);
  });

  test('the section leaves out the exact results and follows brand, house, gender and longevity', () => {
    const query = 'safeer';
    expect(names(filteredProducts({ ...INITIAL_FILTERS, query }, {}, list))).toEqual([
      'SAFEERA NOIR',
      'SAFEER OUD',
      'SAFEER ELIXIR',
    ]);
    expect(names(similarProducts({ ...INITIAL_FILTERS, query }, list))).toEqual(['SAFIER BLUE']);
    expect(names(similarProducts({ ...INITIAL_FILTERS, query: 'сафир', brand: 'Lattafa' }, list))).toEqual([
      'SAFEER ELIXIR',
      'SAFEERA NOIR',
    ]);
    expect(names(similarProducts({ ...INITIAL_FILTERS, query: 'сафир', gender: 'Женский' }, list))).toEqual([
      'SAFEERA NOIR',
    ]);
    expect(similarProducts({ ...INITIAL_FILTERS, query: 'сафир', longevity: 'Заявлена высокая' }, list)).toEqual([]);
  });

  test('a query that finds products is not read on the other layout, and that reading follows the filters', () => {
    // "rjhf" on the Russian layout is "кора".
    const latin = product({ name: 'RJHF ONE', brand: 'Armaf', line: 'Armaf' });
    const russian = product({ name: 'KORA TWO', brand: 'Lattafa', line: 'Lattafa' });
    const both = [latin, russian];
    expect(filteredProducts({ ...INITIAL_FILTERS, query: 'rjhf' }, {}, both)).toEqual([latin]);
    expect(similarProducts({ ...INITIAL_FILTERS, query: 'rjhf' }, both)).toEqual([]);
    // Found elsewhere in the list, it is no wrong-layout query under a brand that lacks it.
    expect(similarProducts({ ...INITIAL_FILTERS, query: 'rjhf', brand: 'Lattafa' }, both)).toEqual([]);
    expect(similarProducts({ ...INITIAL_FILTERS, query: 'rjhf two' }, both)).toEqual([]);
    expect(similarProducts({ ...INITIAL_FILTERS, query: 'лщкф' }, both)).toEqual([russian]);
    expect(similarProducts({ ...INITIAL_FILTERS, query: 'лщкф', brand: 'Armaf' }, both)).toEqual([]);
  });

  test('the placeholder title "Default Title" is no text to find', () => {
    const single = product({ name: 'MUNA', variants: ['Default Title'] });
    // One typo from "default" and "title", and no substring of the exact search text.
    expect(similarProducts({ ...INITIAL_FILTERS, query: 'defualt' }, [single])).toEqual([]);
    expect(similarProducts({ ...INITIAL_FILTERS, query: 'titel' }, [single])).toEqual([]);
    expect(similarProducts({ ...INITIAL_FILTERS, query: 'lattafa muna' }, [single])).toEqual([single]);
  });

  test('a list that grows in place (the web build fills its catalog once loaded) is read again', () => {
    const growing: Product[] = [other];
    expect(similarProducts({ ...INITIAL_FILTERS, query: 'сафир' }, growing)).toEqual([]);
    growing.push(equal);
    expect(similarProducts({ ...INITIAL_FILTERS, query: 'сафир' }, growing)).toEqual([equal]);
  });
});

describe('preparing in pieces', () => {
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
    const inPieces = [...CATALOG];
    const atOnce = [...CATALOG];
    prepareSimilar(atOnce);
    // A piece asked to stop at once still reads one product: one call per product.
    let calls = 1;
    while (!prepareSimilarSome(always, inPieces)) calls += 1;
    expect(calls).toBe(CATALOG.length);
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
    expect(prepareSimilarSome(always, list)).toBe(false);
    expect(prepareSimilarSome(always, list)).toBe(false);
    // Two of five read: the three products after them are found all the same.
    expect(section('сафир', list)).toEqual(['SAFEER ELIXIR', 'SAFEERA NOIR', 'SAFIER BLUE']);
    expect(section('мууд', list)).toEqual(['OUD MOOD']);
    expect(section('50 мл', list)).toEqual(['SAFEERA NOIR']);
    expect(prepareSimilarSome(always, list)).toBe(true);
  });

  test('a piece stops when its time is up, and the next one goes on from there', () => {
    const list = CATALOG.slice(0, 10);
    let asked = 0;
    const afterThree = () => {
      asked += 1;
      return asked % 3 === 0;
    };
    const done = [prepareSimilarSome(afterThree, list), prepareSimilarSome(afterThree, list)];
    expect(done).toEqual([false, false]);
    expect(asked).toBe(6);
    expect(prepareSimilarSome(() => false, list)).toBe(true);
    // The tenth product is never followed by a question: nothing is left to stop.
    expect(asked).toBe(6);
  });

  test('a list that grows while its pieces run is read again in full', () => {
    const growing: Product[] = [product({ name: 'AMBER ROSE' }), product({ name: 'SAFEER ELIXIR' })];
    expect(prepareSimilarSome(always, growing)).toBe(false);
    growing.push(product({ name: 'SAFIER BLUE' }));
    let calls = 1;
    while (!prepareSimilarSome(always, growing)) calls += 1;
    expect(calls).toBe(3);
    expect(section('сафир', growing)).toEqual(['SAFEER ELIXIR', 'SAFIER BLUE']);
  });
});

describe('reading words', () => {
  test.each([
    ['khamrah', 'khamra'],
    ['lattafa', 'latafa'],
    ['ameer', 'amer'],
    ['oud', 'ud'],
    ['phantom', 'fantom'],
    ['oh', 'oh'],
  ])('skeleton(%s) = %s', (word, expected) => {
    expect(skeleton(word)).toBe(expected);
  });

  test.each<[string, string[]]>([
    ['хамра', ['khamra', 'hamra']],
    ['латтафа', ['latafa']],
    ['амир', ['amir', 'amer']],
    ['джуд', ['dzhud', 'dzhod', 'djud', 'djod', 'jud', 'jod']],
    ['объём', ['obyom', 'obem']],
    ['жёлудь', ['zhyolud', 'jyolud', 'zhelud', 'jelud', 'zhyolod', 'jyolod', 'zhelod', 'jelod']],
    ['khamrah', ['khamra']],
  ])('readings(%s)', (word, expected) => {
    expect(new Set(readings(word))).toEqual(new Set(expected));
  });

  test('two letters a Latin name writes with one', () => {
    expect(readings('эликсир')).toEqual(expect.arrayContaining(['elixir', 'eliksir', 'elicsir']));
    expect(readings('джамиля')).toEqual(expect.arrayContaining(['jamilya', 'jamila', 'dzhamila']));
  });

  test('a long run of ambiguous letters keeps a bounded number of readings', () => {
    const many = readings('хиюяжцйухиюяжцйу');
    expect(many.length).toBeGreaterThan(100);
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
    expect(queryWords(text)).toEqual(expected);
  });

  test.each([
    ['khamrah lattafa 100ml', ['khamra', 'latafa', '100ml']],
    ['eau de parfum / 100 ml / pour homme', ['eau', 'de', 'parfum', '100ml', 'pur', 'home']],
    ['eau de parfum / 5 x 2ml / unisex', ['eau', 'de', 'parfum', '5', 'x', '2ml', 'unisex']],
    ['10ml roll on 100ml +deo 200 3.4 oz', ['10ml', 'rol', 'on', '100ml', 'deo', '200', '3.4', 'oz']],
    ['reef 100 мл', ['ref', '100ml']],
  ])('textWords(%j)', (text, expected) => {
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
    expect(isOneTypo(word, text)).toBe(expected);
  });
});

describe('properties', () => {
  const fixture = CATALOG.filter((_, i) => i % 7 === 0);
  const letters = [...'khamrlt фыв аеиоуюя хжцйш 10мл', ...'ABC  '];
  const query = fc.array(fc.constantFrom(...letters), { maxLength: 12 }).map((chars) => chars.join(''));
  const filters = fc.record({
    brand: fc.constantFrom(ALL, 'Lattafa', 'Armaf', 'Afnan', 'Al Haramain', 'REEF Perfumes'),
    line: fc.constantFrom(ALL, 'Lattafa', 'Maison Alhambra'),
    gender: fc.constantFrom(ALL, 'Женский', 'Мужской', 'Унисекс', 'Не указано'),
    longevity: fc.constantFrom(ALL, 'Заявлена высокая', 'Не указана'),
    sortOrder: fc.constantFrom('По коллекциям', 'Название А—Я', 'Сначала дешевле'),
    query,
  });
  const passes = (p: Product, f: CatalogFilters) =>
    (f.brand === ALL || p.brand === f.brand) &&
    (f.line === ALL || p.line === f.line) &&
    (f.gender === ALL || p.gender === f.gender) &&
    (f.longevity === ALL || p.longevity === f.longevity);

  test('the exact list is still the plain substring search, whatever the query', () => {
    fc.assert(
      fc.property(filters, (f) => {
        const needle = f.query.trim().toLowerCase();
        const expected = fixture.filter(
          (p) =>
            passes(p, f) &&
            `${p.name} ${p.brand} ${p.line} ${p.variants.map((v) => v.title).join(' ')}`.toLowerCase().includes(needle),
        );
        const exact = filteredProducts({ ...f, sortOrder: 'По коллекциям' }, {}, fixture);
        expect(exact).toEqual(expected);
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
        const exact = new Set(filteredProducts(f, {}, fixture));
        const similar = similarProducts(f, fixture);
        expect(new Set(similar).size).toBe(similar.length);
        for (const p of similar) {
          expect(exact.has(p)).toBe(false);
          expect(passes(p, f)).toBe(true);
        }
        if (f.query.replace(/\s/g, '').replace(/(.)\1+/g, '$1').length < 3) expect(similar).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});
