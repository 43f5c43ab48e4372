import '../listTimers';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Linking, Modal, RefreshControl } from 'react-native';

import { CATALOG } from '../../catalog';
import type { HttpExchange, HttpOutcome, KeyValueStore } from '../../platform';
import { PRICES_URL, SITE } from '../../links';
import { CART_KEY, makeStorage, PRICES_KEY } from '../../storage';
import { resizeWindow, systemBack, tileButton, tileShows } from '../testing';
import { PHONE_FOCUS_DELAY_MS } from '../controls';
import { ADDED, Content } from './Content';

/**
 * The notices are spelled out rather than imported, and a string given to `getByText` must match
 * the whole text. Rewording one in the app therefore fails the tests here until both agree.
 */
const NOTICE_LINK_FAILED = 'Не удалось открыть ссылку. Свяжитесь с нами: +7 916 123-45-67.';
const NOTICE_LOAD_FAILED = 'Сохранение недоступно. Корзина работает до закрытия приложения.';
const NOTICE_PRODUCT_MISSING = 'Товар не найден в каталоге.';
const NOTICE_SAVE_FAILED = 'Не удалось сохранить корзину на устройстве.';
const NOTICE_PRICES_UPDATED = 'Цены обновлены';
const NOTICE_PRICES_FAILED = 'Не удалось обновить цены. Сохранённый каталог доступен.';

// Jest lifts this call above the imports, so `Content` already gets the mocked insets when it
// loads, although the call stands below them.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Tests press this tile without scrolling and expect its snapshot price of 2 031,58 ₽, so a change
 * to the first catalog record reaches many of them.
 */
const KHAMRAH = CATALOG[0];
const KHAMRAH_VARIANT = KHAMRAH!.variants[0].id;

/**
 * `data` is what the store holds now; `writes` lists the successful writes in order. Seeded values
 * appear in `data` alone, so an empty `writes` means the app saved nothing.
 */
type Memory = KeyValueStore & {
  data: Map<string, string>;
  writes: [string, string][];
  settleRead: () => void;
};

/** A device store in memory; its read can be held back, or fail, and its writes can fail. */
function memoryStore(
  stored: Record<string, string> = {},
  options: { isReadFailing?: boolean; isReadHeld?: boolean; isWriteFailing?: boolean } = {},
): Memory {
  const data = new Map(Object.entries(stored));
  const writes: [string, string][] = [];
  // Does nothing unless the read is held. A promise runs its executor at once, so for a held read
  // the real resolver is in place before the store is returned.
  let release: () => void = () => {};
  const held = options.isReadHeld
    ? new Promise<void>((resolve) => {
        release = resolve;
      })
    : Promise.resolve();
  return {
    data,
    writes,
    settleRead: () => release(),
    // Answers in the order of the keys asked for, with null for a key that is not stored. A
    // failing read also waits for the hold first, and once released, later reads pass straight
    // through.
    multiGet: async (keys) => {
      await held;
      if (options.isReadFailing) throw new Error('store locked');
      return keys.map((key) => data.get(key) ?? null);
    },
    // A failed write throws before it touches `writes` or `data`, so neither ever shows a value
    // that was not saved.
    setItem: async (key, value) => {
      if (options.isWriteFailing) throw new Error('disk full');
      writes.push([key, value]);
      data.set(key, value);
    },
  };
}

/**
 * A Jest mock, so calls can be counted and their arguments read, with `answer` added to settle the
 * requests it has taken.
 */
type Exchange = jest.Mock<ReturnType<HttpExchange>, Parameters<HttpExchange>> & {
  answer: (outcome: HttpOutcome) => void;
};

/** An exchange whose every request waits until the test answers it. */
function heldExchange(): Exchange {
  // Resolvers of the unanswered requests, oldest first. Each is added during the call itself, so a
  // request can be answered as soon as the mock counts it.
  const pending: ((outcome: HttpOutcome) => void)[] = [];
  const exchange = jest.fn(() => new Promise<HttpOutcome>((resolve) => pending.push(resolve))) as unknown as Exchange;
  exchange.answer = (outcome) => {
    const next = pending.shift();
    // Answering too early fails right here, instead of leaving a later expectation to fail for no
    // visible reason.
    if (!next) throw new Error('no request waits for an answer');
    next(outcome);
  };
  return exchange;
}

