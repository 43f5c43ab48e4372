/*
 * Drives the cart, price, query and navigation slices and the start-up cleaning of lists directly,
 * without drawing a screen. The tests that need a slice make a fresh one, call its operations and
 * compare what its store then holds, so no state passes from one to another. Products come from
 * the real catalog and are picked while the module loads: a catalog that lacks a suitable one
 * stops every test here. Where nothing may change, the check is `toBe` on the state record, since
 * the store tells its listeners of any new record, even one with equal members.
 */
import { CATALOG, type Product } from '../catalog';
import { PRICE_SNAPSHOT, type CartItem } from '../pricing';
import { createCart, PAYMENT_CHOICES, paymentLabel } from './cart';
import { backStepOf, createNavigation, placeOf, type NavigationState } from './navigation';
import { createPrices } from './prices';
import { createQuery, panelFilterCount, sortOrderOf, type QueryState } from './query';
import { knownLists } from './startup';

/**
 * Throws rather than returning undefined, so a catalog that no longer fits fails with a clear
 * message, and callers get a plain `Product` without a check.
 */
const product = (predicate: (p: Product) => boolean) => {
  const found = CATALOG.find(predicate);
  if (!found) throw new Error('no such product in the catalog');
  return found;
};
/**
 * Needs both kinds of variant on one product: one with its own photo, and one without, which falls
 * back to the product's first image.
 */
const withVariantImage = product(
  (p) => p.variants.some((v) => v.image !== '') && p.variants.some((v) => v.image === ''),
);
/**
 * The screen is still there, so the stores accept changes.
 */
const live = () => true;
/**
 * Taken by position, not by name: whichever product the catalog lists first.
 */
const KHAMRAH = CATALOG[0]!;
const FIRST = KHAMRAH.variants[0];

/**
 * A cart over a storage kept in memory. `lines` is both the cart shown and the cart stored at the
 * start, and `isReady` stays as given for the life of the slice.
 */
function cartSlice(isReady: boolean, lines: CartItem[] = []) {
  // The carts written, each the change applied to the one stored before it.
  const saveCart = jest.fn((_: CartItem[]) => {});
  let stored = lines;
  // The change runs on the stored lines, not on those in the slice's state, so `saveCart` shows
  // what the device would hold. There is no await inside, so the write is recorded during the call
  // itself and a test can check it without waiting.
  const changeCart = async (change: (cart: CartItem[]) => CartItem[]) => {
    stored = change(stored);
    saveCart(stored);
    return { value: stored, isSaved: true, isLatest: true, freed: [] };
  };
  const cart = createCart({ changeCart, showNotice: jest.fn(), isReady: () => isReady }, live, {
    cartItems: lines,
    paymentMethod: 'card',
    checkoutMessage: '',
  });
  return { cart, saveCart };
}

describe('initial state', () => {
  // `toEqual` on the whole record, so a member added to one of these states has to be added here
  // too.
  test('the catalog with nothing chosen, an empty cart, the snapshot, no notice', () => {
    expect(createQuery(live).store.get()).toEqual({
      brand: 'Все',
      line: 'Все',
      query: '',
      gender: 'Все',
      longevity: 'Все',
      sortOrder: 'collections',
      filtersExpanded: false,
      isFavouritesOnly: false,
      notes: {},
    });
    expect(createNavigation(live).store.get()).toEqual({
      screen: 'catalog',
      openProduct: null,
      selectedVariant: null,
      shownPhoto: '',
      draftQuantity: 1,
      cardTrail: [],
    });
    expect(cartSlice(false).cart.store.get()).toEqual({ cartItems: [], paymentMethod: 'card', checkoutMessage: '' });
    // The functions are bare mocks because making the slice and reading its state needs no answer
    // from them.
    const prices = createPrices({ exchange: jest.fn(), savePrices: jest.fn(), showNotice: jest.fn() }, live);
    expect(prices.store.get()).toMatchObject({ storageReady: false, refreshing: false, priceStatus: '' });
    // Tied to the date inside the snapshot: a newer snapshot changes this line as well.
    expect(prices.store.get().priceList.checkedAt).toBe('2026-09-18');
  });
});

