/*
 * Runs a whole main screen, built by createMain over a store in memory, and checks what its
 * operations do to the slices, to the device's records and to the functions passed in. The usual
 * path is setup, which starts the screen and lets the saved cart load, then a call on main.ops,
 * then view for the state or kv.writes for what reached the device. State is often read straight
 * after a call, while writes and opened links settle through promises and need flush first. Tests
 * about the load itself build the screen by hand, so that they decide when it ends.
 */
import { CATALOG } from '../catalog';
import type { AppNavigation, HistoryPlace, HistoryStep, KeyValueStore, ShareOutcome, Sharer } from '../platform';
import { SITE } from '../links';
import { type CartItem } from '../pricing';
import { CART_KEY, makeStorage, PAST_ORDERS_KEY, PRICES_KEY, SEEN_KEY, type SavedState } from '../storage';
import { createMain, type Main, type MainDeps, type Storage } from './main';

/**
 * The notice texts are written out here, not imported from the slices: a changed wording there
 * fails a test instead of changing both sides of the comparison.
 */
const NOTICE_LINK_FAILED = 'Не удалось открыть ссылку. Свяжитесь с нами: +7 916 123-45-67.';
const NOTICE_SAVE_FAILED = 'Не удалось сохранить корзину на устройстве.';
const HANDOVER_REFUSED =
  'Для переноса одного заказа доступно до 100 разных вариантов ароматов. Разделите заказ или свяжитесь с поддержкой. Ваша корзина сохранена в приложении.';

/** Every slice's state side by side, for assertions over several of them at once. */
function view(main: Main) {
  // A snapshot, so call it again after each operation. The outer object is new each time, but the
  // values inside keep their identity, which is why a product or a price list from it can be
  // compared with toBe. If two slices held the same key, the later spread would win.
  return {
    ...main.notices.store.get(),
    ...main.query.store.get(),
    ...main.navigation.store.get(),
    ...main.prices.store.get(),
    ...main.cart.store.get(),
    ...main.favourites.store.get(),
    ...main.orders.store.get(),
  };
}

/** Each slice's state as it is now, to tell whether any of them changed. */
const slices = (main: Main) =>
  [main.notices, main.query, main.navigation, main.prices, main.cart, main.favourites, main.orders].map((slice) =>
    slice.store.get(),
  );

/**
 * The writes that succeeded, in order, as pairs of key and text; those under SEEN_KEY go to
 * seenWrites, as text alone, and never show up in writes.
 */
type Store = KeyValueStore & { writes: [string, string][]; seenWrites: string[] };

/**
 * failWrites gets the number of the write attempt, counted from 1 over the store's whole life, so
 * the write-back after loading already takes number 1 in tests that use setup.
 */