/**
 * The default store and link opener are made anew on each call, so tests share no cart. It returns
 * while loading may still be under way; await `ready(exchange)` before relying on the stored cart.
 */
function setup(kv: Memory = memoryStore(), openLink = jest.fn(async () => {})) {
  const exchange = heldExchange();
  // Set up before the render, so that the handler the screen registers as it mounts is caught.
  const back = systemBack();
  // The real `makeStorage` runs over the memory store, so the tests cover the actual keys and JSON
  // formats too.
  const view = render(<Content exchange={exchange} storage={makeStorage(kv)} openLink={openLink} />);
  return { exchange, kv, openLink, pressBack: back.press, view, isBackRegistered: back.isRegistered };
}

/**
 * The count is part of the accessible name, so finding the badge already proves the number:
 * `badge(7)` throws if the cart holds 6.
 */
const badge = (n: number) => screen.getByRole('button', { name: `Корзина, ${n} шт.` });
/**
 * The cart tab's name changes with its contents, "Корзина" when empty and "Корзина · 7" with seven
 * bottles, so pass the name as it stands at that moment.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
const tile = (name: string) => tileButton(name);
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
/** The cart's own writes: the prices last seen follow it, and have tests of their own. */
const cartWrites = (kv: Memory) => kv.writes.filter(([key]) => key === CART_KEY);
/**
 * The first request goes out after the store has been read and, if that worked, the cart written
 * back. Seeing it means loading is over, while the refresh itself still waits for an answer.
 */
const ready = (exchange: Exchange) => waitFor(() => expect(exchange).toHaveBeenCalledTimes(1));