describe('codes and their labels', () => {
  test.each([
    ['collections', 'collections'],
    ['По коллекциям', 'collections'],
    ['Название А—Я', 'name'],
    ['name', 'name'],
    ['Сначала дешевле', 'cheapest'],
    ['cheapest', 'cheapest'],
    // A hyphen where the chip has an em dash is not the chip.
    ['Название А-Я', null],
    ['', null],
    [null, null],
  ])('the order %j reads as %j', (stored, code) => {
    // A code and a chip's label both come out as the code, so "Сначала дешевле" and "cheapest"
    // give the same order. The match is exact, and whatever is not recognised, the empty string
    // and null included, gives null instead of a default order.
    expect(sortOrderOf(stored)).toBe(code);
  });

  // Array equality also holds the order, so swapping the two choices fails here.
  test('payment methods: codes in the state, the labels on the screen, card first', () => {
    expect(PAYMENT_CHOICES).toEqual([
      { code: 'card', label: 'Картой' },
      { code: 'cash', label: 'Наличными при получении' },
    ]);
    expect(paymentLabel('cash')).toBe('Наличными при получении');
  });

  // One for each of gender, longevity and order that is off its starting value: the third row has
  // all three and counts 3. "Не указана" is a choice like another and counts; only "Все" means
  // nothing chosen.
  test.each<[Partial<QueryState>, number]>([
    [{}, 0],
    [{ sortOrder: 'cheapest' }, 1],
    [{ gender: 'Мужской', longevity: 'Не указана', sortOrder: 'name' }, 3],
    // The brand and the search are not the panel's.
    [{ brand: 'Lattafa', query: 'oud' }, 0],
  ])('the panel counts %j as %d', (patch, count) => {
    // The patch lies over the starting state, so a row names just what differs from it, and `{}`
    // checks that the starting order itself is not counted.
    expect(panelFilterCount({ ...createQuery(live).store.get(), ...patch })).toBe(count);
  });
});

describe('back action', () => {
  // Writes the navigation patch straight into the store, so a row can describe a state without the
  // operations that lead to it. What a row leaves out stays at the start: the catalog tab, no
  // card, no brand.
  const step = (navigation: Partial<NavigationState>, query: Partial<QueryState>) => {
    const nav = createNavigation(live);
    nav.store.update((state) => ({ ...state, ...navigation }));
    return backStepOf(placeOf(nav.store.get(), { brand: 'Все', line: 'Все', ...query }));
  };

  // The rows fix which step wins when several are possible. An open card comes before the tab:
  // with cards under it the previous one returns, otherwise it closes. The tab comes before the
  // brand, so contacts with "Afnan" chosen gives `showCatalog`, and the brand goes only on a later
  // step. Null means there is nothing left to undo.
  test.each<[string, Partial<NavigationState>, Partial<QueryState>, string | null]>([
    [
      'the open card closes, the tab stays',
      { screen: 'cart', openProduct: KHAMRAH, selectedVariant: FIRST },
      {},
      'closeCard',
    ],
    [
      'a card opened from a card goes back to that one first',
      {
        screen: 'cart',
        openProduct: KHAMRAH,
        selectedVariant: FIRST,
        cardTrail: [{ product: KHAMRAH, variant: FIRST }],
      },
      {},
      'previousCard',
    ],
    [
      'a trail left from a closed card is no step',
      {
        screen: 'contacts',
        openProduct: null,
        selectedVariant: FIRST,
        cardTrail: [{ product: KHAMRAH, variant: FIRST }],
      },
      {},
      'showCatalog',
    ],
    ['another tab goes back to the catalog', { screen: 'contacts' }, { brand: 'Afnan' }, 'showCatalog'],
    ['a chosen brand goes', {}, { brand: 'Lattafa', line: 'Asdaaf' }, 'dropBrand'],
    ['no brand: left to the system', {}, {}, null],
  ])('%s', (_, navigation, query, expected) => {
    expect(step(navigation, query)).toBe(expected);
  });
});

