/*
 * Checks the main screen's state logic as plain functions, with nothing rendered. Most cases build
 * a state with `ready`, pass it through one or more actions with `run` or `reducer`, and compare
 * the members that matter. Where an action must have no effect, the check is `toBe`: the reducer
 * has to return the very same object, not an equal copy. Products come from the real catalog, so
 * the cases rely on its content and, for the first entries, on its order.
 */
import { CATALOG, type Product } from '../../catalog';
import { backAction, columnsFor, initialState, reducer, type Action } from './state';
import type { MainState } from '../types';

/**
 * Throws while the file loads if the catalog no longer has such a product, instead of letting
 * undefined surface inside some test.
 */
const product = (predicate: (p: Product) => boolean) => {
  const found = CATALOG.find(predicate);
  if (!found) throw new Error('no such product in the catalog');
  return found;
};
/**
 * One product with both kinds of variant, with a photo and without, serves both ways of choosing
 * the shown photo.
 */
const withVariantImage = product(
  (p) => p.variants.some((v) => v.image !== '') && p.variants.some((v) => v.image === ''),
);
/**
 * The reducer ignores cart changes until storageReady is true, so most cases start from here. The
 * patch is spread last and can override any member, storageReady included.
 */
const ready = (patch: Partial<MainState> = {}): MainState => ({ ...initialState(), storageReady: true, ...patch });
/**
 * Actions apply from left to right, each to the state the one before it left.
 */
const run = (state: MainState, ...actions: Action[]) => actions.reduce(reducer, state);

describe('initial state', () => {
  test('starts on the catalog with nothing chosen, an empty cart and the snapshot', () => {
    const state = initialState();
    expect(state).toMatchObject({
      screen: 'catalog',
      brand: 'Все',
      line: 'Все',
      query: '',
      gender: 'Все',
      longevity: 'Все',
      sortOrder: 'По коллекциям',
      filtersExpanded: false,
      openProduct: null,
      selectedVariant: null,
      shownPhoto: '',
      draftQuantity: 1,
      cartItems: [],
      storageReady: false,
      refreshing: false,
      priceStatus: '',
      notice: '',
      paymentMethod: 'Картой',
      checkoutMessage: '',
    });
    // A price list is there before anything is loaded. Its date pins the snapshot, so replacing
    // the snapshot means changing this line too.
    expect(state.priceList.checkedAt).toBe('2026-09-18');
  });
});

describe('columnsFor', () => {
  // Pairs on either side of each step: three columns begin at 680 and four at 1100. 679.5 still
  // gives two, so the width is not rounded up.
  test.each([
    [360, 2],
    [679, 2],
    [679.5, 2],
    [680, 3],
    [1099, 3],
    [1100, 4],
    [1600, 4],
  ])('%d points give %d columns', (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
  });

  // A large text setting leaves no room for two tiles on a phone: one column there.
  test.each([
    [360, 1, 2],
    [360, 1.3, 2],
    [360, 2, 1],
    [180, 1, 1],
    [259, 1, 1],
    [260, 1, 2],
    [520, 2, 2],
    [1180, 2, 4],
  ])('%d points at text scale %d give %d columns', (width, scale, columns) => {
    // The rows agree with two tiles needing 260 points times the text scale: 360 / 1.3 is about
    // 277 and gives two, 360 / 2 = 180 gives one. The wider steps go by the unscaled width: 1180
    // at scale 2 still gives four.
    expect(columnsFor(width, scale)).toBe(columns);
  });
});

describe('back action', () => {
  const khamrah = CATALOG[0];
  // The rows follow the order in which back undoes things: the open card, then the tab, then the
  // brand. null as the expected patch means there is no action and the system handles the press.
  test.each<[string, Partial<MainState>, Partial<MainState> | null]>([
    [
      'the open card closes, the tab stays',
      { screen: 'cart', openProduct: khamrah },
      { screen: 'cart', openProduct: null },
    ],
    [
      'another tab goes back to the catalog, filters stay',
      { screen: 'contacts', brand: 'Afnan' },
      { screen: 'catalog', brand: 'Afnan' },
    ],
    [
      'a chosen brand goes, and only brand and house',
      { brand: 'Lattafa', line: 'Asdaaf', query: 'oud', gender: 'Мужской', filtersExpanded: true },
      { brand: 'Все', line: 'Все', query: 'oud', gender: 'Мужской', filtersExpanded: true },
    ],
    [
      'no brand: left to the system, whatever else is set',
      { query: 'oud', gender: 'Мужской', sortOrder: 'Сначала дешевле', filtersExpanded: true },
      null,
    ],
  ])('%s', (_, patch, expected) => {
    const state = ready(patch);
    const action = backAction(state);
    if (expected === null) {
      expect(action).toBeNull();
    } else {
      expect(action).not.toBeNull();
      // The action is run through the reducer, so the row states what the user ends up with and
      // not which action was chosen.
      expect(reducer(state, action as Action)).toMatchObject(expected);
    }
  });
});

