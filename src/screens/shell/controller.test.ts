/*
 * Drives the controller through its operations and checks what comes out: the store's state, the
 * calls to the link opener and the writes to the device. The link, checkout, notice and
 * cart-saving tests begin with setup, which runs the real store and storage layer over an
 * in-memory device and waits for the load to end. Effects behind promises are awaited with flush
 * before they are checked; the notice tests move a fake clock instead.
 */
import { CATALOG } from '../../catalog';
import type { KeyValueStore } from '../../platform';
import { CART_KEY, makeStorage, type SavedState } from '../../storage';
import {
  createMainController,
  HANDOVER_REFUSED,
  NOTICE_LINK_FAILED,
  NOTICE_LOAD_FAILED,
  NOTICE_SAVE_FAILED,
  type ControllerDeps,
} from './controller';
import { createMainStore, initialState } from './state';
import type { MainState } from '../types';

type Store = KeyValueStore & { writes: [string, string][] };

function memoryStore(options: { stored?: Record<string, string>; failWrites?: (n: number) => boolean } = {}): Store {
  const writes: [string, string][] = [];
  // Counts failed writes too, while the log holds only those that succeeded, so failWrites gets
  // the number of the attempt, from 1. Emptying the log does not reset this count.
  let attempts = 0;
  return {
    writes,
    // One answer per key, in the order asked; an entry that was not given reads as null, as on a
    // device that never stored it.
    multiGet: async (keys) => keys.map((key) => options.stored?.[key] ?? null),
    setItem: async (key, value) => {
      attempts += 1;
      if (options.failWrites?.(attempts)) throw new Error('disk full');
      writes.push([key, value]);
    },
  };
}

/**
 * A zero timeout fires only after the promise steps already queued, and those they queue in turn,
 * have run. It cannot wait for a step that has a timer of its own.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A started controller whose load has ended with `cart` as the saved cart. */
async function setup(
  patch: Partial<MainState> = {},
  deps: Partial<ControllerDeps> = {},
  options: { failWrites?: (n: number) => boolean } = {},
) {
  // The cart goes in through the device, not the initial state, so it arrives as a saved cart
  // does: read against the known ids and applied by the load.
  const { cartItems = [], ...rest } = patch;
  const kv = memoryStore({ stored: { [CART_KEY]: JSON.stringify(cartItems) }, ...options });
  const store = createMainStore({ ...initialState(), ...rest });
  const openLink = jest.fn(async () => {});
  const controller = createMainController(store, {
    exchange: async () => ({ kind: 'noReply' }),
    storage: makeStorage(kv),
    openLink,
    ...deps,
  });
  controller.start();
  // Until the load is in, storageReady is false and apply writes no cart change, so a test that
  // went on without this wait would see changes go unsaved.
  await flush();
  // The write-back after loading is the start-up's business, not these tests'.
  kv.writes.length = 0;
  return { store, controller, openLink, kv };
}

describe('go', () => {
  test('hands an openable link to the opener and says nothing on success', async () => {
    const { controller, openLink, store } = await setup();
    controller.ops.go('tel:+79161234567');
    await flush();
    expect(openLink).toHaveBeenCalledWith('tel:+79161234567');
    expect(store.getState().notice).toBe('');
  });

  test('a failing opener shows the notice with the phone', async () => {
    const { controller, store } = await setup({}, { openLink: async () => Promise.reject(new Error('no app')) });
    controller.ops.go('https://wa.me/79161234567');
    await flush();
    // Spelled out in full, so that a change to the wording or to the phone shown in it fails here;
    // the constant alone would follow such a change silently.
    expect(store.getState().notice).toBe('Не удалось открыть ссылку. Свяжитесь с нами: +7 916 123-45-67.');
    expect(NOTICE_LINK_FAILED).toBe(store.getState().notice);
  });

  test.each([['javascript:alert(1)'], ['http://example.com/'], ['intent://scan'], ['']])(
    '%j never reaches the opener',
    async (link) => {
      const { controller, openLink, store } = await setup();
      controller.ops.go(link);
      // The opener is called in a later promise step, not inside go. Without this wait the check
      // below would pass even for a link that had been let through.
      await flush();
      expect(openLink).not.toHaveBeenCalled();
      expect(store.getState().notice).toBe(NOTICE_LINK_FAILED);
    },
  );
});