describe('query', () => {
  test('choosing a brand puts the house back to "Все", also for the same brand', () => {
    const { store, ops } = createQuery(live);
    ops.chooseBrand('Lattafa');
    ops.chooseLine('Maison Alhambra');
    // Shows that the house was really set; otherwise the last check would pass on the starting
    // value.
    expect(store.get().line).toBe('Maison Alhambra');
    // The brand stays the same here, yet the house must still go back: the reset belongs to the
    // choosing, not to a change of brand.
    ops.chooseBrand('Lattafa');
    expect(store.get().line).toBe('Все');
  });

  test('resetting the filters leaves the panel as it was', () => {
    const { store, ops } = createQuery(live);
    ops.toggleFilters();
    // Taken with the panel open and before any filter, so it is exactly the state the reset has to
    // return to.
    const opened = store.get();
    ops.chooseBrand('Lattafa');
    ops.chooseLine('Asdaaf');
    ops.setQuery('oud');
    ops.chooseGender('Мужской');
    ops.chooseLongevity('Не указана');
    ops.chooseSortOrder('cheapest');
    ops.setFavouritesOnly(true);
    ops.toggleNote('ваниль');
    ops.resetFilters();
    expect(store.get()).toEqual(opened);
    // The comparison above would also pass if `toggleFilters` did nothing; this shows the panel
    // was open.
    expect(store.get().filtersExpanded).toBe(true);
  });

  test('the note chip puts the note in the notes filter and clears the search', () => {
    const { store, ops } = createQuery(live);
    // Gives the search the same text as the note, so there is something to clear.
    ops.setQuery('ваниль');
    ops.searchByNote('ваниль');
    expect(store.get()).toMatchObject({ query: '', notes: { ваниль: 'include' } });
  });

  test('a note in force is dropped in one step, kept or left out alike; the others stay', () => {
    const { store, ops } = createQuery(live);
    ops.searchByNote('ваниль');
    ops.toggleNote('уд');
    // The second toggle moves the note on to left out. `dropNote` below removes it from there at
    // once, with no further turn of the toggle.
    ops.toggleNote('уд');
    ops.dropNote('ваниль');
    expect(store.get().notes).toEqual({ уд: 'exclude' });
    ops.dropNote('уд');
    expect(store.get().notes).toEqual({});
  });
});

