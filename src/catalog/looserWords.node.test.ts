// The looser search's words on small lists: what a product is (gender, notes, kind, code),
// words that name nothing, words written together or apart, typos and what is being typed.
import { product, variant } from './__fixtures__/product';
import { INITIAL_FILTERS, type CatalogFilters, type Product } from './data';
import { isFiller, productConcepts, productTextWords } from './productWords';
import { matchedVariant, similarProducts } from './similar';
import { isOneTypoStart, isSwap } from './typos';

const names = (list: readonly Product[]) => list.map((p) => p.name);
/**
 * The query is spread in last, so it wins over one given in `filters`. Names come back in result
 * order, so the expectations below check ranking as well as membership.
 */
const find = (query: string, list: readonly Product[], filters: Partial<CatalogFilters> = {}) =>
  names(similarProducts({ ...INITIAL_FILTERS, ...filters, query }, list));

const him = product({ name: 'NOMAD', brand: 'Afnan', line: 'Afnan', gender: 'Мужской' });
const her = product({ name: 'SIRENA', brand: 'Armaf', line: 'Armaf', gender: 'Женский' });
/**
 * The type here is a gender word, not a kind of product, which is why DALAL is missing from the
 * парфюмерная вода results below.
 */
const both = product({ name: 'DALAL', gender: 'Унисекс', type: 'Унисекс' });
const patchouli = product({
  name: 'ONYX',
  gender: 'Мужской',
  notes: { top: ['бергамот'], heart: [], base: ['пачули', 'уд'] },
});
/**
 * Its notes are in `notesGeneral` rather than the pyramid, so finding CREMA by ваниль shows that
 * the declared notes are searched too.
 */
const vanilla = product({ name: 'CREMA', gender: 'Женский', notesGeneral: ['ваниль', 'бобы тонка'] });
const oil = product({ name: 'RUBA CONCENTRATED OIL', variants: ['20 ML'], type: 'Парфюмерное масло' });
const spray = product({ name: 'NAFAS', variants: ['250ML'], type: 'Парфюмированный спрей для тела' });
const set = product({ name: 'MAJD COFFRET', variants: ['Default Title'], type: 'Подарочный набор' });
/**
 * One small volume is enough to make a product a miniature: 3ml counts although 100ML stands
 * beside it.
 */
const mini = product({ name: 'TAJ', variants: ['100ML', '3ml'] });
/**
 * The type says nothing of the kind; Eau De Parfum, 2ml and Unisex can be read only from the
 * variant title.
 */
const box = product({ name: 'DISCOVERY', variants: ['Eau De Parfum / 5 x 2ml / Unisex'], type: 'FRAGRANCE' });
/**
 * The two codes share their first seven digits, 6291108, and part at the eighth, so a query needs
 * eight digits to tell the variants apart.
 */
const coded = product({
  name: 'ZAHRA',
  variants: [
    { ...variant('30ML'), sku: '6291108111111' },
    { ...variant('100ML'), sku: '6291108222222' },
  ],
});
/**
 * Matches of equal standing are expected in this order, so moving an entry changes the expected
 * arrays below.
 */
const list = [him, her, both, patchouli, vanilla, oil, spray, set, mini, box, coded];