// Takes the spies on `AccessibilityInfo` and `Linking` off again, so a reduced-motion setting or
// an opening link does not carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  test('draws at once with an empty cart, then loads, writes the cart back and refreshes silently', async () => {
    const kv = memoryStore({}, { isReadHeld: true });
    const { exchange } = setup(kv);
    expect(badge(0)).toHaveTextContent('0 шт.');
    expect(tab('Корзина')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Каталог ароматов' })).toBeOnTheScreen();
    // Prices of the shipped snapshot.
    expect(tileShows(KHAMRAH!.name).getByText('2\u00a0031,58\u00a0₽')).toBeOnTheScreen();

    // Lets everything that can settle do so. The request is still missing afterwards, which shows
    // that it waits for the store and is not merely late.
    await act(async () => {});
    expect(exchange).not.toHaveBeenCalled();
    kv.settleRead();
    await ready(exchange);
    expect(exchange.mock.calls[0]![0]).toMatchObject({ url: PRICES_URL, timeoutMs: 8000 });
    expect(refreshControl().props.refreshing).toBe(true);
    // The empty cart is written even though nothing was stored, and no prices are saved while the
    // request is unanswered.
    expect(kv.writes).toEqual([[CART_KEY, '[]']]);

    await act(async () => exchange.answer({ kind: 'noReply' }));
    expect(refreshControl().props.refreshing).toBe(false);
    // Silent: no notice at all.
    expect(screen.queryByText(NOTICE_PRICES_FAILED)).toBeNull();
  });

  // Of 7 + 2 stored bottles the badge shows 7: the unknown id is left out of the count, and the
  // write after loading stores the cart without it.
  test('a saved cart shows its quantities; an unknown line is dropped and gone after the first write', async () => {
    const stored = JSON.stringify([
      { id: KHAMRAH_VARIANT, quantity: 7 },
      { id: 'lattafa-00000000000000', quantity: 2 },
    ]);
    const { exchange, kv } = setup(memoryStore({ [CART_KEY]: stored }));
    await ready(exchange);
    expect(badge(7)).toHaveTextContent('7 шт.');
    expect(tab('Корзина · 7')).toBeOnTheScreen();
    expect(kv.data.get(CART_KEY)).toBe(`[{"id":"${KHAMRAH_VARIANT}","quantity":7}]`);
    expect(cartWrites(kv)).toHaveLength(1);
  });

  // The lower-case "rub" row shows that the currency is compared exactly, and the array row that
  // prices must be keyed by variant. Both fall back to the snapshot's 2 031,58 ₽. The amounts
  // contain non-breaking spaces, which an ordinary space would not match.
  test.each([
    [
      'valid saved prices replace the snapshot',
      { currency: 'RUB', prices: { [KHAMRAH_VARIANT]: 1000 } },
      '1\u00a0000,00\u00a0₽',
    ],
    [
      'saved prices in the wrong currency are ignored',
      { currency: 'rub', prices: { [KHAMRAH_VARIANT]: 1000 } },
      '2\u00a0031,58\u00a0₽',
    ],
    ['saved prices of the wrong shape are ignored', { currency: 'RUB', prices: [1000] }, '2\u00a0031,58\u00a0₽'],
  ])('%s before the refresh starts', async (_, saved, shown) => {
    const { exchange } = setup(memoryStore({ [PRICES_KEY]: JSON.stringify(saved) }));
    await ready(exchange);
    // The request is still unanswered here, so the price shown can come from the store or the
    // snapshot but not from the network.
    expect(tileShows(KHAMRAH!.name).getByText(shown)).toBeOnTheScreen();
  });

  test('a failed read shows its notice, keeps the stored cart untouched and still gets ready', async () => {
    const kv = memoryStore({ [CART_KEY]: `[{"id":"${KHAMRAH_VARIANT}","quantity":3}]` }, { isReadFailing: true });
    const { exchange } = setup(kv);
    await ready(exchange);
    expect(screen.getByText(NOTICE_LOAD_FAILED)).toBeOnTheScreen();
    expect(badge(0)).toBeOnTheScreen();
    // Writing the empty cart back after a failed read would wipe the three bottles still in the
    // store, so start-up must skip its usual write.
    expect(kv.writes).toEqual([]);

    // Ready: the card can add, and that change is saved as usual.
    fireEvent.press(tile(KHAMRAH!.name));
    fireEvent.press(screen.getByRole('button', { name: 'В корзину' }));
    // The addition starts from the empty cart in memory, so it saves quantity 1, not 3 + 1, and
    // replaces what was stored.
    await waitFor(() => expect(cartWrites(kv)).toEqual([[CART_KEY, `[{"id":"${KHAMRAH_VARIANT}","quantity":1}]`]]));
    expect(badge(1)).toBeOnTheScreen();
  });

  test('every failed cart write shows its notice', async () => {
    const { exchange } = setup(memoryStore({}, { isWriteFailing: true }));
    await ready(exchange);
    // Nothing has been pressed: the write-back that ends loading is the one that fails.
    expect(await screen.findByText(NOTICE_SAVE_FAILED)).toBeOnTheScreen();
  });

  test('before loading ends the card cannot add', async () => {
    const kv = memoryStore({}, { isReadHeld: true });
    setup(kv);
    fireEvent.press(tile(KHAMRAH!.name));
    const add = screen.getByRole('button', { name: 'Загрузка…' });
    expect(add).toBeDisabled();
    // A press on the disabled button must be neither carried out nor remembered. If it were
    // queued, the badge would read 1 once loading ends.
    fireEvent.press(add);
    kv.settleRead();
    expect(await screen.findByRole('button', { name: 'В корзину' })).toBeOnTheScreen();
    // The card stayed open and added nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть карточку' }));
    expect(badge(0)).toBeOnTheScreen();
  });
});

describe('after an addition', () => {
  test('the system announces it and the focus follows to the cart heading; a refused add says nothing', async () => {
    // Switched on before the render, so that the delayed move of the focus is timed by the fake
    // clock.
    jest.useFakeTimers();
    try {
      const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
      // `spyOn` on a function that is already a mock hands back that same mock with its earlier
      // calls, so both are cleared before counting.
      announced.mockClear();
      focused.mockClear();
      const kv = memoryStore({}, { isReadHeld: true });
      setup(kv);
      fireEvent.press(tile(KHAMRAH!.name));
      fireEvent.press(screen.getByRole('button', { name: 'Загрузка…' }));
      expect(announced).not.toHaveBeenCalled();

      await act(async () => kv.settleRead());
      fireEvent.press(await screen.findByRole('button', { name: 'В корзину' }));
      // Comparing the whole call list proves one announcement: the refused press added none and
      // the accepted one did not speak twice.
      expect(announced.mock.calls).toEqual([[ADDED]]);
      expect(screen.getByRole('heading', { name: 'Ваш заказ' })).toBeOnTheScreen();
      // The card's window goes first; then the screen reader is sent to the heading.
      expect(focused).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(PHONE_FOCUS_DELAY_MS));
      expect(focused.mock.calls).toEqual([[expect.anything(), 'focus']]);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock running for the tests
      // after it.
      jest.useRealTimers();
    }
  });
});

