// What the browser tests expect, written out by hand from the shipped data (data/) and the
// pricing rules (retail = wholesale + 10 % on whole kopecks, rounded half up; wholesale from 10
// bottles in the cart), never computed by the app's own code: a fault in a rule must not pass
// on both sides.
import catalog from '../data/catalog.json';
import snapshot from '../data/prices.json';

/** Money as the app writes it: the spaces of "2 031,58 ₽" are no-break spaces. */
const rub = (text: string) => text.replace(/ /g, '\u00a0');

/** Products in the shipped catalog: the count the grid starts with. */
const PRODUCT_COUNT = 925;
/** The results row; its noun takes the form its number asks for. */
export const RESULTS = {
  /** The whole catalog, PRODUCT_COUNT. */
  all: '925 товаров',
  /** Products whose name, brand, house or variant titles hold "khamrah": Khamrah alone. */
  khamrah: '1 товар',
  /** Products of the brand Lattafa. */
  lattafa: '512 товаров',
};

/** The catalog's first product: one variant; its name does not start with its brand. */
export const FIRST = {
  name: 'Khamrah',
  variant: { id: 'lattafa-46981617582303', title: '100ML' },
  /** 2 031,58 ₽ wholesale in the shipped snapshot. */
  wholesale: rub('2 031,58 ₽'),
  /** 203 158 kopecks × 1.1 = 223 473.8 → 223 474. */
  retail: rub('2 234,74 ₽'),
  /** Three bottles at retail: 3 × 223 474 kopecks. */
  retailTimesThree: rub('6 704,22 ₽'),
};

/** The first product's value lines: its title 100ML holds 100 ml. */
export const FIRST_VALUE = {
  /** 223 474 kopecks / 100 = 2 234.74 → 2 235. */
  retailPerMl: `${rub('22,35 ₽')} за 1 мл`,
  /** 203 158 kopecks / 100 = 2 031.58 → 2 032. */
  wholesalePerMl: `${rub('20,32 ₽')} за 1 мл`,
  /** Three bottles: 3 × (223 474 − 203 158) kopecks. */
  savingOfThree: `Оптом эта корзина дешевле на ${rub('609,48 ₽')}.`,
  /** Ten bottles: 10 × 20 316 kopecks. */
  savingOfTen: `Экономия на опте: ${rub('2 031,60 ₽')}.`,
};

/** The catalog's second product: two variants, both priced; the first is the default. */
export const SECOND = {
  name: 'ZENITH EMBER POUR HOMME',
  variant: { id: 'afnan-46071902137604', title: 'Eau De Parfum / 100 ML / Pour Homme' },
  /** The tile: "от " for several variants, then the lowest wholesale price (2 457,07 ₽). */
  tile: rub('от 2 457,07 ₽'),
  /** 245 707 kopecks × 1.1 = 270 277.7 → 270 278. */
  retail: rub('2 702,78 ₽'),
  retailTimesTwo: rub('5 405,56 ₽'),
};

/** The price the store's admin gives the first product in the site's list, and what follows. */
export const FIRST_REPRICED = {
  wholesale: 1888.88,
  /** The tile of a one-variant product: the price alone. */
  tile: rub('1 888,88 ₽'),
  /** 188 888 kopecks × 1.1 = 207 776.8 → 207 777. */
  retail: rub('2 077,77 ₽'),
  retailTimesThree: rub('6 233,31 ₽'),
};

/** Three of the repriced first product and two of the second: 5 bottles, retail. */
export const REPRICED_CART_TOTAL = { rub: 11638.87, text: rub('11 638,87 ₽') };

// Written for this data: if it is generated anew, these facts must be written again.
const [first, second] = catalog;
if (
  catalog.length !== PRODUCT_COUNT ||
  first?.name !== FIRST.name ||
  first.variants[0]?.id !== FIRST.variant.id ||
  second?.name !== SECOND.name ||
  second.variants[0]?.id !== SECOND.variant.id ||
  (snapshot.prices as Record<string, number>)[FIRST.variant.id] !== 2031.58 ||
  (snapshot.prices as Record<string, number>)[SECOND.variant.id] !== 2457.07
) {
  throw new Error('data/ has changed: write the expectations in e2e/expected.ts again');
}