describe('what a product is', () => {
  test('its gender, type, notes and kinds, beside its own words', () => {
    const keys = (p: Product) => productConcepts(p, productTextWords(p).words).map((c) => c.key);
    expect(keys(patchouli)).toEqual([
      'gender:m',
      'type:Парфюмерная вода',
      'kind:edp',
      'note:бергамот',
      'note:пачули',
      'note:уд',
    ]);
    // Repeats are kept: the name and the type both speak of an oil, and kind:oil stands twice. The
    // same goes for COFFRET with Подарочный набор.
    expect(keys(oil)).toEqual(['gender:u', 'type:Парфюмерное масло', 'kind:oil', 'kind:oil']);
    // One type can give two kinds, here the spray and the body product.
    expect(keys(spray)).toEqual(['gender:u', 'type:Парфюмированный спрей для тела', 'kind:spray', 'kind:body']);
    expect(keys(set)).toEqual(['gender:u', 'type:Подарочный набор', 'kind:set', 'kind:set']);
    expect(keys(mini)).toEqual(['gender:u', 'type:Парфюмерная вода', 'kind:edp', 'kind:mini']);
    expect(keys(box)).toEqual(['gender:u', 'type:FRAGRANCE', 'kind:edp', 'kind:mini']);
  });

  test('the placeholder title is no word of the product', () => {
    // Words are compared in a folded spelling: COFFRET becomes kofret and Lattafa becomes latafa.
    // The latter stands twice because repeated words are not merged.
    expect(productTextWords(set).words).toEqual(['majd', 'kofret', 'latafa', 'latafa']);
  });

  test.each<[string, string[]]>([
    ['мужской', ['NOMAD', 'ONYX']],
    ['мужские', ['NOMAD', 'ONYX']],
    ['мужских', ['NOMAD', 'ONYX']],
    ['для мужчин', ['NOMAD', 'ONYX']],
    ['для мужчинам', ['NOMAD', 'ONYX']],
    ['для него', ['NOMAD', 'ONYX']],
    ['men', ['NOMAD', 'ONYX']],
    ['женская', ['SIRENA', 'CREMA']],
    ['для женщины', ['SIRENA', 'CREMA']],
    ['для неё', ['SIRENA', 'CREMA']],
    ['для нее', ['SIRENA', 'CREMA']],
    // The box says Unisex in its title, its own words: first.
    ['унисекс', ['DISCOVERY', 'DALAL', 'RUBA CONCENTRATED OIL', 'NAFAS', 'MAJD COFFRET', 'TAJ', 'ZAHRA']],
  ])('gender in every form: %j', (query, expected) => {
    // Asking for one gender does not bring the unisex products: DALAL is absent from both the
    // мужской and the женский results.
    expect(find(query, list)).toEqual(expected);
  });

  test.each<[string, string[]]>([
    ['пачули', ['ONYX']],
    ['с бергамотом', ['ONYX']],
    ['patchouli', ['ONYX']],
    ['oud', ['ONYX']],
    ['агар', ['ONYX']], // another name of уд
    ['ванильные', ['CREMA']],
    ['с ванилью', ['CREMA']],
    ['тонка', ['CREMA']],
    ['пачули ваниль', []], // no product has both
    ['пачули мужской', ['ONYX']],
    ['пачули женский', []],
  ])('notes in Russian, in their forms and other names: %j', (query, expected) => {
    // The words must all meet the same product: ONYX has пачули and CREMA has ваниль, so asking
    // for both finds neither. The preposition in "с ванилью" does not count as such a word.
    expect(find(query, list)).toEqual(expected);
  });

  test.each<[string, string[]]>([
    ['масло', ['RUBA CONCENTRATED OIL']],
    ['масляные', ['RUBA CONCENTRATED OIL']],
    ['спрей для тела', ['NAFAS']],
    ['набор', ['MAJD COFFRET']],
    ['подарочный набор', ['MAJD COFFRET']],
    ['подарок', ['MAJD COFFRET']],
    ['пробник', ['TAJ', 'DISCOVERY']],
    ['миниатюра', ['TAJ', 'DISCOVERY']],
    ['отливант', ['TAJ', 'DISCOVERY']],
    // By the type Парфюмерная вода or the title's Eau De Parfum.
    ['парфюмерная вода', ['NOMAD', 'SIRENA', 'ONYX', 'CREMA', 'TAJ', 'DISCOVERY', 'ZAHRA']],
    ['туалетная вода', []],
  ])('kinds of product: %j', (query, expected) => {
    // A partial match is not enough: вода stands in the type of six of these products, yet
    // туалетная вода finds none because туалетная meets nothing.
    expect(find(query, list)).toEqual(expected);
  });
});

describe('words that name nothing', () => {
  test.each([
    ['духи', true],
    ['духов', true],
    ['аромат', true],
    ['ароматы', true],
    ['купить', true],
    ['оригинальные', true],
    ['для', true],
    ['с', true],
    ['во', true],
    ['воя', false], // not a form of во
    ['дух', true],
    ['масло', false],
  ])('isFiller(%j) = %p', (word, expected) => {
    // Longer fillers are known in their inflected forms and even as the bare stem дух, while a
    // short one such as во must match whole, or воя would be dropped too. масло is kept because it
    // names a kind of product.
    expect(isFiller(word)).toBe(expected);
  });

  test('are left out of the every-word rule, and find nothing by themselves', () => {
    expect(find('купить духи пачули', list)).toEqual(['ONYX']);
    expect(find('оригинальный аромат для мужчин', list)).toEqual(['NOMAD', 'ONYX']);
    // With the fillers gone no word is left to search by, and that gives an empty list, not the
    // whole one.
    expect(find('купить духи', list)).toEqual([]);
    expect(find('для', list)).toEqual([]);
  });

  test('one being typed may start a word that names something, and is left out when it meets nothing', () => {
    // "парфюм" starts the types Парфюмерная вода, Парфюмерное масло, Парфюмированный спрей.
    expect(find('парфюм', list)).toEqual([
      'NOMAD',
      'SIRENA',
      'ONYX',
      'CREMA',
      'RUBA CONCENTRATED OIL',
      'NAFAS',
      'TAJ',
      'ZAHRA',
    ]);
    // The trailing space marks the word as finished, so it no longer stands for the start of a
    // longer word. It is then a plain filler, and nothing remains to search for.
    expect(find('парфюм ', list)).toEqual([]);
    // "ду" may become духи: with it, NOMAD meets nothing, so it is left out.
    expect(find('nomad ду', list)).toEqual(['NOMAD']);
  });
});