describe('frame', () => {
  test('a banner, the tab content as the main region, the tabs as navigation', async () => {
    const { exchange } = setup();
    await ready(exchange);
    // Landmarks are no stops of their own, so they are found by their role prop.
    expect(
      within(screen.UNSAFE_getByProps({ role: 'banner' })).getByRole('button', { name: 'Корзина, 0 шт.' }),
    ).toBeOnTheScreen();
    const main = screen.UNSAFE_getByProps({ role: 'main' });
    expect(within(main).getByRole('heading', { name: 'Каталог ароматов' })).toBeOnTheScreen();
    const nav = screen.UNSAFE_getByProps({ role: 'navigation', 'aria-label': 'Разделы' });
    expect(within(nav).getAllByRole('tab')).toHaveLength(3);
    // The tab symbols are icons: the tabs are named by their labels alone.
    expect(tab('О нас')).toHaveAccessibleName('О нас');
    expect(within(nav).queryByText('ℹ')).toBeNull();
  });

  test('the tab content is the panel of the chosen tab', async () => {
    const { exchange } = setup();
    await ready(exchange);
    const panel = screen.UNSAFE_getByProps({ role: 'tabpanel' });
    expect(panel.props.nativeID).toBe('tab-panel');
    // The panel takes its name from the id of the selected tab's button. The ids use the screen's
    // own id, so "О нас" is `tab-contacts`.
    expect(panel.props['aria-labelledby']).toBe('tab-catalog');
    expect(within(panel).getByRole('heading', { name: 'Каталог ароматов' })).toBeOnTheScreen();
    fireEvent.press(tab('О нас'));
    expect(screen.UNSAFE_getByProps({ role: 'tabpanel' }).props['aria-labelledby']).toBe('tab-contacts');
  });

  // 390 × 844 is upright and gets the card as a window; 1280 × 800 is wide and held sideways and
  // gets the pane.
  test.each([
    ['a window over a phone hides everything behind it', 390, 844, true],
    ['a pane beside the grid hides nothing', 1280, 800, false],
  ])('the open card as %s from screen readers, and nothing after', async (_, width, height, isHidden) => {
    resizeWindow(width, height);
    try {
      const { exchange } = setup();
      await ready(exchange);
      fireEvent.press(tile(KHAMRAH!.name));
      expect(screen.getByRole('button', { name: 'Закрыть карточку' })).toBeOnTheScreen();
      // Queries afresh on each call, since views found earlier would be out of date. Role queries
      // skip what is hidden from screen readers, so null here means hidden, even if the view is
      // still drawn.
      const behind = () => [
        screen.queryByRole('button', { name: 'Корзина, 0 шт.' }),
        screen.queryByRole('tab', { name: 'Каталог' }),
        screen.queryByRole('heading', { name: 'Каталог ароматов' }),
      ];
      for (const view of behind()) expect(view === null).toBe(isHidden);
      fireEvent.press(screen.getByRole('button', { name: 'Закрыть карточку' }));
      for (const view of behind()) expect(view).not.toBeNull();
    } finally {
      // The window size outlives a test, so the size the other tests draw at is put back even
      // after a failure.
      resizeWindow(750, 1334);
    }
  });

  // The new renderer on Android flattens away a view whose only props are its region or its
  // group's role and name; such a view must say it is to stay a view.
  test('every live region and radio group stays a view of its own, on every tab', async () => {
    // One line in the cart, so that the cart tab draws its order form with the regions counted
    // below rather than its empty state.
    const stored = JSON.stringify([{ id: KHAMRAH_VARIANT, quantity: 1 }]);
    const { exchange } = setup(memoryStore({ [CART_KEY]: stored }));
    await ready(exchange);
    // Host views alone are counted. The components wrapping them can carry the same props and
    // would be found a second time.
    const regions = () =>
      screen.UNSAFE_root.findAll(
        (node: ReturnType<typeof screen.getByText>) =>
          typeof node.type === 'string' && (node.props['aria-live'] !== undefined || node.props.role === 'radiogroup'),
      );
    // The `collapsable` check passes by itself when no region is found, so what was seen is
    // collected by tab and counted: 1 + 3 for the cart, 1 + 3 + 1 for the reviews tab.
    const seen: string[] = [];
    for (const name of ['Каталог', 'Корзина · 1', 'О нас']) {
      fireEvent.press(tab(name));
      await act(async () => {});
      for (const region of regions()) {
        seen.push(`${name}: ${region.props.role ?? region.props['aria-live']}`);
        expect(region.props.collapsable).toBe(false);
      }
    }
    // The notice on every tab; the cart's refusal, question and payment group; the reviews'
    // three messages and the rating group.
    expect(seen.filter((entry) => entry.startsWith('Корзина')).length).toBeGreaterThanOrEqual(4);
    expect(seen.filter((entry) => entry.startsWith('О нас')).length).toBeGreaterThanOrEqual(5);
  });

  test.each([
    [false, 'slide'],
    [true, 'none'],
  ])('reduced motion %s: the card comes in with %s', async (isReduced, animation) => {
    // Set before the render, because the setting is asked for asynchronously; the `waitFor` below
    // gives the answer time to reach the card's window.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(isReduced);
    const { exchange } = setup();
    await ready(exchange);
    fireEvent.press(tile(KHAMRAH!.name));
    await waitFor(() => expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(animation));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
  });

  // 5 + 7 = 12: the badge counts bottles, where counting lines would give 2.
  test('12 bottles in two lines read 12 in the badge and the cart tab', async () => {
    const stored = JSON.stringify([
      { id: KHAMRAH_VARIANT, quantity: 5 },
      { id: CATALOG[1]!.variants[0].id, quantity: 7 },
    ]);
    const { exchange } = setup(memoryStore({ [CART_KEY]: stored }));
    await ready(exchange);
    expect(badge(12)).toHaveTextContent('12 шт.');
    expect(tab('Корзина · 12')).toBeOnTheScreen();
  });

  test('tabs report the selected one; the badge shows the cart from any tab', async () => {
    const { exchange } = setup();
    await ready(exchange);
    expect(tab('Каталог')).toBeSelected();
    fireEvent.press(tab('О нас'));
    expect(tab('О нас')).toBeSelected();
    expect(tab('Каталог')).not.toBeSelected();
    fireEvent.press(badge(0));
    expect(tab('Корзина')).toBeSelected();
  });

  test('a link the device cannot open shows the notice with the phone', async () => {
    // The opener rejects as a device without a fitting app would; the shell has to turn that into
    // a notice and not leave the rejection unhandled.
    const openLink = jest.fn(async () => Promise.reject(new Error('no app')));
    const { exchange } = setup(memoryStore(), openLink);
    await ready(exchange);
    fireEvent.press(tab('Корзина'));
    fireEvent.press(screen.getByRole('button', { name: 'Личный кабинет и чаты' }));
    expect(await screen.findByText(NOTICE_LINK_FAILED)).toBeOnTheScreen();
    expect(openLink).toHaveBeenCalledWith(expect.stringMatching(/\/marketplace\/#account$/));
  });
});

describe('system back', () => {
  test('is registered after the first drawing and removed when the screen goes', async () => {
    const { exchange, view, isBackRegistered } = setup();
    await ready(exchange);
    expect(isBackRegistered()).toBe(true);
    view.unmount();
    expect(isBackRegistered()).toBe(false);
  });

  test('closes the card over the cart, then shows the catalog', async () => {
    const stored = JSON.stringify([{ id: KHAMRAH_VARIANT, quantity: 1 }]);
    const { exchange, pressBack } = setup(memoryStore({ [CART_KEY]: stored }));
    await ready(exchange);
    fireEvent.press(tab('Корзина · 1'));
    fireEvent.press(screen.getByRole('button', { name: `Открыть ${KHAMRAH!.name}` }));
    expect(screen.getByRole('button', { name: 'Закрыть карточку' })).toBeOnTheScreen();

    // `true` means the app used the press itself, `false` that the system may act on it. Each
    // press undoes one step: first the card, with the cart tab still selected, then the tab.
    expect(pressBack()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Закрыть карточку' })).toBeNull();
    expect(tab('Корзина · 1')).toBeSelected();

    expect(pressBack()).toBe(true);
    expect(tab('Каталог')).toBeSelected();
  });

  test('on the catalog it drops brand and house only, then leaves the app', async () => {
    const { exchange, pressBack } = setup();
    await ready(exchange);
    // The brand row comes first; the house row has a "Lattafa" chip of its own.
    fireEvent.press(screen.getAllByRole('button', { name: 'Lattafa' })[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Maison Alhambra' }));
    fireEvent.changeText(screen.getByLabelText('Найти аромат'), 'oud');
    // The gender choices are drawn once the filter panel is open, so it is opened before one is
    // pressed.
    fireEvent.press(screen.getByRole('button', { name: 'Фильтры +' }));
    fireEvent.press(screen.getByRole('button', { name: 'Мужской' }));

    expect(pressBack()).toBe(true);
    expect(screen.getByRole('heading', { name: 'Каталог ароматов' })).toBeOnTheScreen();
    // The row of houses belongs to the chosen brand, so its chips go when the brand is dropped.
    expect(screen.queryByRole('button', { name: 'Maison Alhambra' })).toBeNull();
    expect(screen.getByLabelText('Найти аромат').props.value).toBe('oud');
    expect(screen.getByRole('button', { name: 'Мужской', selected: true })).toBeOnTheScreen();

    // The typed query and the gender filter are still set, yet back leaves the app: neither counts
    // as a step to undo.
    expect(pressBack()).toBe(false);
  });
});

describe('app links', () => {
  const ZENITH = CATALOG[1]!;
  const ZENITH_LARGE = ZENITH.variants[1]!;

  /** The device's Linking with the address the app was opened with, and one to hand it later. */
  function linkingWith(initial: string | null) {
    // Call this before `setup`, because the shell reads the opening address and adds its listener
    // as it starts. One listener is kept, and `remove` clears it, which is what `isListening`
    // reports.
    type UrlListener = (event: { url: string }) => void;
    let listener: UrlListener | undefined;
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initial);
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, handler: UrlListener) => {
      listener = handler;
      return { remove: () => (listener = undefined) };
    }) as unknown as typeof Linking.addEventListener);
    return { hand: (url: string) => act(() => listener?.({ url })), isListening: () => listener !== undefined };
  }

  // The link names the second variant, so the selected button proves that the id in the link picks
  // it, not the card's default.
  test('the app opened by an app link shows that card on that variant; back closes it', async () => {
    linkingWith(`${SITE}/app/p/${ZENITH_LARGE.id}`);
    const { exchange, pressBack } = setup();
    await ready(exchange);
    expect(screen.getByRole('heading', { name: ZENITH.name })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `Вариант ${ZENITH_LARGE.title}`, selected: true })).toBeOnTheScreen();
    expect(pressBack()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Закрыть карточку' })).toBeNull();
    expect(tab('Каталог')).toBeSelected();
  });

  test('a link handed to the running app opens its card over the tab; an unknown one shows the catalog', async () => {
    const linking = linkingWith(null);
    const { exchange, view } = setup();
    await ready(exchange);
    fireEvent.press(tab('О нас'));
    // The app's own scheme works like the web address, and `%20` has to be decoded: the variant's
    // id contains a space, as in "maison alhambra-…".
    linking.hand('kestrovale://p/maison%20alhambra-44217768921070');
    expect(screen.getByRole('heading', { name: "ECLAT D'ETOILE" })).toBeOnTheScreen();

    // Sent while a card is open over another tab, so it also shows that an unknown id closes that
    // card and moves to the catalog.
    linking.hand('kestrovale://p/lattafa-00000000000000');
    expect(screen.queryByRole('button', { name: 'Закрыть карточку' })).toBeNull();
    expect(tab('Каталог')).toBeSelected();
    expect(screen.getByText(NOTICE_PRODUCT_MISSING)).toBeOnTheScreen();

    view.unmount();
    expect(linking.isListening()).toBe(false);
  });
});

