// The question after a hand-over, through the whole main screen: a stored cart, the real
// controller and device storage over a store in memory, and a return the test makes happen.
import '../listTimers';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { CATALOG } from '../../catalog';
import type { ActiveWatcher, HttpExchange } from '../../platform';
import { CART_KEY, HANDOVER_KEY, makeStorage } from '../../storage';
import { PHONE_FOCUS_DELAY_MS } from '../controls';
import { Content } from '../shell';
import { memoryStore } from '../testing';

// Drives the question through the rendered main screen: each test seeds a store in memory, opens
// the cart with startApp, and then checks both what is drawn and what the store holds. A return to
// the app happens only when a test calls comeBack, so the state before and after it can be told
// apart. Tests that need the question from the start seed HANDOVER_KEY with MARK instead of
// handing over first.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

/**
 * The three texts are written out here, not imported, so a changed wording in the component fails
 * these tests.
 */
const QUESTION = 'Заказ оформлен на сайте?';
const YES = 'Да, очистить корзину';
const NO = 'Нет, оставить';
const PRODUCT = CATALOG[0]!;
/**
 * Kept as raw text because tests compare the stored cart with toBe: an untouched cart must equal
 * the seed character for character.
 */
const CART = `[{"id":"${PRODUCT.variants[0].id}","quantity":2}]`;
/**
 * Same shape as the mark a real hand-over writes: an object with the single key "at".
 */
const MARK = '{"at":"2026-12-24T11:05:00.000Z"}';

/** The app or tab coming back to the front, on the test's word. */
function returns() {
  // Holds the callbacks now subscribed. The function returned by watchActive takes its own
  // callback out again, so the size shows whether the screen has cleaned up after itself.
  const listeners = new Set<() => void>();
  const watchActive: ActiveWatcher = (onActive) => {
    listeners.add(onActive);
    return () => listeners.delete(onActive);
  };
  // Running the listeners inside act applies their state updates before it returns, so a test can
  // look for the question on the very next line.
  const comeBack = () =>
    act(() => {
      for (const listener of listeners) listener();
    });
  return { watchActive, comeBack, count: () => listeners.size };
}

/**
 * No request gets an answer, so no test here depends on the network.
 */
const offline: HttpExchange = async () => ({ kind: 'noReply' });

async function startApp(
  kv: ReturnType<typeof memoryStore>,
  options: { openLink?: (url: string) => Promise<void> } = {},
) {
  // The wrapper counts calls. By default the promise resolves, which stands for a link that
  // opened; a test passes a rejecting function for the other case.
  const openLink = jest.fn(options.openLink ?? (async () => {}));
  const active = returns();
  const view = render(
    <Content exchange={offline} storage={makeStorage(kv)} openLink={openLink} watchActive={active.watchActive} />,
  );
  await screen.findByRole('tab', { name: /^Корзина/ });
  // The comma tells this button from the tab, whose name reads "Корзина" or "Корзина · 2". Leaving
  // the count out of the pattern lets it match an empty cart as well as a filled one.
  fireEvent.press(screen.getByRole('button', { name: /^Корзина, / }));
  await screen.findByRole('heading', { name: 'Ваш заказ' });
  // An empty async act lets promise callbacks already queued run, with their state updates, before
  // the test goes on.
  await act(async () => {});
  return { openLink, view, ...active };
}

/**
 * openLink is asynchronous, so what follows its success or failure comes after the press itself.
 * Without the second step a test would look for the mark too early.
 */
const handOver = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Оформить на сайте' }));
  await act(async () => {});
};
const prompt = () => screen.queryByText(QUESTION);

test('no question without a hand-over, however often the app comes back', async () => {
  const kv = memoryStore({ [CART_KEY]: CART });
  const { comeBack } = await startApp(kv);
  comeBack();
  expect(prompt()).toBeNull();
  expect(screen.queryByRole('button', { name: YES })).toBeNull();
  expect(kv.data.has(HANDOVER_KEY)).toBe(false);
});