describe('variant codes', () => {
  test('five or more digits find the variants whose code starts with them, first, and name the variant', () => {
    // Five digits are the shortest code start that counts in full; both variants of ZAHRA begin
    // with these, and the product is still listed once.
    expect(find('62911', list)).toEqual(['ZAHRA']);
    expect(find('6291108222', list)).toEqual(['ZAHRA']);
    expect(find('6291108333', list)).toEqual([]);
    // The eighth digit, 2, fits only the second code, so the variant named is 100ML.
    expect(matchedVariant('6291108222', coded)?.title).toBe('100ML');
    // Spaces around the code are ignored. The eighth digit is 1 here, which picks 30ML.
    expect(matchedVariant(' 62911081 ', coded)?.title).toBe('30ML');
    expect(matchedVariant('6291108333', coded)).toBeNull();
    // Three digits are too few to name a variant, and the volume in the title 100ML is not taken
    // for a code.
    expect(matchedVariant('100', coded)).toBeNull();
  });

  test('three or four digits being typed meet codes, after every other match', () => {
    // The volume 629ML starts with the same digits as the codes of ZAHRA, so the two readings of
    // 629 compete.
    const hundreds = product({ name: 'RIMAL', variants: ['629ML'] });
    expect(find('zahra 629', [coded, hundreds])).toEqual(['ZAHRA']);
    expect(find('629', [coded, hundreds])).toEqual(['ZAHRA']); // RIMAL is in the exact list
    // Two digits are below the least length for a code, so 62 meets nothing and the query fails
    // although zahra matches.
    expect(find('zahra 62', [coded, hundreds])).toEqual([]);
  });
});

describe('spellings', () => {
  // AL HARAMAIN is written apart and ALHAMBRA together, to try joining in both directions. The
  // volumes of SOVEREIGN overlap: 10 is the start of 100 and 105.
  const words = [
    product({ name: 'AL HARAMAIN AMBER' }),
    product({ name: 'NOBLE SPORT' }),
    product({ name: 'ALHAMBRA NOIR' }),
    product({ name: 'AMAL' }),
    product({ name: 'SOVEREIGN', variants: ['100ML', '105ML', '10ML'] }),
  ];

  test.each<[string, string[]]>([
    ['alharamain', ['AL HARAMAIN AMBER']],
    ['альхарамейн', ['AL HARAMAIN AMBER']],
    ['аль-харамайн', ['AL HARAMAIN AMBER']],
    ['noblesport', ['NOBLE SPORT']],
    ['al hambra', ['ALHAMBRA NOIR']],
    ['аль хамбра', ['ALHAMBRA NOIR']],
  ])('words written together or apart: %j', (query, expected) => {
    // The query may join what the name splits (noblesport) or split what it joins (al hambra), and
    // Cyrillic spellings reach the Latin names the same way.
    expect(find(query, words)).toEqual(expected);
  });

  test.each<[string, string[]]>([
    ['sovereing', ['SOVEREIGN']], // a typo in a whole word
    ['соверен', ['SOVEREIGN']],
    ['sovre', ['SOVEREIGN']], // in the start being typed, from five letters
    ['sovr', []],
    ['amla', ['AMAL']], // a word of four letters: two neighbours swapped
    ['ajmal', []], // but no letter more
    ['amel', []], // nor one changed
  ])('one typo: %j', (query, expected) => {
    // The shorter the word, the fewer slips are forgiven. Swapping the last two letters of sovre
    // gives sover, the start of SOVEREIGN; sovr lacks one letter of that start but has only four
    // itself, so it is refused. At four letters a swap alone passes: amla becomes amal.
    expect(find(query, words)).toEqual(expected);
  });

  test('a number being typed meets the volumes it starts', () => {
    expect(find('sovereign 1', words)).toEqual(['SOVEREIGN']);
    expect(find('соверен 10', words)).toEqual(['SOVEREIGN']);
    expect(find('sovereign 105', words)).toEqual(['SOVEREIGN']);
    // No volume starts with 106, and one unmet word empties the result although the name matches.
    expect(find('sovereign 106', words)).toEqual([]);
    expect(find('sovereign 2', words)).toEqual([]);
  });

  test.each([
    ['khmar', 'khamrah', true], // swapped
    ['khamx', 'khamrah', true], // the last letter changed
    ['kamra', 'khamrah', true], // missing
    ['khaamr', 'khamrah', true], // added
    ['kham', 'khamrah', false], // a plain start is no slip
    ['xyz', 'khamrah', false],
  ])('isOneTypoStart(%j, %j) = %p', (word, text, expected) => {
    // The slip is judged against a start of the text, not the whole of it: khmar with m and a
    // swapped is khamr, and kamra with its missing h is khamra, both starts of khamrah. An exact
    // start gives false because there is nothing to correct.
    expect(isOneTypoStart(word, text, 4)).toBe(expected);
  });

  test.each([
    ['aaml', 'amal', true],
    ['amal', 'amal', false],
    ['amla', 'amal', true],
    ['amel', 'amal', false],
  ])('isSwap(%j, %j) = %p', (word, text, expected) => {
    // Exactly one pair of neighbours must be exchanged: aaml turns into amal by swapping its
    // second and third letters. Equal words have no swap, and amel differs by a changed letter.
    expect(isSwap(word, text)).toBe(expected);
  });
});