describe('pull to refresh', () => {
  test('while the start-up refresh runs it starts nothing and announces nothing', async () => {
    const { exchange } = setup();
    await ready(exchange);
    act(() => {
      refreshControl().props.onRefresh();
    });
    expect(exchange).toHaveBeenCalledTimes(1);
    // The start-up refresh now fails without a notice, so the pull did not turn the silent refresh
    // already running into an announced one.
    await act(async () => exchange.answer({ kind: 'reply', status: 500, text: '' }));
    expect(screen.queryByText(NOTICE_PRICES_FAILED)).toBeNull();
  });

  test('afterwards it starts an announced refresh whose outcome the banner reports', async () => {
    const { exchange, kv } = setup();
    await ready(exchange);
    // Ends the start-up refresh first; while that one runs, a pull is ignored.
    await act(async () => exchange.answer({ kind: 'noReply' }));

    act(() => {
      refreshControl().props.onRefresh();
    });
    expect(exchange).toHaveBeenCalledTimes(2);
    expect(refreshControl().props.refreshing).toBe(true);
    // Names a single variant on purpose, so that the other tiles can show what a list without them
    // does.
    const doc = { currency: 'RUB', checkedAt: '2026-10-01', prices: { [KHAMRAH_VARIANT]: 1500 } };
    await act(async () => exchange.answer({ kind: 'reply', status: 200, text: JSON.stringify(doc) }));

    expect(await screen.findByText(NOTICE_PRICES_UPDATED)).toBeOnTheScreen();
    expect(tileShows(KHAMRAH!.name).getByText('1\u00a0500,00\u00a0₽')).toBeOnTheScreen();
    // The saved text puts `prices` before `checkedAt`, unlike the reply, so it is built anew and
    // not copied. The strings are compared whole, so a changed key order fails here.
    expect(kv.data.get(PRICES_KEY)).toBe(
      JSON.stringify({ currency: 'RUB', prices: doc.prices, checkedAt: '2026-10-01' }),
    );
    // The new list is whole: a variant it does not name has no price any more.
    expect(tileShows(CATALOG[1]!.name).getByText('Цена по запросу')).toBeOnTheScreen();

    act(() => {
      refreshControl().props.onRefresh();
    });
    await act(async () => exchange.answer({ kind: 'reply', status: 404, text: '{}' }));
    expect(await screen.findByText(NOTICE_PRICES_FAILED)).toBeOnTheScreen();
    // A failure keeps the list in force.
    expect(tileShows(KHAMRAH!.name).getByText('1\u00a0500,00\u00a0₽')).toBeOnTheScreen();
  });
});