describe('browserCheckout', () => {
  // Each id once, so that every cart line is a different variant. The refusal case needs at least
  // 101 of them: slice would quietly give a shorter cart.
  const ids = [...new Set(CATALOG.flatMap((p) => p.variants.map((v) => v.id)))];
  const cart = (n: number) => ids.slice(0, n).map((id) => ({ id, quantity: 2 }));

  test('hands the cart to the site and clears an earlier refusal', async () => {
    const { controller, openLink, store } = await setup({
      cartItems: [{ id: 'lattafa-46981617582303', quantity: 2 }],
      checkoutMessage: HANDOVER_REFUSED,
    });
    controller.ops.browserCheckout();
    await flush();
    expect(store.getState().checkoutMessage).toBe('');
    // The order travels after the # as percent-encoded JSON, the lines first and then the payment
    // method. The closing $ makes sure that nothing follows it.
    expect(openLink).toHaveBeenCalledWith(
      expect.stringMatching(
        /\/#order=%7B%22items%22%3A%5B%7B%22id%22%3A%22lattafa-46981617582303%22%2C%22quantity%22%3A2%7D%5D%2C%22paymentMethod%22%3A%22card%22%7D$/,
      ),
    );
    // The cart stays as it was.
    expect(store.getState().cartItems).toEqual([{ id: 'lattafa-46981617582303', quantity: 2 }]);
  });

  test('100 lines are handed over; 101 lines are refused without opening anything', async () => {
    const ok = await setup({ cartItems: cart(100) });
    ok.controller.ops.browserCheckout();
    await flush();
    expect(ok.openLink).toHaveBeenCalledTimes(1);

    const refused = await setup({ cartItems: cart(101) });
    refused.controller.ops.browserCheckout();
    await flush();
    // handoverLink gives null for this cart, and browserCheckout returns before it reaches the
    // opener.
    expect(refused.openLink).not.toHaveBeenCalled();
    expect(refused.store.getState().checkoutMessage).toBe(HANDOVER_REFUSED);
  });
});