describe('navigation', () => {
  test('opening the card sets variant, quantity 1 and the variant photo, else the first image', () => {
    // The `!` here and on the next line is covered by the way `withVariantImage` was picked.
    const own = withVariantImage.variants.find((v) => v.image !== '')!;
    const bare = withVariantImage.variants.find((v) => v.image === '')!;
    const { store, ops } = createNavigation(live);
    // Set before the card opens, to show that opening puts the quantity back to 1.
    ops.setDraftQuantity(5);
    ops.openProductCard(withVariantImage, own);
    expect(store.get()).toMatchObject({
      openProduct: withVariantImage,
      selectedVariant: own,
      draftQuantity: 1,
      shownPhoto: own.image,
    });
    // Choosing another variant in an open card is not an opening: the 4 stays, and only the
    // variant and the photo change.
    ops.setDraftQuantity(4);
    ops.selectVariant(bare);
    expect(store.get()).toMatchObject({
      selectedVariant: bare,
      draftQuantity: 4,
      shownPhoto: withVariantImage.images[0],
    });
  });

  test('closing the card keeps its choices; the badge closes it and shows the cart', () => {
    const navigation = createNavigation(live);
    navigation.ops.showScreen('contacts');
    navigation.ops.openProductCard(KHAMRAH, FIRST);
    navigation.ops.setDraftQuantity(3);
    navigation.ops.closeProductCard();
    // Only `openProduct` is cleared, so variant and quantity outlive the card; whether a card is
    // open has to be read from `openProduct` alone.
    expect(navigation.store.get()).toMatchObject({ openProduct: null, selectedVariant: FIRST, draftQuantity: 3 });
    // Opened again so that `showCart` has a card to close.
    navigation.ops.openProductCard(KHAMRAH, FIRST);
    navigation.showCart();
    expect(navigation.store.get()).toMatchObject({ openProduct: null, screen: 'cart' });
  });

  test("a card opened on a copy of a product (the web page's own) takes the catalog's record, keeping its choices", () => {
    // Equal in every member but a different object, so the `toBe` checks below can tell the
    // catalog's record from the copy.
    const copy: Product = JSON.parse(JSON.stringify(withVariantImage));
    // Taken from the copy, as the page would hand it over; `catalogLoaded` has to find its
    // counterpart by id.
    const bare = copy.variants.find((v) => v.image === '')!;
    const navigation = createNavigation(live);
    navigation.ops.openProductCard(copy, bare);
    // Differs from the 1 that an opening sets, so a swap done by opening the card anew would show.
    navigation.ops.setDraftQuantity(3);
    navigation.catalogLoaded();
    const state = navigation.store.get();
    expect(state.openProduct).toBe(withVariantImage);
    expect(state.selectedVariant).toBe(withVariantImage.variants.find((v) => v.id === bare.id));
    expect(state).toMatchObject({ draftQuantity: 3, shownPhoto: withVariantImage.images[0] });
  });

  test.each<[string, (navigation: ReturnType<typeof createNavigation>) => void]>([
    ['no card open', () => {}],
    ["the catalog's own record open", (navigation) => navigation.ops.openProductCard(KHAMRAH, FIRST)],
    [
      'a card of a variant the catalog does not have',
      (navigation) =>
        navigation.ops.openProductCard({ ...KHAMRAH, variants: [{ ...FIRST, id: 'gone' }] }, { ...FIRST, id: 'gone' }),
    ],
  ])('the catalog coming in changes nothing with %s', (_, arrange) => {
    const navigation = createNavigation(live);
    arrange(navigation);
    // Taken after `arrange`, so only the effect of `catalogLoaded` is compared. In the last row
    // the id "gone" has no match, and the card stays open as it was.
    const before = navigation.store.get();
    navigation.catalogLoaded();
    expect(navigation.store.get()).toBe(before);
  });

  describe('a card opened from a card', () => {
    // Eleven products of their own, each on its last variant.
    const cards = CATALOG.slice(0, 11).map((p) => ({ product: p, variant: p.variants.at(-1)! }));
    // The cast tells the compiler that the first three exist, which indexing an array does not.
    const [A, B, C] = cards as [(typeof cards)[0], (typeof cards)[0], (typeof cards)[0]];
    const shown = (navigation: ReturnType<typeof createNavigation>) => {
      const { openProduct, selectedVariant, draftQuantity } = navigation.store.get();
      return { name: openProduct?.name ?? null, variant: selectedVariant?.id ?? null, draftQuantity };
    };

    test('back returns through the cards it was opened from, each on its variant, then the card closes', () => {
      const navigation = createNavigation(live);
      navigation.ops.openProductCard(A.product, A.variant);
      // The trail keeps product and variant but no quantity: on the return to A below, this 4 has
      // become 1.
      navigation.ops.setDraftQuantity(4);
      navigation.ops.openCardFromCard(B.product, B.variant);
      navigation.ops.openCardFromCard(C.product, C.variant);
      expect(shown(navigation)).toEqual({ name: C.product.name, variant: C.variant.id, draftQuantity: 1 });
      // Oldest first, and without the card now open.
      expect(navigation.store.get().cardTrail).toEqual([A, B]);

      navigation.backToPreviousCard();
      expect(shown(navigation)).toEqual({ name: B.product.name, variant: B.variant.id, draftQuantity: 1 });
      navigation.backToPreviousCard();
      expect(shown(navigation)).toEqual({ name: A.product.name, variant: A.variant.id, draftQuantity: 1 });
      expect(navigation.store.get().cardTrail).toEqual([]);
      // With nothing under it, the step changes nothing: the card's own back closes it.
      const before = navigation.store.get();
      navigation.backToPreviousCard();
      expect(navigation.store.get()).toBe(before);
    });

    test('ten cards deep at most: the oldest drops out', () => {
      const navigation = createNavigation(live);
      navigation.ops.openProductCard(cards[0]!.product, cards[0]!.variant);
      // Ten openings over the first card: the eleventh product is open and the ten before it fill
      // the trail, with nothing dropped yet.
      for (const card of cards.slice(1)) navigation.ops.openCardFromCard(card.product, card.variant);
      expect(navigation.store.get().cardTrail.map((card) => card.product.name)).toEqual(
        cards.slice(0, 10).map((card) => card.product.name),
      );
      // One more would make eleven in the trail, so the first entry goes and the second to the
      // eleventh remain.
      navigation.ops.openCardFromCard(A.product, A.variant);
      expect(navigation.store.get().cardTrail.map((card) => card.product.name)).toEqual(
        cards.slice(1, 11).map((card) => card.product.name),
      );
    });

    test.each<[string, (navigation: ReturnType<typeof createNavigation>) => void]>([
      ['the close button', (navigation) => navigation.ops.closeProductCard()],
      ['the cart badge or an addition', (navigation) => navigation.showCart()],
      [
        'a card opened from a tile or a cart line',
        (navigation) => navigation.ops.openProductCard(A.product, A.variant),
      ],
    ])('%s starts afresh: no card under the next one', (_, act) => {
      const navigation = createNavigation(live);
      navigation.ops.openProductCard(A.product, A.variant);
      // Leaves A in the trail, so each action has something to clear. The last row opens A itself,
      // and even then the trail is emptied rather than stepped back through.
      navigation.ops.openCardFromCard(B.product, B.variant);
      act(navigation);
      expect(navigation.store.get().cardTrail).toEqual([]);
    });

    test('with no card open it opens as a card of its own', () => {
      const navigation = createNavigation(live);
      // There is no card to put under it, so nothing may enter the trail; an empty entry there
      // would give the back action a step to nowhere.
      navigation.ops.openCardFromCard(B.product, B.variant);
      expect(shown(navigation)).toEqual({ name: B.product.name, variant: B.variant.id, draftQuantity: 1 });
      expect(navigation.store.get().cardTrail).toEqual([]);
    });

    test("beside the card (a tablet's pane) another product goes on top; the one shown stays as it is", () => {
      const navigation = createNavigation(live);
      // Nothing is open yet, so this acts as a plain opening.
      navigation.ops.openBesideCard(A.product, A.variant);
      expect(shown(navigation)).toEqual({ name: A.product.name, variant: A.variant.id, draftQuantity: 1 });
      expect(navigation.store.get().cardTrail).toEqual([]);
      navigation.ops.setDraftQuantity(3);
      navigation.ops.openBesideCard(B.product, B.variant);
      expect(shown(navigation)).toEqual({ name: B.product.name, variant: B.variant.id, draftQuantity: 1 });
      expect(navigation.store.get().cardTrail).toEqual([A]);

      // B's tile again, on another variant chosen in the card: nothing changes.
      navigation.ops.selectVariant(B.product.variants[0]);
      // A reopening would put the quantity back to 1, so the 2 gives it away even if B has a
      // single variant.
      navigation.ops.setDraftQuantity(2);
      const before = navigation.store.get();
      navigation.ops.openBesideCard(B.product, B.variant);
      expect(navigation.store.get()).toBe(before);
    });
  });

  test('nothing changes once the screen has gone', () => {
    let isShown = true;
    // Passed as a function, since the store asks before each change; a value read once would stay
    // true after the screen has gone.
    const { store, ops } = createNavigation(() => isShown);
    isShown = false;
    const before = store.get();
    ops.showScreen('cart');
    ops.openProductCard(KHAMRAH, FIRST);
    expect(store.get()).toBe(before);
  });
});