test('after a hand-over the question waits for the return; the mark is on the device, the cart untouched', async () => {
  const kv = memoryStore({ [CART_KEY]: CART });
  const { openLink, comeBack } = await startApp(kv);
  await handOver();
  expect(openLink).toHaveBeenCalledTimes(1);
  expect(prompt()).toBeNull();
  // If no mark was written, the fallback parses to null and Object.keys throws on the next line,
  // so a missing mark fails the test.
  const mark = JSON.parse(kv.data.get(HANDOVER_KEY) ?? 'null') as { at: string };
  expect(Object.keys(mark)).toEqual(['at']);
  expect(Date.parse(mark.at)).not.toBeNaN();
  // Handing over alone must not touch the cart; only a yes may empty it.
  expect(kv.data.get(CART_KEY)).toBe(CART);

  comeBack();
  expect(prompt()).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: YES })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: NO })).toBeOnTheScreen();
  // Where the customer left off: after the lines and the payment choice, just above the
  // hand-over button, in the screen's own order.
  const drawn = screen.UNSAFE_root.findAll((node: { type: unknown }) => typeof node.type === 'string');
  // The list holds host elements in tree order, so comparing two positions compares their places
  // on the screen.
  const question = drawn.indexOf(screen.getByText(QUESTION));
  expect(question).toBeGreaterThan(drawn.indexOf(screen.getByRole('radio', { name: 'Наличными при получении' })));
  expect(question).toBeLessThan(drawn.indexOf(screen.getByRole('button', { name: 'Оформить на сайте' })));
  expect(question).toBeGreaterThan(drawn.indexOf(screen.getByRole('button', { name: `Удалить ${PRODUCT.name}` })));
});

test('the question takes the focus and is a group named by itself; an answer sends the focus to the top', async () => {
  // The mock records focus moves without sending them to a real accessibility service.
  const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
  try {
    const kv = memoryStore({ [CART_KEY]: CART });
    const { comeBack } = await startApp(kv);
    await handOver();
    // Starting the app and handing over may have moved the focus already. Clearing the record
    // makes the single call expected below belong to the question.
    focused.mockClear();
    comeBack();
    const question = screen.getByText(QUESTION);
    // The focus moves after a delay, so the wait allows four times that delay before it fails.
    await waitFor(() => expect(focused).toHaveBeenCalledTimes(1), { timeout: PHONE_FOCUS_DELAY_MS * 4 });
    // The component's ref sits on Text, while getByText returns the host element inside it; the
    // parent's instance is therefore the expected target.
    expect(focused.mock.calls[0]).toEqual([question.parent?.instance, 'focus']);
    // Outside a browser the group carries the question as its label, so it can be found by that
    // property.
    const group = screen.UNSAFE_getByProps({ role: 'group', 'aria-label': QUESTION });
    expect(within(group).getByRole('button', { name: YES })).toBeOnTheScreen();

    focused.mockClear();
    fireEvent.press(screen.getByRole('button', { name: NO }));
    // The answer removes the question that held the focus, so the focus needs a new place: the
    // heading of the cart.
    const heading = screen.getByRole('heading', { name: 'Ваш заказ' });
    await waitFor(() => expect(focused).toHaveBeenCalledTimes(1), { timeout: PHONE_FOCUS_DELAY_MS * 4 });
    expect(focused.mock.calls[0]).toEqual([heading.parent?.instance, 'focus']);
  } finally {
    // Restored even when an expectation fails, so the mock does not leak into later tests.
    focused.mockRestore();
  }
});

test('a link the device cannot open leaves no mark and no question', async () => {
  const kv = memoryStore({ [CART_KEY]: CART });
  // A hand-over counts only once the link has opened. The rejection must leave the key unwritten,
  // so the return finds nothing to ask about.
  const { comeBack } = await startApp(kv, { openLink: async () => Promise.reject(new Error('no browser')) });
  await handOver();
  comeBack();
  expect(prompt()).toBeNull();
  expect(kv.data.has(HANDOVER_KEY)).toBe(false);
});

