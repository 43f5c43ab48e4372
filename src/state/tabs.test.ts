// Two tabs of one browser, each with its own main screen over the same local storage.
import { CATALOG } from '../catalog';
import { browserStore, type BrowserWindow } from '../platform';
import { CART_KEY, FAVOURITES_KEY, makeStorage, PRICES_KEY, SEEN_KEY } from '../storage';
import { createMain, type Main } from './main';

/**
 * Tabs of one browser over one local storage: a write in one tab reaches the others as a
 * `storage` event a moment later, unless that tab's events are held (a frozen tab); `focus`
 * brings a tab back to the front.
 */
function browserTabs(initial: Record<string, string> = {}) {
  // One map stands behind every tab, so a write can be read from each of them at once; what
  // arrives late, or gets lost, is only the news of it.
  const shared = new Map(Object.entries(initial));
  const targets = new Set<EventTarget>();
  function tab() {
    const target = new EventTarget();
    // Looked up when an event arrives, not when the write is made: an event already queued when
    // the tab is held is lost as well.
    let isHeld = false;
    // From the caller's listener to the wrapper registered in its place; removal needs that very
    // wrapper, since an event target matches functions by identity.
    const listeners = new Map<(event: Event) => void, (event: Event) => void>();
    targets.add(target);
    const view = {
      localStorage: {
        getItem: (key: string) => shared.get(key) ?? null,
        setItem(key: string, value: string) {
          shared.set(key, value);
          for (const other of targets) {
            // As in a browser, the tab that writes gets no `storage` event for its own write.
            if (other === target) continue;
            // The timer lets the writer's running code finish before another tab hears of the
            // write. The event carries the key but no new value, so a listener has to read the
            // store to learn what changed.
            setTimeout(() => other.dispatchEvent(Object.assign(new Event('storage'), { key })), 0);
          }
        },
      },
      addEventListener(type: string, listener: (event: Event) => void) {
        const heard = (event: Event) => {
          // A held tab loses `storage` events only; `focus` still gets through, and the catch-up
          // test rests on that.
          if (!isHeld || type !== 'storage') listener(event);
        };
        listeners.set(listener, heard);
        target.addEventListener(type, heard);
      },
      removeEventListener(type: string, listener: (event: Event) => void) {
        const heard = listeners.get(listener);
        if (heard !== undefined) target.removeEventListener(type, heard);
      },
    } as unknown as BrowserWindow;
    return {
      store: browserStore(() => view),
      /** Events from other tabs are lost from now on. */
      hold: () => {
        isHeld = true;
      },
      focus: () => target.dispatchEvent(new Event('focus')),
    };
  }
  return { shared, tab };
}

/**
 * Lets the tabs' events and writes run out: rounds of the timer queue rather than a wait in
 * milliseconds, which a loaded machine can overrun before the chain has reached its end.
 */