describe('cart', () => {
  test('bottles merge into a line of the same variant, and the cart is written', () => {
    const { cart, saveCart } = cartSlice(true, [{ id: FIRST.id, quantity: 2 }]);
    // 2 in the line and 3 added make one line of 5, not a second line with the same id.
    expect(cart.addBottles(FIRST.id, 3)).toBe(true);
    expect(cart.store.get().cartItems).toEqual([{ id: FIRST.id, quantity: 5 }]);
    expect(saveCart).toHaveBeenCalledWith([{ id: FIRST.id, quantity: 5 }]);
  });

  test('lines cannot change before the saved cart is read', () => {
    // The line is there so that both the new quantity and the removal would have something to
    // change.
    const { cart, saveCart } = cartSlice(false, [{ id: FIRST.id, quantity: 2 }]);
    const before = cart.store.get();
    // False tells the caller that nothing was added. The two operations after it give no such
    // answer, so the state record and the missing write are checked instead.
    expect(cart.addBottles(FIRST.id, 1)).toBe(false);
    cart.ops.setLineQuantity(FIRST.id, 5);
    cart.ops.removeLine(FIRST.id);
    expect(cart.store.get()).toBe(before);
    expect(saveCart).not.toHaveBeenCalled();
  });

  test('the payment method and the message change without a write', () => {
    // The cart is ready, so the missing write is not due to the guard on loading.
    const { cart, saveCart } = cartSlice(true);
    cart.ops.choosePaymentMethod('cash');
    cart.setCheckoutMessage('Для переноса…');
    expect(cart.store.get()).toEqual({ cartItems: [], paymentMethod: 'cash', checkoutMessage: 'Для переноса…' });
    expect(saveCart).not.toHaveBeenCalled();
  });
});