test('a mark kept on the device asks at the next start; the stored cart is shown as it was', async () => {
  const kv = memoryStore({ [CART_KEY]: CART });
  const first = await startApp(kv);
  await handOver();
  // The system ends the app before the customer comes back.
  first.view.unmount();
  // The unmounted app has unsubscribed, so only the second start can react from here on.
  expect(first.count()).toBe(0);

  // The same store plays the device: the new start knows only what the first one saved. No return
  // is fired, as the start itself must ask.
  await startApp(kv);
  expect(await screen.findByText(QUESTION)).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Корзина · 2' })).toBeOnTheScreen();
});

test('«Да» empties the cart, saved like any change, and the mark is gone', async () => {
  const kv = memoryStore({ [CART_KEY]: CART, [HANDOVER_KEY]: MARK });
  const { comeBack } = await startApp(kv);
  fireEvent.press(await screen.findByRole('button', { name: YES }));
  expect(await screen.findByText('Корзина пока пуста')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Корзина' })).toBeOnTheScreen();
  await waitFor(() => expect(kv.data.get(CART_KEY)).toBe('[]'));
  // A mark that was ended is stored as the text "null" and the key stays; the key is absent only
  // where no mark was ever written.
  expect(kv.data.get(HANDOVER_KEY)).toBe('null');
  comeBack();
  expect(prompt()).toBeNull();
});

test('«Нет» keeps the cart and ends the question, also for later returns and restarts', async () => {
  const kv = memoryStore({ [CART_KEY]: CART, [HANDOVER_KEY]: MARK });
  const { comeBack, view } = await startApp(kv);
  fireEvent.press(await screen.findByRole('button', { name: NO }));
  expect(prompt()).toBeNull();
  expect(screen.getByRole('tab', { name: 'Корзина · 2' })).toBeOnTheScreen();
  await waitFor(() => expect(kv.data.get(HANDOVER_KEY)).toBe('null'));
  expect(kv.data.get(CART_KEY)).toBe(CART);
  comeBack();
  expect(prompt()).toBeNull();

  // The restart reads the stored "null" and must take it as no mark.
  view.unmount();
  await startApp(kv);
  expect(prompt()).toBeNull();
});

test.each([
  ['a larger quantity', `Увеличить ${PRODUCT.name}`],
  ['a removed line', `Удалить ${PRODUCT.name}`],
])('a change of the cart (%s) ends the question and the mark', async (_, control) => {
  // Two lines, so that removing one leaves a cart with something in it. The question then ends
  // because of the change, not because the cart is empty.
  const kv = memoryStore({
    [CART_KEY]: `[{"id":"${PRODUCT.variants[0].id}","quantity":2},{"id":"${CATALOG[1]!.variants[0].id}","quantity":1}]`,
    [HANDOVER_KEY]: MARK,
  });
  const { comeBack } = await startApp(kv);
  expect(await screen.findByText(QUESTION)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: control }));
  expect(prompt()).toBeNull();
  // The question leaves the screen at once, while the store is written later, hence the wait.
  await waitFor(() => expect(kv.data.get(HANDOVER_KEY)).toBe('null'));
  comeBack();
  expect(prompt()).toBeNull();
});

test('a new hand-over ends the question until the next return', async () => {
  const kv = memoryStore({ [CART_KEY]: CART, [HANDOVER_KEY]: MARK });
  const { comeBack } = await startApp(kv);
  expect(await screen.findByText(QUESTION)).toBeOnTheScreen();
  // The question from the seeded mark goes away although the cart is unchanged: the customer is
  // off to the site again, and only the next return may ask.
  await handOver();
  expect(prompt()).toBeNull();
  comeBack();
  expect(prompt()).toBeOnTheScreen();
});

// Three ways to have nothing to ask: a good mark with no cart to empty, valid JSON whose "at" is
// no date, and text that breaks off. In each case the stored cart must stay as seeded.
test.each([
  ['an empty cart', '[]', MARK],
  ['a damaged mark', CART, '{"at":"soon"}'],
  ['a mark that is not JSON', CART, '{"at":'],
])('no question with %s', async (_, cart, mark) => {
  const kv = memoryStore({ [CART_KEY]: cart, [HANDOVER_KEY]: mark });
  const { comeBack } = await startApp(kv);
  comeBack();
  expect(prompt()).toBeNull();
  expect(kv.data.get(CART_KEY)).toBe(cart);
});