async function flush(): Promise<void> {
  // Each round waits for a timer callback, so a write that leads to an event that leads to another
  // write moves on step by step, with 20 turns to finish in.
  for (let round = 0; round < 20; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
const [P1, P2, P3] = [CATALOG[0]!, CATALOG[1]!, CATALOG[2]!];
const [X, Y, Z] = [P1.variants[0].id, P2.variants[0].id, P3.variants[0].id];

async function twoTabs(initial: Record<string, string> = {}) {
  // The empty cart comes before the spread, so a test that passes its own CART_KEY entry replaces
  // it.
  const browser = browserTabs({ [CART_KEY]: '[]', ...initial });
  const comeBack: (() => void)[] = [];
  const open = () => {
    const tab = browser.tab();
    const main = createMain({
      // The exchange never brings a reply, so the prices a test relies on have to be in the
      // entries it stores.
      exchange: async () => ({ kind: 'noReply' }),
      storage: makeStorage(tab.store),
      openLink: async () => {},
      watchActive: (listener) => {
        comeBack.push(listener);
        return () => {};
      },
    });
    main.start();
    return { ...tab, main, comeBack: () => comeBack.at(-1)!() };
  };
  const a = open();
  const b = open();
  // `start` is not awaited, so both tabs get time to finish loading before a test touches them.
  await flush();
  return { a, b, shared: browser.shared };
}

const add = (main: Main, product: (typeof CATALOG)[number]) => {
  // `add` takes no product: it works on the card that is open, so the card has to be opened first,
  // and with the first variant, whose id is X, Y or Z.
  main.ops.openProductCard(product, product.variants[0]);
  main.ops.add();
};
const lines = (main: Main) => main.cart.store.get().cartItems;

describe('two tabs', () => {
  test('each shows the lines the other added, and the device keeps both', async () => {
    const { a, b, shared } = await twoTabs();
    add(a.main, P1);
    await flush();
    expect(lines(b.main)).toEqual([{ id: X, quantity: 1 }]);
    add(b.main, P2);
    // This line came from A. B raises it from 1 to 3 right after adding its own, so two changes
    // from B are under way together and neither may undo the other.
    b.main.ops.setLineQuantity(X, 3);
    await flush();
    const both = [
      { id: X, quantity: 3 },
      { id: Y, quantity: 1 },
    ];
    expect(lines(a.main)).toEqual(both);
    expect(lines(b.main)).toEqual(both);
    // X stands first because A's line was stored before B added Y; changing a quantity does not
    // move a line.
    expect(shared.get(CART_KEY)).toBe(`[{"id":"${X}","quantity":3},{"id":"${Y}","quantity":1}]`);
    a.main.stop();
    b.main.stop();
  });

  test("a tab that missed the other one's change builds on it all the same, and both end alike", async () => {
    const { a, b, shared } = await twoTabs({ [CART_KEY]: `[{"id":"${X}","quantity":1}]` });
    // Held before A's write, so B still shows one line while the store already has two.
    b.hold();
    add(a.main, P2);
    await flush();
    // B still shows its own cart, without A's line.
    expect(lines(b.main)).toEqual([{ id: X, quantity: 1 }]);
    // If B wrote the list it shows, Y would vanish from the store. The expected result has X at 4
    // and Y kept, so the change must be applied to the cart as stored.
    b.main.ops.setLineQuantity(X, 4);
    await flush();
    const both = [
      { id: X, quantity: 4 },
      { id: Y, quantity: 1 },
    ];
    expect(lines(b.main)).toEqual(both);
    expect(lines(a.main)).toEqual(both);
    expect(JSON.parse(shared.get(CART_KEY)!)).toEqual(both);
    a.main.stop();
    b.main.stop();
  });

  test('a tab that missed an event catches up when it comes to the front', async () => {
    const { a, b } = await twoTabs({ [CART_KEY]: `[{"id":"${X}","quantity":1},{"id":"${Y}","quantity":2}]` });
    b.hold();
    a.main.ops.removeLine(Y);
    await flush();
    expect(lines(b.main)).toHaveLength(2);
    // The event is dispatched synchronously and the next check has no flush before it, so B must
    // have read the store again by the time `focus` returns.
    b.focus();
    expect(lines(b.main)).toEqual([{ id: X, quantity: 1 }]);
    a.main.stop();
    b.main.stop();
  });

  test('favourites marked in each tab are all kept, and a line put aside in one leaves the other', async () => {
    const { a, b, shared } = await twoTabs({ [CART_KEY]: `[{"id":"${Z}","quantity":2}]` });
    // B never hears of A's mark: its own is added to the lists as stored.
    b.hold();
    a.main.favourites.toggleFavourite(P1, P1.variants[0]);
    await flush();
    // The store holds [X] by now while B's own list is still empty; the mark has to give [X, Y]
    // and not [Y].
    b.main.favourites.toggleFavourite(P2, P2.variants[0]);
    await flush();
    // Putting Z aside takes its line of 2 out of the cart, sets it in `putAside` and marks Z as a
    // favourite, which makes the favourites [X, Y, Z].
    b.main.ops.putAside(Z);
    await flush();
    for (const tab of [a, b]) {
      expect(tab.main.favourites.store.get()).toEqual({ favourites: [X, Y, Z], putAside: [{ id: Z, quantity: 2 }] });
      expect(lines(tab.main)).toEqual([]);
    }
    expect(shared.get(FAVOURITES_KEY)).toBe(
      `{"favourites":["${X}","${Y}","${Z}"],"putAside":[{"id":"${Z}","quantity":2}]}`,
    );
    a.main.stop();
    b.main.stop();
  });

  test('the copies of past orders and the question after a hand-over follow the other tab', async () => {
    const { a, b } = await twoTabs({ [CART_KEY]: `[{"id":"${X}","quantity":2}]` });
    a.main.ops.browserCheckout();
    await flush();
    // Matched loosely because the copy also carries `at`, which depends on the clock.
    expect(b.main.orders.store.get().pastOrders).toMatchObject([{ lines: [{ id: X, quantity: 2 }], channel: 'site' }]);
    // Back in B: the cart was handed over from A, and B asks too.
    b.comeBack();
    expect(b.main.orders.store.get().isHandoverPromptShown).toBe(true);
    a.comeBack();
    a.main.ops.answerHandover(false);
    await flush();
    expect(b.main.orders.store.get().isHandoverPromptShown).toBe(false);
    // The copy handed over is the one from A's own list, and B has to drop its counterpart after
    // hearing of the write.
    a.main.ops.removePastOrder(a.main.orders.store.get().pastOrders[0]!);
    await flush();
    expect(b.main.orders.store.get().pastOrders).toEqual([]);
    a.main.stop();
    b.main.stop();
  });

  test('a price mark seen in one tab clears in the other; a favourite kept in one is kept in both', async () => {
    const { a, b, shared } = await twoTabs({
      [CART_KEY]: `[{"id":"${X}","quantity":1}]`,
      [PRICES_KEY]: `{"currency":"RUB","prices":{"${X}":550,"${Y}":90}}`,
      [SEEN_KEY]: `{"favourites":{},"cart":{"${X}":500}}`,
    });
    const lineMarked = (main: Main) => main.seen.store.get().seen.cart.get(X);
    // Both tabs start from the stored seen price of 500, while the price list says 550: that
    // difference is the mark.
    expect([lineMarked(a.main), lineMarked(b.main)]).toEqual([500, 500]);
    // Seeing the mark moves the seen price from 500 up to the current 550, and B must take over
    // that number.
    a.main.ops.seeLineMark(X);
    await flush();
    expect(lineMarked(b.main)).toBe(550);
    b.main.favourites.toggleFavourite(P2, P2.variants[0]);
    await flush();
    // Marking Y in B records its current price, 90, as seen, and A learns of it without marking
    // anything itself.
    expect(a.main.seen.store.get().seen.favourites.get(Y)).toBe(90);
    expect(shared.get(SEEN_KEY)).toBe(`{"favourites":{"${Y}":90},"cart":{"${X}":550}}`);
    a.main.stop();
    b.main.stop();
  });

  test('a stopped screen follows nothing more', async () => {
    const { a, b } = await twoTabs();
    b.main.stop();
    add(a.main, P1);
    await flush();
    // The line is in the shared store by now, but B stopped listening before it was written.
    expect(lines(b.main)).toEqual([]);
    a.main.stop();
  });
});