describe('prices', () => {
  test('the end of the load keeps the snapshot unless it brings a price list', () => {
    const deps = { exchange: jest.fn(), savePrices: jest.fn(), showNotice: jest.fn() };
    const kept = createPrices(deps, live);
    // Start-up passes null when the saved state could not be read. The slice must still become
    // ready, because cleaning the lists and following the seen prices both wait for that.
    kept.ready(null);
    expect(kept.store.get()).toMatchObject({ priceList: PRICE_SNAPSHOT, storageReady: true });
    const list = { currency: 'RUB' as const, prices: { a: 1 } };
    const loaded = createPrices(deps, live);
    loaded.ready(list);
    expect(loaded.store.get()).toMatchObject({ priceList: list, storageReady: true });
  });
});

describe('the catalog coming in', () => {
  // From two different products, so the ids differ and the order of the favourites can be checked.
  const [a, b] = [CATALOG[0]!.variants[0].id, CATALOG[1]!.variants[0].id];
  const isKnown = (id: string) => id === a || id === b;

  // Each list holds an unknown id in a different place, and what remains keeps its order and
  // quantities: "gone-3", b, a becomes b, a.
  test('cleans the lists read before it of the variants it does not have', () => {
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
    expect(knownLists(read, isKnown)).toEqual({
      cartItems: [{ id: a, quantity: 1 }],
      putAside: [{ id: b, quantity: 3 }],
      favourites: [b, a],
    });
  });

  test('with nothing gone, the very same lists', () => {
    const whole = { cartItems: [{ id: a, quantity: 1 }], putAside: [], favourites: [b] };
    // The same object, not an equal one: `catalogLoaded` compares the lists by identity to decide
    // whether the favourites changed. The empty list counts as fully known.
    expect(knownLists(whole, isKnown)).toBe(whole);
  });
});