describe('notices', () => {
  // A fake clock left on would hang the next setup, whose flush waits for a real timeout.
  afterEach(() => jest.useRealTimers());

  test('a notice clears 4500 ms after the latest one', async () => {
    const { controller, store } = await setup();
    // Only after setup, for the same reason: its flush would never end on a clock that nobody
    // moves.
    jest.useFakeTimers();
    controller.ops.showNotice('первое');
    jest.advanceTimersByTime(3000);
    controller.ops.showNotice('второе');
    expect(store.getState().notice).toBe('второе');
    // 4500 ms after the first: the second is still up.
    jest.advanceTimersByTime(1500);
    expect(store.getState().notice).toBe('второе');
    // 1500 + 2999 = 4499 ms since the second notice, one short of NOTICE_MS. The millisecond after
    // that clears it.
    jest.advanceTimersByTime(2999);
    expect(store.getState().notice).toBe('второе');
    jest.advanceTimersByTime(1);
    expect(store.getState().notice).toBe('');
  });

  test('going away cancels the timer, and later notices change nothing', async () => {
    const { controller, store } = await setup();
    jest.useFakeTimers();
    controller.ops.showNotice('первое');
    controller.stop();
    // stop cancels the timer but leaves the text, so the first notice stays in the state. A later
    // showNotice returns at once, setting neither a text nor a timer.
    expect(jest.getTimerCount()).toBe(0);
    controller.ops.showNotice('после');
    expect(store.getState().notice).toBe('первое');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('saving the cart', () => {
  test('every change of the ready cart is written, in order; each failure shows the notice', async () => {
    // The first write is the one after loading.
    const { controller, store, kv } = await setup({}, {}, { failWrites: (n) => n === 3 });
    const id = CATALOG[0]!.variants[0].id;
    // add takes no arguments: what goes into the cart comes from the card open in the state, so
    // the card must be opened first.
    controller.ops.openProductCard(CATALOG[0]!, CATALOG[0]!.variants[0]);
    controller.ops.add();
    controller.ops.setLineQuantity(id, 4);
    controller.ops.setLineQuantity(id, 6);
    await flush();
    // Attempt 1 was the write-back in setup. The add is attempt 2, quantity 4 is attempt 3 and
    // throws before it is logged, quantity 6 is attempt 4. Each write holds the whole cart, so the
    // one that was lost leaves no gap in what is finally stored.
    expect(kv.writes).toEqual([
      [CART_KEY, `[{"id":"${id}","quantity":1}]`],
      [CART_KEY, `[{"id":"${id}","quantity":6}]`],
    ]);
    // A write that succeeds does not touch the notice, so the failure still shows after the later
    // write went through.
    expect(store.getState().notice).toBe(NOTICE_SAVE_FAILED);
  });

  test('changes of other state write nothing', async () => {
    const { controller, kv } = await setup({ cartItems: [{ id: 'lattafa-46981617582303', quantity: 1 }] });
    controller.ops.setQuery('oud');
    controller.ops.showScreen('cart');
    controller.ops.choosePaymentMethod('Наличными при получении');
    // Gives a write that should not happen the time to reach the log; checked at once, the log
    // could be empty merely because the write was still on its way.
    await flush();
    expect(kv.writes).toEqual([]);
  });
});

describe('start-up', () => {
  function deferredStorage() {
    let settle!: { resolve: (s: SavedState) => void; reject: (e: Error) => void };
    const saveCart = jest.fn(async () => true);
    const storage = {
      loadSaved: () =>
        new Promise<SavedState>((resolve, reject) => {
          settle = { resolve, reject };
        }),
      saveCart,
      savePrices: async () => true,
      loadHandover: async () => null,
      saveHandover: async () => true,
      loadFavourites: async () => ({ favourites: [], putAside: [] }),
      saveFavourites: async () => true,
    };
    // Handed out through a function because the pair is set only when loadSaved runs; read here
    // directly, it would still be undefined.
    return { storage, saveCart, settle: () => settle };
  }

  test.each([
    ['succeeds', (s: ReturnType<typeof deferredStorage>) => s.settle().resolve({ cart: [], prices: null })],
    ['fails', (s: ReturnType<typeof deferredStorage>) => s.settle().reject(new Error('locked'))],
  ])('a load that %s after the screen went away changes nothing', async (_, finish) => {
    const deferred = deferredStorage();
    const exchange = jest.fn(async () => ({ kind: 'noReply' as const }));
    const store = createMainStore();
    const controller = createMainController(store, { exchange, storage: deferred.storage, openLink: jest.fn() });
    controller.start();
    const before = store.getState();
    controller.stop();
    finish(deferred);
    await flush();
    // Compares the state object itself, so even an equal copy would fail.
    expect(store.getState()).toBe(before);
    expect(exchange).not.toHaveBeenCalled();
    expect(deferred.saveCart).not.toHaveBeenCalled();
  });

  test('a failed load shows its notice and writes nothing until the cart changes', async () => {
    const deferred = deferredStorage();
    const store = createMainStore();
    const controller = createMainController(store, {
      exchange: async () => ({ kind: 'noReply' }),
      storage: deferred.storage,
      openLink: jest.fn(),
    });
    controller.start();
    deferred.settle().reject(new Error('locked'));
    await flush();
    expect(store.getState()).toMatchObject({ notice: NOTICE_LOAD_FAILED, storageReady: true, cartItems: [] });
    expect(deferred.saveCart).not.toHaveBeenCalled();
    controller.ops.openProductCard(CATALOG[0]!, CATALOG[0]!.variants[0]);
    controller.ops.add();
    expect(deferred.saveCart).toHaveBeenCalledWith([{ id: CATALOG[0]!.variants[0].id, quantity: 1 }]);
    controller.stop();
  });
});