describe('notice banner', () => {
  // The clock is faked before each render, so the notice's timer starts on it and can be stepped
  // to the millisecond.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a second notice replaces the first and clears 4500 ms after itself', async () => {
    const openLink = jest.fn(async () => Promise.reject(new Error('no app')));
    const { exchange } = setup(memoryStore({}, { isReadFailing: true }), openLink);
    // Flushes the failed read by hand in place of `ready`, which leaves the fake clock at zero
    // when the first notice appears.
    await act(async () => {});
    expect(exchange).toHaveBeenCalledTimes(1);
    const shown = (text: string) => screen.queryByText(text) !== null;
    expect(shown(NOTICE_LOAD_FAILED)).toBe(true);

    // Off the catalog, so that no grid draws further tiles while the clock runs.
    fireEvent.press(tab('Корзина'));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(shown(NOTICE_LOAD_FAILED)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Личный кабинет и чаты' }));
    await act(async () => {});
    expect(shown(NOTICE_LINK_FAILED)).toBe(true);
    expect(shown(NOTICE_LOAD_FAILED)).toBe(false);

    // 4500 ms after the first notice the second still shows; it goes 4500 ms after itself.
    await act(async () => jest.advanceTimersByTime(2500));
    expect(shown(NOTICE_LINK_FAILED)).toBe(true);
    // The second notice came at 2000 ms. The steps make it 2500 + 1990 = 4490 ms old here, still
    // shown, and the last 10 ms bring it to exactly 4500, when it goes.
    await act(async () => jest.advanceTimersByTime(1990));
    expect(shown(NOTICE_LINK_FAILED)).toBe(true);
    await act(async () => jest.advanceTimersByTime(10));
    expect(shown(NOTICE_LINK_FAILED)).toBe(false);
    // Unmounted here, under the fake clock: the automatic clean-up stalls on it otherwise.
    screen.unmount();
  });
});