describe('reducer', () => {
  test('choosing a brand puts the house back to "Все", also for the same brand', () => {
    const state = run(
      ready(),
      { type: 'chooseBrand', brand: 'Lattafa' },
      { type: 'chooseLine', line: 'Maison Alhambra' },
    );
    expect(state.line).toBe('Maison Alhambra');
    // The brand does not change here, yet the house is still reset: the reducer must not skip the
    // action as having no effect.
    expect(run(state, { type: 'chooseBrand', brand: 'Lattafa' }).line).toBe('Все');
  });

  test('resetting the filters leaves the panel as it was', () => {
    const state = run(
      ready({ filtersExpanded: true }),
      { type: 'chooseBrand', brand: 'Lattafa' },
      { type: 'chooseLine', line: 'Asdaaf' },
      { type: 'setQuery', query: 'oud' },
      { type: 'chooseGender', gender: 'Мужской' },
      { type: 'chooseLongevity', longevity: 'Не указана' },
      { type: 'chooseSortOrder', sortOrder: 'Сначала дешевле' },
      { type: 'resetFilters' },
    );
    // Compares the whole state, so a filter that the reset forgets shows up here, as does a panel
    // that it shuts.
    expect(state).toEqual(ready({ filtersExpanded: true }));
  });

  test('opening the card sets variant, quantity 1 and the variant photo, else the first image', () => {
    const own = withVariantImage.variants.find((v) => v.image !== '')!;
    const bare = withVariantImage.variants.find((v) => v.image === '')!;
    // Starting from a quantity of 5 shows that opening a card sets it back to 1.
    let state = run(ready({ draftQuantity: 5 }), { type: 'openProductCard', product: withVariantImage, variant: own });
    expect(state).toMatchObject({
      openProduct: withVariantImage,
      selectedVariant: own,
      draftQuantity: 1,
      shownPhoto: own.image,
    });
    // Changing the variant keeps the quantity of 4. The bare variant has no photo of its own, so
    // the product's first image is shown.
    state = run(state, { type: 'setDraftQuantity', quantity: 4 }, { type: 'selectVariant', variant: bare });
    expect(state).toMatchObject({ selectedVariant: bare, draftQuantity: 4, shownPhoto: withVariantImage.images[0] });
  });

  test('closing the card keeps its choices', () => {
    const variant = CATALOG[0]!.variants[0];
    const state = run(
      ready(),
      { type: 'openProductCard', product: CATALOG[0]!, variant },
      { type: 'setDraftQuantity', quantity: 3 },
      { type: 'closeProductCard' },
    );
    // Just openProduct is emptied; the variant and the quantity outlive the card.
    expect(state).toMatchObject({ openProduct: null, selectedVariant: variant, draftQuantity: 3 });
  });

  test('add merges the draft into the cart, closes the card and shows the cart', () => {
    const variant = CATALOG[0]!.variants[0];
    const state = run(
      ready({ cartItems: [{ id: variant.id, quantity: 2 }] }),
      { type: 'openProductCard', product: CATALOG[0]!, variant },
      { type: 'setDraftQuantity', quantity: 3 },
      { type: 'add' },
    );
    // The cart already holds 2 of this variant and the draft adds 3: one line of 5, not two lines
    // with the same id.
    expect(state).toMatchObject({ cartItems: [{ id: variant.id, quantity: 5 }], openProduct: null, screen: 'cart' });
  });

  // Each row lacks one condition: the first has a variant but storage that is not read, the second
  // has storage read but no variant.
  test.each<[string, MainState]>([
    [
      'before the saved cart is read',
      { ...initialState(), selectedVariant: CATALOG[0]!.variants[0], openProduct: CATALOG[0]! },
    ],
    ['without a chosen variant', ready({ openProduct: CATALOG[0]! })],
  ])('add does nothing %s', (_, state) => {
    expect(reducer(state, { type: 'add' })).toBe(state);
  });

  test('cart lines cannot change before the saved cart is read', () => {
    const id = CATALOG[0]!.variants[0].id;
    const state = { ...initialState(), cartItems: [{ id, quantity: 2 }] };
    expect(reducer(state, { type: 'setLineQuantity', id, quantity: 5 })).toBe(state);
    expect(reducer(state, { type: 'removeLine', id })).toBe(state);
    // The same action on the same cart works once storageReady is true, so that flag alone held it
    // back.
    expect(reducer({ ...state, storageReady: true }, { type: 'removeLine', id }).cartItems).toEqual([]);
  });

  test('the cart badge closes the card and shows the cart', () => {
    expect(reducer(ready({ openProduct: CATALOG[0], screen: 'contacts' }), { type: 'showCart' })).toMatchObject({
      openProduct: null,
      screen: 'cart',
    });
  });

  test("a card opened on a copy of a product (the web page's own) takes the catalog's record, keeping its choices", () => {
    // The round trip through JSON gives equal content under new identities, so the `toBe` checks
    // below can tell the catalog's record from the copy.
    const copy: Product = JSON.parse(JSON.stringify(withVariantImage));
    const bare = copy.variants.find((v) => v.image === '')!;
    const state = run(
      ready(),
      { type: 'openProductCard', product: copy, variant: bare },
      { type: 'setDraftQuantity', quantity: 3 },
      { type: 'catalogLoaded' },
    );
    expect(state.openProduct).toBe(withVariantImage);
    // The variant is matched by its id, and the result is the catalog's own object.
    expect(state.selectedVariant).toBe(withVariantImage.variants.find((v) => v.id === bare.id));
    expect(state).toMatchObject({ draftQuantity: 3, shownPhoto: withVariantImage.images[0] });
  });

  test('the catalog coming in cleans the lists read before it of the variants it does not have', () => {
    const [a, b] = [CATALOG[0]!.variants[0].id, CATALOG[1]!.variants[0].id];
    const read = {
      cartItems: [
        { id: 'gone-1', quantity: 2 },
        { id: a, quantity: 1 },
      ],
      putAside: [
        { id: b, quantity: 3 },
        { id: 'gone-2', quantity: 1 },
      ],
      favourites: ['gone-3', b, a],
    };
    // Unknown ids go from all three lists; what remains keeps its quantities and its order, as b
    // before a in the favourites shows.
    expect(reducer(ready(read), { type: 'catalogLoaded' })).toMatchObject({
      cartItems: [{ id: a, quantity: 1 }],
      putAside: [{ id: b, quantity: 3 }],
      favourites: [b, a],
    });
    // Before the lists are read there is nothing to clean; with nothing gone, nothing changes.
    const unread = { ...initialState(), ...read };
    // The unread state holds unknown ids too and still comes back untouched: cleaning waits for
    // storageReady.
    expect(reducer(unread, { type: 'catalogLoaded' })).toBe(unread);
    const whole = ready({ cartItems: [{ id: a, quantity: 1 }], favourites: [b] });
    expect(reducer(whole, { type: 'catalogLoaded' })).toBe(whole);
  });

  test.each<[string, MainState]>([
    ['no card open', ready()],
    [
      "the catalog's own record open",
      run(ready(), { type: 'openProductCard', product: CATALOG[0]!, variant: CATALOG[0]!.variants[0] }),
    ],
    [
      'a card of a variant the catalog does not have',
      run(ready(), {
        type: 'openProductCard',
        product: { ...CATALOG[0]!, variants: [{ ...CATALOG[0]!.variants[0], id: 'gone' }] },
        variant: { ...CATALOG[0]!.variants[0], id: 'gone' },
      }),
    ],
  ])('the catalog coming in changes nothing with %s', (_, state) => {
    // In the last row the id is not in the catalog, so there is no record to swap in; the card
    // stays open on what it was given.
    expect(reducer(state, { type: 'catalogLoaded' })).toBe(state);
  });

  test('a load keeps the snapshot unless it brings a price list', () => {
    const snapshot = initialState().priceList;
    const list = { currency: 'RUB' as const, prices: { a: 1 } };
    // null for prices means none were saved: the list in force stays the same object.
    expect(reducer(initialState(), { type: 'loaded', saved: { cart: [], prices: null } }).priceList).toBe(snapshot);
    expect(reducer(initialState(), { type: 'loaded', saved: { cart: [], prices: list } })).toMatchObject({
      priceList: list,
      storageReady: true,
    });
  });
});