function memoryStore(options: { stored?: Record<string, string>; failWrites?: (n: number) => boolean } = {}): Store {
  const writes: [string, string][] = [];
  const seenWrites: string[] = [];
  const data = new Map(Object.entries(options.stored ?? {}));
  let attempts = 0;
  return {
    writes,
    seenWrites,
    // An absent key reads as null, while a key holding an empty text gives that text back, as ??
    // replaces only null and undefined.
    multiGet: async (keys) => keys.map((key) => data.get(key) ?? null),
    setItem: async (key, value) => {
      // The prices last seen follow every cart change; their own tests count them, these do not.
      if (key === SEEN_KEY) {
        // Returning before the counter means that such a write cannot be made to fail and does not
        // shift the numbers failWrites sees.
        seenWrites.push(value);
        data.set(key, value);
        return;
      }
      // Counted before the check, so a refused write uses up its number: with 3 and 4 failing, a
      // write and its repeat are both refused and the next one, number 5, goes through.
      attempts += 1;
      // Inside an async function the throw becomes a rejected promise, as from a real device
      // store. Neither the log nor the data has changed yet, so the key keeps its earlier text.
      if (options.failWrites?.(attempts)) throw new Error('disk full');
      writes.push([key, value]);
      data.set(key, value);
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * work that waits on promises alone is done by then. With fake timers on it would hang until they
 * are advanced, hence setup is awaited before jest.useFakeTimers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A started main screen whose load has ended with `cartItems` as the saved cart. */
async function setup(
  patch: { cartItems?: CartItem[]; checkoutMessage?: string } = {},
  deps: Partial<MainDeps> = {},
  options: { failWrites?: (n: number) => boolean; stored?: Record<string, string> } = {},
) {
  // With no patch the device holds an empty cart, the text [], which is not the same as having no
  // cart record.
  const { cartItems = [], checkoutMessage } = patch;
  // The inner spread comes last, so a test that passes its own text under CART_KEY replaces the
  // one made from cartItems. The outer stored replaces the one spread from options, leaving
  // failWrites as the other option carried over.
  const kv = memoryStore({ ...options, stored: { [CART_KEY]: JSON.stringify(cartItems), ...options.stored } });
  // Records the links it is given and succeeds. When a test passes its own openLink in deps, this
  // mock is still returned but is not the one in use.
  const openLink = jest.fn(async (_link: string) => {});
  const main = createMain({
    // The price request ends without an answer, so the prices stay as loaded. The deps are spread
    // after these defaults and can replace each of them.
    exchange: async () => ({ kind: 'noReply' }),
    storage: makeStorage(kv),
    openLink,
    ...deps,
  });
  main.start();
  // Until the load has ended the cart slice refuses changes to its lines, so an operation called
  // before this point would be lost.
  await flush();
  if (checkoutMessage !== undefined) main.cart.setCheckoutMessage(checkoutMessage);
  // The write-back after loading is the start-up's business, not these tests'.
  kv.writes.length = 0;
  // The store's attempt counter is not reset with the log: the first write a test causes is
  // attempt 2, and failWrites has to be written with that in mind.
  return { main, openLink, kv };
}

describe('go', () => {
  test('hands an openable link to the opener and says nothing on success', async () => {
    const { main, openLink } = await setup();
    main.ops.go('tel:+79161234567');
    // The opener is called from a promise callback, not inside go itself, so without this wait it
    // would not have been called yet.
    await flush();
    expect(openLink).toHaveBeenCalledWith('tel:+79161234567');
    expect(view(main).notice).toBe('');
  });

  test('a failing opener shows the notice with the phone', async () => {
    // The rejection arrives after the link has passed the check, so this covers the other road to
    // the same notice that a refused link shows.
    const { main } = await setup({}, { openLink: async () => Promise.reject(new Error('no app')) });
    main.ops.go('https://wa.me/79161234567');
    await flush();
    expect(view(main).notice).toBe('Не удалось открыть ссылку. Свяжитесь с нами: +7 916 123-45-67.');
  });

  // Each link sits in an array of its own because test.each spreads a row into arguments. The %j
  // in the title prints quotes, which keeps the empty link visible.
  test.each([['javascript:alert(1)'], ['http://example.com/'], ['intent://scan'], ['']])(
    '%j never reaches the opener',
    async (link) => {
      const { main, openLink } = await setup();
      main.ops.go(link);
      // Needed before asserting that nothing was called: the opener runs late even for a good
      // link, so an immediate check would pass for the wrong reason.
      await flush();
      expect(openLink).not.toHaveBeenCalled();
      expect(view(main).notice).toBe(NOTICE_LINK_FAILED);
    },
  );
});

describe('browserCheckout', () => {
  // Duplicates are dropped so that the first n ids make n different lines. The catalog has to hold
  // at least 101 different ids, otherwise the slice comes out short and the refusal below is not
  // reached.
  const ids = [...new Set(CATALOG.flatMap((p) => p.variants.map((v) => v.id)))];
  const cart = (n: number) => ids.slice(0, n).map((id) => ({ id, quantity: 2 }));

  test('hands the cart to the site and clears an earlier refusal', async () => {
    const { main, openLink } = await setup({
      cartItems: [{ id: 'lattafa-46981617582303', quantity: 2 }],
      checkoutMessage: HANDOVER_REFUSED,
    });
    main.ops.browserCheckout();
    await flush();
    expect(view(main).checkoutMessage).toBe('');
    // The cart travels in the address after the #, as percent-encoded JSON: the items with id and
    // quantity, then the payment code, here the default card since none was chosen. The pattern is
    // tied to the end of the link, so the order of the keys counts and nothing may follow them.
    expect(openLink).toHaveBeenCalledWith(
      expect.stringMatching(
        /\/#order=%7B%22items%22%3A%5B%7B%22id%22%3A%22lattafa-46981617582303%22%2C%22quantity%22%3A2%7D%5D%2C%22paymentMethod%22%3A%22card%22%7D$/,
      ),
    );
    // The cart stays as it was.
    expect(view(main).cartItems).toEqual([{ id: 'lattafa-46981617582303', quantity: 2 }]);
  });

  test('100 lines are handed over; 101 lines are refused without opening anything', async () => {
    // The limit is on lines, not bottles: each line holds 2, so these 100 lines are 200 bottles
    // and still pass, while one more line is refused.
    const ok = await setup({ cartItems: cart(100) });
    ok.main.ops.browserCheckout();
    await flush();
    expect(ok.openLink).toHaveBeenCalledTimes(1);

    const refused = await setup({ cartItems: cart(101) });
    refused.main.ops.browserCheckout();
    await flush();
    expect(refused.openLink).not.toHaveBeenCalled();
    expect(view(refused.main).checkoutMessage).toBe(HANDOVER_REFUSED);
  });
});

describe('notices', () => {
  // Runs after a failed test too. Left in place, fake timers would make the flush of a later test
  // wait for ever.
  afterEach(() => jest.useRealTimers());

  test('a notice clears 4500 ms after the latest one', async () => {
    const { main } = await setup();
    // Switched on after setup, whose flush needs the real setTimeout, and before the first notice,
    // so that its timer is a fake one.
    jest.useFakeTimers();
    main.ops.showNotice('первое');
    jest.advanceTimersByTime(3000);
    main.ops.showNotice('второе');
    expect(view(main).notice).toBe('второе');
    // 4500 ms after the first: the second is still up.
    jest.advanceTimersByTime(1500);
    expect(view(main).notice).toBe('второе');
    // The clock now stands at 3000 + 1500 + 2999 = 7499 ms. The second notice came at 3000, so its
    // 4500 ms end at 7500, one millisecond later.
    jest.advanceTimersByTime(2999);
    expect(view(main).notice).toBe('второе');
    jest.advanceTimersByTime(1);
    expect(view(main).notice).toBe('');
  });

  test('going away cancels the timer, and later notices change nothing', async () => {
    const { main } = await setup();
    jest.useFakeTimers();
    main.ops.showNotice('первое');
    main.stop();
    // Stopping removes the timer but not the text: the first notice stays in the state, as the
    // check below shows, because nothing is left to clear it.
    expect(jest.getTimerCount()).toBe(0);
    main.ops.showNotice('после');
    expect(view(main).notice).toBe('первое');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('saving the cart', () => {
  // Attempt 1 is the write-back, 2 stores quantity 1, 3 and its repeat 4 fail for quantity 4, and
  // 5 stores quantity 6. The log therefore skips 4 but still ends with the latest cart.
  test('every change of the ready cart is written, in order; each failure shows the notice', async () => {
    // The first write is the one after loading; the third fails, and so does its try again
    // once the prices last seen have been given up for it.
    const { main, kv } = await setup({}, {}, { failWrites: (n) => n === 3 || n === 4 });
    const id = CATALOG[0]!.variants[0].id;
    // add takes the variant chosen on the open card, so a card has to be opened first.
    main.ops.openProductCard(CATALOG[0]!, CATALOG[0]!.variants[0]);
    main.ops.add();
    main.ops.setLineQuantity(id, 4);
    main.ops.setLineQuantity(id, 6);
    await flush();
    expect(kv.writes.filter(([key]) => key === CART_KEY)).toEqual([
      [CART_KEY, `[{"id":"${id}","quantity":1}]`],
      [CART_KEY, `[{"id":"${id}","quantity":6}]`],
    ]);
    // The later write that succeeds does not take the notice down, so the failure is still shown
    // at the end.
    expect(view(main).notice).toBe(NOTICE_SAVE_FAILED);
  });

  // When the cart cannot be written, saved records are given up one after another, with a new try
  // after each. The three cases let that go one step further each time.
  describe('on a full device', () => {
    const id = CATALOG[0]!.variants[0].id;
    const LIST = `{"currency":"RUB","prices":{"${id}":1000},"checkedAt":"2026-10-01"}`;
    const COPY = `[{"at":"2026-12-20T12:00:00.000Z","lines":[{"id":"${id}","quantity":2}],"channel":"site"}]`;
    const CART_TEXT = `[{"id":"${id}","quantity":1}]`;

    // Writes after start: the addition is the 2nd, what is given up and the tries again follow.
    test.each<[string, number[], [string, string][], string, number]>([
      [
        'the saved price list goes first, and the customer is told',
        [2],
        [
          [PRICES_KEY, '{"dropped":true,"told":false}'],
          [CART_KEY, CART_TEXT],
        ],
        'Освободили место на устройстве: удалены сохранённые цены.',
        1,
      ],
      [
        'then the copies of past orders, which leave the screen too',
        [2, 4],
        [
          [PRICES_KEY, '{"dropped":true,"told":false}'],
          [PAST_ORDERS_KEY, ''],
          [CART_KEY, CART_TEXT],
        ],
        'Освободили место на устройстве: удалены прошлые заказы.',
        0,
      ],
      [
        'with nothing more to give, the cart is not saved and the customer hears that last',
        // The prices last seen are given up too (their writes are not counted), in vain.
        [2, 4, 6, 7],
        [
          [PRICES_KEY, '{"dropped":true,"told":false}'],
          [PAST_ORDERS_KEY, ''],
        ],
        NOTICE_SAVE_FAILED,
        0,
      ],
    ])('%s', async (_, failing, writes, notice, copies) => {
      // In the second case attempt 2, the cart, fails; 3 drops the prices; 4, the cart, fails
      // again; 5 empties the past orders; 6 stores the cart. In the third case 6 fails too, the
      // prices last seen are given up uncounted, and 7 is the last vain try.
      const stored = { [PRICES_KEY]: LIST, [PAST_ORDERS_KEY]: COPY };
      const { main, kv } = await setup({}, {}, { failWrites: (n) => failing.includes(n), stored });
      const { priceList } = view(main);
      // Shows that the saved list was really loaded; otherwise the identity check at the end could
      // pass on the built-in prices.
      expect(priceList.checkedAt).toBe('2026-10-01');
      main.ops.openProductCard(CATALOG[0]!, CATALOG[0]!.variants[0]);
      main.ops.add();
      await flush();
      expect(kv.writes).toEqual(writes);
      // One notice is shown at a time and the latest wins. The cart slice reports freed records
      // before a failed save, so the failure is what remains in the third case.
      expect(view(main).notice).toBe(notice);
      expect(view(main).pastOrders).toHaveLength(copies);
      // The list stays in force for this run.
      expect(view(main).priceList).toBe(priceList);
      // Holds in the failing case too: the line is shown before the write is tried, and a failed
      // write does not take it back.
      expect(view(main).cartItems).toEqual([{ id, quantity: 1 }]);
    });
  });

  test('changes of other state write nothing', async () => {
    const { main, kv } = await setup({ cartItems: [{ id: 'lattafa-46981617582303', quantity: 1 }] });
    main.ops.setQuery('oud');
    main.ops.showScreen('cart');
    // The payment method lives in the cart slice but does not pass through changeLines, the road
    // that leads to a write.
    main.ops.choosePaymentMethod('cash');
    await flush();
    expect(kv.writes).toEqual([]);
  });
});

describe('start-up', () => {
  // A storage whose load stays open until the test ends it, which allows operations and stop to
  // happen in between.
  function deferredStorage() {
    let settle!: { resolve: (s: SavedState) => void; reject: (e: Error) => void };
    // The carts written, each the change applied to an empty stored cart.
    const saveCart = jest.fn((_: CartItem[]) => {});
    // The mock is called by changeCart below. The storage's own saveCart is a separate function
    // that records nothing.
    const storage: Storage = {
      ...makeStorage(memoryStore()),
      loadSaved: () =>
        new Promise<SavedState>((resolve, reject) => {
          // Assigned when loadSaved is called, so the screen must have been started before a test
          // settles the load.
          settle = { resolve, reject };
        }),
      saveCart: async () => true,
      // There is no await in the body, so the change is applied and recorded within the call
      // itself, and a test can check saveCart without a flush. Reporting isLatest makes the slice
      // show the returned value, here the change applied to an empty cart.
      async changeCart(change) {
        const value = change([]);
        saveCart(value);
        return { value, isSaved: true, isLatest: true, freed: [] };
      },
      // From here down the reads answer as an empty device would and the writes succeed, so that
      // the load is the one thing left waiting.
      savePrices: async () => true,
      loadHandover: async () => null,
      saveHandover: async () => true,
      loadPastOrders: async () => [],
      savePastOrders: async () => true,
      loadFavourites: async () => ({ favourites: [], putAside: [] }),
      saveFavourites: async () => true,
      loadScreen: async () => null,
      saveScreen: async () => true,
    };
    // settle is handed out as a function because the variable has no value yet at this point;
    // reading it here would give undefined.
    return { storage, saveCart, settle: () => settle };
  }

  test.each([
    ['succeeds', (s: ReturnType<typeof deferredStorage>) => s.settle().resolve({ cart: [], prices: null })],
    ['fails', (s: ReturnType<typeof deferredStorage>) => s.settle().reject(new Error('locked'))],
  ])('a load that %s after the screen went away changes nothing', async (_, finish) => {
    const deferred = deferredStorage();
    const exchange = jest.fn(async () => ({ kind: 'noReply' as const }));
    const main = createMain({ exchange, storage: deferred.storage, openLink: jest.fn() });
    main.start();
    // Taken after the start but before the stop, so what start itself changes does not count as a
    // difference.
    const before = slices(main);
    main.stop();
    finish(deferred);
    await flush();
    // Compared by identity: replacing a state with an equal copy would fail as well, since it
    // would still notify whoever listens to the store.
    slices(main).forEach((state, index) => expect(state).toBe(before[index]));
    // The price request follows the load, so a screen that has gone away must not send one.
    expect(exchange).not.toHaveBeenCalled();
    expect(deferred.saveCart).not.toHaveBeenCalled();
  });

  test('a failed load shows its notice and writes nothing until the cart changes', async () => {
    const deferred = deferredStorage();
    const main = createMain({
      exchange: async () => ({ kind: 'noReply' }),
      storage: deferred.storage,
      openLink: jest.fn(),
    });
    main.start();
    deferred.settle().reject(new Error('locked'));
    await flush();
    expect(view(main)).toMatchObject({
      notice: 'Сохранение недоступно. Корзина работает до закрытия приложения.',
      storageReady: true,
      cartItems: [],
    });
    // The saved cart could not be read but may still be on the device; writing back the empty one
    // would replace it.
    expect(deferred.saveCart).not.toHaveBeenCalled();
    main.ops.openProductCard(CATALOG[0]!, CATALOG[0]!.variants[0]);
    main.ops.add();
    expect(deferred.saveCart).toHaveBeenCalledWith([{ id: CATALOG[0]!.variants[0].id, quantity: 1 }]);
    // Cancels the timer of the notice shown above, which would otherwise outlive the test.
    main.stop();
  });
});

describe('addresses and the browser history', () => {
  const KHAMRAH = CATALOG[0]!;
  const ZENITH = CATALOG[1]!;
  // The tests lean on the catalog's order here: its second product must have at least two
  // variants, and this one must not be the first, or the change of variant below would change
  // nothing.
  const ZENITH_LARGE = ZENITH.variants[1]!;
  // The entry's data for the plain catalog tab: «Все» means that no brand or line is chosen, and a
  // null variant that no card is open.
  const CATALOG_ENTRY = { screen: 'catalog', brand: 'Все', line: 'Все', variant: null };

  /** A browser history stand-in: what the app asked it to hold, and moves the test makes. */
  function fakeNavigation(options: { base?: string | null; start?: string | null; place?: HistoryPlace | null } = {}) {
    const shown: HistoryStep[][] = [];
    const movers = new Set<(place: HistoryPlace) => void>();
    const addressListeners = new Set<(address: string) => void>();
    const navigation: AppNavigation = {
      // Tested against undefined instead of using ??, because null is a meaningful answer here: it
      // says there is no page address, as on a phone.
      baseAddress: () => (options.base === undefined ? 'https://shop.test/app/' : options.base),
      initialAddress: async () => options.start ?? null,
      onAddress: (listener) => {
        addressListeners.add(listener);
        return () => addressListeners.delete(listener);
      },
      startPlace: () => options.place ?? null,
      // Copied, so that a later change to the caller's array cannot rewrite what was recorded. One
      // element is added per call, which lets tests count the calls as well as the entries.
      show: (steps) => shown.push(steps.slice()),
      onMove: (listener) => {
        movers.add(listener);
        return () => movers.delete(listener);
      },
    };
    const last = () => shown[shown.length - 1]!;
    return {
      navigation,
      shown,
      last,
      /** The browser went to this entry. */
      move: (place: HistoryPlace) => movers.forEach((move) => move(place)),
      /** Back to the entry at this depth of what the history holds now. */
      backTo: (depth: number) => movers.forEach((move) => move({ depth, data: last()[depth]!.data })),
      hand: (address: string) => addressListeners.forEach((listener) => listener(address)),
      listeners: () => movers.size + addressListeners.size,
    };
  }

  const paths = (steps: HistoryStep[]) => steps.map((step) => step.path);

  test('one entry per back step, in the order back undoes them; typing and filters add none', async () => {
    const nav = fakeNavigation();
    // The navigation is passed in through deps, so the start, and with it the first show, has
    // already happened when setup returns.
    const { main } = await setup({}, { navigation: nav.navigation });
    expect(nav.shown).toEqual([[{ path: '', data: CATALOG_ENTRY }]]);

    main.ops.chooseBrand('Afnan');
    main.ops.setQuery('ember');
    main.ops.chooseGender('Мужской');
    main.ops.toggleFilters();
    main.ops.showScreen('contacts');
    main.showCart();
    main.ops.openProductCard(ZENITH, ZENITH_LARGE);
    expect(nav.last()).toEqual([
      { path: '', data: CATALOG_ENTRY },
      { path: '', data: { ...CATALOG_ENTRY, brand: 'Afnan' } },
      { path: '', data: { ...CATALOG_ENTRY, screen: 'cart', brand: 'Afnan' } },
      { path: `p/${ZENITH_LARGE.id}`, data: { screen: 'cart', brand: 'Afnan', line: 'Все', variant: ZENITH_LARGE.id } },
    ]);
    // The brand, the about tab, the cart in its place, the card: nothing for the rest.
    expect(nav.shown.map((steps) => steps.length)).toEqual([1, 2, 3, 3, 4]);

    // Another variant rewrites the card's own entry, still at index 3, so one step back leaves the
    // card and does not walk through the variants looked at.
    main.ops.selectVariant(ZENITH.variants[0]);
    expect(nav.last()[3]!.path).toBe(`p/${ZENITH.variants[0].id}`);
    main.ops.closeProductCard();
    expect(nav.last()).toHaveLength(3);
  });

  test('a card opened from a card is an entry of its own; back, forward and the system back return to the first', async () => {
    const nav = fakeNavigation();
    const { main } = await setup({}, { navigation: nav.navigation });
    main.ops.openProductCard(ZENITH, ZENITH_LARGE);
    main.ops.openCardFromCard(KHAMRAH, KHAMRAH.variants[0]);
    // Kept before going back: last() then no longer holds the deeper entry, while a real browser
    // would still hand its data over on forward.
    const kept = nav.last();
    expect(kept).toEqual([
      { path: '', data: CATALOG_ENTRY },
      { path: `p/${ZENITH_LARGE.id}`, data: { ...CATALOG_ENTRY, variant: ZENITH_LARGE.id } },
      {
        path: `p/${KHAMRAH.variants[0].id}`,
        data: { ...CATALOG_ENTRY, variant: KHAMRAH.variants[0].id, trail: [ZENITH_LARGE.id] },
      },
    ]);

    // The browser's back: the first card, on the variant it was left on.
    nav.backTo(1);
    expect(view(main).openProduct).toBe(ZENITH);
    expect(view(main).selectedVariant).toBe(ZENITH_LARGE);
    expect(paths(nav.last())).toEqual(['', `p/${ZENITH_LARGE.id}`]);
    // Forward: the second card again, with the first under it.
    nav.move({ depth: 2, data: kept[2]!.data });
    expect(view(main).openProduct).toBe(KHAMRAH);
    expect(nav.last()).toEqual(kept);

    // The system back takes the same steps.
    expect(main.handleBack()).toBe(true);
    expect(view(main).openProduct).toBe(ZENITH);
    expect(view(main).selectedVariant).toBe(ZENITH_LARGE);
    expect(main.handleBack()).toBe(true);
    expect(view(main).openProduct).toBeNull();
    expect(main.handleBack()).toBe(false);
  });

  test('the close button closes the card and those under it: the history goes back to the tab', async () => {
    const nav = fakeNavigation();
    const { main } = await setup({}, { navigation: nav.navigation });
    main.ops.showScreen('contacts');
    main.ops.openProductCard(ZENITH, ZENITH_LARGE);
    main.ops.openCardFromCard(KHAMRAH, KHAMRAH.variants[0]);
    // The catalog, the contacts tab and two cards. Closing drops both cards at once, where the
    // system back would take them one by one.
    expect(nav.last()).toHaveLength(4);
    main.ops.closeProductCard();
    expect(paths(nav.last())).toEqual(['', '']);
    expect(view(main)).toMatchObject({ screen: 'contacts', openProduct: null });
  });

  test("an entry's cards under the open one are checked against the catalog", async () => {
    const nav = fakeNavigation();
    const { main } = await setup({}, { navigation: nav.navigation });
    // An id the catalog does not have, a good one and a value that is not a string: the middle one
    // alone survives.
    const trail = ['lattafa-0', ZENITH_LARGE.id, 7];
    nav.move({ depth: 3, data: { ...CATALOG_ENTRY, variant: KHAMRAH.variants[0].id, trail } });
    expect(view(main).openProduct).toBe(KHAMRAH);
    expect(view(main).cardTrail.map((card) => card.variant.id)).toEqual([ZENITH_LARGE.id]);
    expect(main.handleBack()).toBe(true);
    expect(view(main).selectedVariant).toBe(ZENITH_LARGE);
  });

  test('back to a lower entry applies the back rules once per step, in their order', async () => {
    const nav = fakeNavigation();
    const { main } = await setup({}, { navigation: nav.navigation });
    main.ops.chooseBrand('Lattafa');
    main.ops.chooseLine('Maison Alhambra');
    main.ops.setQuery('oud');
    main.showCart();
    main.ops.openProductCard(KHAMRAH, KHAMRAH.variants[0]);

    // Brand and line share one entry, so the history holds the catalog at 0, the filters at 1, the
    // cart at 2 and the card at 3. Going to 2 closes the card and nothing else.
    nav.backTo(2);
    expect(view(main)).toMatchObject({
      openProduct: null,
      screen: 'cart',
      brand: 'Lattafa',
      line: 'Maison Alhambra',
    });
    // Two entries at once (picked from the browser's list): the tab, then brand and house.
    nav.backTo(0);
    // The query survives, as it has no entry of its own to undo.
    expect(view(main)).toMatchObject({ screen: 'catalog', brand: 'Все', line: 'Все', query: 'oud' });
    expect(paths(nav.last())).toEqual(['']);
  });

  test('forward brings back what the entry kept; what does not check out falls back', async () => {
    const nav = fakeNavigation();
    const { main } = await setup({}, { navigation: nav.navigation });
    main.ops.chooseBrand('Lattafa');
    main.ops.chooseLine('Asdaaf');
    main.ops.openProductCard(ZENITH, ZENITH_LARGE);
    const kept = nav.last();
    nav.backTo(0);
    main.ops.setQuery('ember');

    // The entry brings back the brand, the line and the card, but not the query, which keeps what
    // was typed after going back.
    nav.move({ depth: 2, data: kept[2]!.data });
    expect(view(main)).toMatchObject({ brand: 'Lattafa', line: 'Asdaaf', query: 'ember', openProduct: ZENITH });
    expect(view(main).selectedVariant).toBe(ZENITH_LARGE);
    expect(nav.last()).toEqual(kept);

    nav.backTo(0);
    // Each field is checked by itself, and the line also against the brand: the same line was
    // accepted above, but here it falls back together with an unknown brand.
    nav.move({ depth: 2, data: { screen: 'settings', brand: 'Chanel', line: 'Asdaaf', variant: 'lattafa-0' } });
    expect(view(main)).toMatchObject({ screen: 'catalog', brand: 'Все', line: 'Все', openProduct: null });
  });

  test('a start on a kept entry (a reload) brings it back before the history is written', async () => {
    // The depth counts the entries below this one, so 3 stands for four in all: the catalog, the
    // filters, the tab and the card.
    const place = {
      depth: 3,
      data: { screen: 'contacts', brand: 'Lattafa', line: 'Lattafa Pride', variant: ZENITH_LARGE.id },
    };
    const nav = fakeNavigation({ place, start: `https://shop.test/app/p/${ZENITH_LARGE.id}` });
    const { main } = await setup({}, { navigation: nav.navigation });
    expect(view(main)).toMatchObject({
      screen: 'contacts',
      brand: 'Lattafa',
      line: 'Lattafa Pride',
      openProduct: ZENITH,
    });
    // A single call: the kept entry is restored first. An earlier write for the bare catalog would
    // have shown up here as a second one.
    expect(nav.shown).toHaveLength(1);
    expect(paths(nav.last())).toEqual(['', '', '', `p/${ZENITH_LARGE.id}`]);
  });

  test.each([
    ['a product address', `https://shop.test/app/p/${encodeURIComponent(ZENITH_LARGE.id)}`, ZENITH_LARGE.id],
    [
      'an id with a space',
      'https://shop.test/app/p/maison%20alhambra-44217768921070',
      'maison alhambra-44217768921070',
    ],
    ['the base address', 'https://shop.test/app/', null],
    ['another page of the same site', 'https://shop.test/app/catalog', null],
    ['a product address of another base', `https://other.test/app/p/${ZENITH_LARGE.id}`, null],
  ])('a fresh start at %s', async (_, start, variantId) => {
    const nav = fakeNavigation({ start });
    const { main } = await setup({}, { navigation: nav.navigation });
    // A null in the table means that no card opens, so openProduct is looked at before the
    // variant.
    expect(view(main).openProduct === null ? null : view(main).selectedVariant?.id).toBe(variantId);
    // An address that is not a product's under this base is passed over in silence; the notice is
    // for a product address whose id is unknown.
    expect(view(main).notice).toBe('');
    expect(nav.shown).toHaveLength(1);
  });

  test('an unknown product opens the catalog with the notice', async () => {
    const nav = fakeNavigation({ start: 'https://shop.test/app/p/lattafa-00000000000000' });
    const { main } = await setup({}, { navigation: nav.navigation });
    expect(view(main)).toMatchObject({ screen: 'catalog', openProduct: null, notice: 'Товар не найден в каталоге.' });
    // The path is empty, so the unknown id does not stay in the address.
    expect(paths(nav.last())).toEqual(['']);
  });

  test.each([
    [`${SITE}/app/p/${ZENITH_LARGE.id}`, ZENITH_LARGE.id],
    [`kestrovale://p/${ZENITH_LARGE.id}`, ZENITH_LARGE.id],
    ['kestrovale://p/maison%20alhambra-44217768921070?utm_source=chat', 'maison alhambra-44217768921070'],
    [`${SITE}/p/${ZENITH_LARGE.id}`, null],
    [`kestrovale://cart`, null],
  ])('on a phone, %s opens the card on %s', async (address, variantId) => {
    // Without a page base, product addresses are recognised under the site's app path and under
    // the app's own scheme. The table shows that a query string after the id is ignored and that
    // the site's path without app does not count.
    const nav = fakeNavigation({ base: null });
    const { main } = await setup({}, { navigation: nav.navigation });
    main.ops.showScreen('contacts');
    nav.hand(address);
    const state = view(main);
    expect(state.openProduct === null ? null : state.selectedVariant?.id).toBe(variantId);
    // Over the tab that was shown.
    expect(state.screen).toBe('contacts');
  });

  test('the product address: the base of the page in a browser, the app address of the site on a phone', async () => {
    const web = await setup({}, { navigation: fakeNavigation().navigation });
    // The space in the id is encoded here, the reverse of the decoding checked for incoming
    // addresses.
    expect(web.main.ops.productAddress('maison alhambra-1')).toBe('https://shop.test/app/p/maison%20alhambra-1');
    const phone = await setup({}, { navigation: fakeNavigation({ base: null }).navigation });
    expect(phone.main.ops.productAddress('lattafa-1')).toBe(`${SITE}/app/p/lattafa-1`);
  });

  test('going away stops listening; coming back listens again', async () => {
    const nav = fakeNavigation();
    const { main } = await setup({}, { navigation: nav.navigation });
    // One listener for moves in the history and one for addresses handed to the app; a start that
    // subscribed twice would give 4.
    expect(nav.listeners()).toBe(2);
    main.stop();
    expect(nav.listeners()).toBe(0);
    main.start();
    expect(nav.listeners()).toBe(2);
  });
});

describe('share', () => {
  const ADDRESS = 'https://shop.test/app/p/lattafa-1';

  // Makes a sharer that ends with the given outcome whatever it is asked to share.
  const ends =
    (outcome: ShareOutcome): Sharer =>
    async () =>
      outcome;
  test.each<[string, Sharer, string]>([
    ['handed to the system', ends('shared'), ''],
    ['closed unused', ends('dismissed'), ''],
    ['copied instead', ends('copied'), 'Ссылка скопирована'],
    [
      'failing altogether',
      async () => Promise.reject(new Error('no clipboard')),
      `Не удалось поделиться ссылкой: ${ADDRESS}`,
    ],
  ])('%s: the notice reads %j', async (_, share, notice) => {
    // Wrapped in a mock so that the arguments can be checked while the row's own behaviour still
    // decides the outcome.
    const sharer = jest.fn(share);
    const { main } = await setup({}, { share: sharer });
    main.ops.share(`Khamrah · 100ML — 2 234,74 ₽\n${ADDRESS}`, ADDRESS);
    await flush();
    expect(sharer).toHaveBeenCalledWith(`Khamrah · 100ML — 2 234,74 ₽\n${ADDRESS}`, ADDRESS);
    // Just two endings speak: a copy, which the customer would not notice otherwise, and a
    // failure, which shows the address to copy by hand. Closing the sheet unused is no failure.
    expect(view(main).notice).toBe(notice);
  });
});

describe('across the slices', () => {
  const KHAMRAH = CATALOG[0]!;
  const ID = KHAMRAH.variants[0].id;

  test('add does nothing before the saved cart is read, nor without a chosen variant', async () => {
    const kv = memoryStore();
    let finishLoad!: () => void;
    const storage = makeStorage(kv);
    const main = createMain({
      exchange: async () => ({ kind: 'noReply' }),
      storage: {
        ...storage,
        // The real load begins when finishLoad is called, and resolving with its promise makes
        // this one end the same way. finishLoad has no value until start has asked for the load.
        loadSaved: (known) => new Promise((resolve) => (finishLoad = () => resolve(storage.loadSaved(known)))),
      },
      openLink: jest.fn(),
      onAdded: jest.fn(),
    });
    main.start();
    main.ops.openProductCard(KHAMRAH, KHAMRAH.variants[0]);
    main.ops.add();
    // A refused add leaves the card open and the tab unchanged, so the customer can try again; an
    // accepted one, below, closes the card and shows the cart.
    expect(view(main)).toMatchObject({ cartItems: [], screen: 'catalog', openProduct: KHAMRAH });
    finishLoad();
    await flush();
    main.ops.add();
    expect(view(main)).toMatchObject({ cartItems: [{ id: ID, quantity: 1 }], screen: 'cart', openProduct: null });

    // No card was opened on this screen, so there is no chosen variant although the cart is ready.
    const fresh = await setup();
    fresh.main.ops.add();
    expect(view(fresh.main).cartItems).toEqual([]);
    main.stop();
  });

  test('a cart change after a hand-over ends the question and forgets the mark', async () => {
    let comeBack!: () => void;
    const { main, kv } = await setup(
      { cartItems: [{ id: ID, quantity: 2 }] },
      {
        // Keeps the listener, so that calling comeBack plays the return to the app after the site
        // was opened.
        watchActive: (listener) => {
          comeBack = listener;
          return () => {};
        },
      },
    );
    main.ops.browserCheckout();
    // The return counts as one from a hand-over once the opener has taken the link, which happens
    // in a later promise callback.
    await flush();
    comeBack();
    expect(view(main).isHandoverPromptShown).toBe(true);
    main.ops.setLineQuantity(ID, 3);
    expect(view(main).isHandoverPromptShown).toBe(false);
    await flush();
    // The mark is written with its time at the hand-over and overwritten with the text null after
    // the cart change, so a restart would not bring the question back.
    expect(kv.writes.filter(([key]) => key === 'kestrovale-mobile-handover-v1').map(([, text]) => text)).toEqual([
      expect.stringMatching(/^\{"at":"\d{4}-\d\d-\d\dT/),
      'null',
    ]);
    // Nothing left to ask about at the next return.
    comeBack();
    expect(view(main).isHandoverPromptShown).toBe(false);
  });

  test('a line put aside leaves the cart for the kept list and becomes a favourite, both written', async () => {
    const { main, kv } = await setup({ cartItems: [{ id: ID, quantity: 2 }] });
    main.ops.putAside(ID);
    expect(view(main)).toMatchObject({ cartItems: [], putAside: [{ id: ID, quantity: 2 }], favourites: [ID] });
    await flush();
    // The cart is written before the favourites. The kept line and the new mark share one record,
    // so they reach the device in a single write.
    expect(kv.writes).toEqual([
      [CART_KEY, '[]'],
      ['kestrovale-mobile-favourites-v1', `{"favourites":["${ID}"],"putAside":[{"id":"${ID}","quantity":2}]}`],
    ]);
  });

  test('the payment method goes to the site as its code and into the chat as its label', async () => {
    const { main, openLink } = await setup({ cartItems: [{ id: ID, quantity: 1 }] });
    main.ops.choosePaymentMethod('cash');
    main.ops.browserCheckout();
    main.ops.sendOrderByChat('telegram');
    await flush();
    // The calls are in the order of the operations, the site's link first. Both are
    // percent-encoded and have to be decoded before the texts can be compared.
    const [site, chat] = openLink.mock.calls.map(([link]) => decodeURIComponent(link));
    expect(site).toMatch(/"paymentMethod":"cash"\}$/);
    expect(chat).toContain('Наличными при получении');
  });
});
