// What a screen reader user hears and where the focus goes after each change of the cart,
// through the whole main screen over a stored cart, with the built-in prices in force:
// Khamrah 2 031,58 ₽ wholesale (2 234,74 ₽ retail), Layali al Qamar 3 176,00 ₽ (3 493,60 ₽),
// Zenith Ember 2 457,07 ₽ (2 702,78 ₽); Afaf Crystal has no price.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { HttpExchange } from '../../platform';
import { CART_KEY, makeStorage } from '../../storage';
import { PHONE_FOCUS_DELAY_MS, SETTLE_MS } from '../controls';
import { Content } from '../shell';
import { memoryStore } from '../testing';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

const NBSP = '\u00a0';
/**
 * Writes a sum as the app does, from one typed with an ordinary space. Only the first space is
 * replaced, which is enough for sums below a million.
 */
const rub = (text: string) => `${text.replace(' ', NBSP)}${NBSP}₽`;
/**
 * The names are those the buttons and announcements use, so they serve both to find a control and
 * to build the expected text.
 */
const KHAMRAH = { name: 'Khamrah', id: 'lattafa-46981617582303' };
const LAYALI = { name: 'LAYALI AL QAMAR', id: 'lattafa-45125518996652' };
const ZENITH = { name: 'ZENITH EMBER POUR HOMME', id: 'afnan-46071902137604' };
const AFAF = { name: 'AFAF CRYSTAL', id: 'lattafa-45128431943779' };

/**
 * Gives no reply to any request, so no fetched price can shift the expected sums.
 */
const offline: HttpExchange = async () => ({ kind: 'noReply' });

let announced: jest.SpyInstance;
let focused: jest.SpyInstance;

// The clock is faked before anything is drawn, so that the timers the screen starts are under the
// test's control. The two spies stand in for the native calls and record what would be said and
// focused.
beforeEach(() => {
  jest.useFakeTimers();
  announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
});

afterEach(() => {
  // The list's next piece and the screen's going, both inside act, before the clock is real again.
  act(() => jest.advanceTimersByTime(100));
  // The screen is unmounted while the clock is still fake, so its timers are cleared on the clock
  // that made them.
  cleanup();
  jest.useRealTimers();
  announced.mockRestore();
  focused.mockRestore();
});

/** The cart tab over these lines, loaded; nothing said or focused yet. */
async function openCart(lines: { id: string; quantity: number }[]) {
  render(<Content exchange={offline} storage={makeStorage(memoryStore({ [CART_KEY]: JSON.stringify(lines) }))} />);
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: /^Корзина, / }));
  await act(async () => {});
  // Drops whatever loading and opening the tab may have recorded, so a test sees only the results
  // of its own presses.
  announced.mockClear();
  focused.mockClear();
}

/**
 * Moves the fake clock inside act, so that state changes made by timers are drawn before the next
 * check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const button = (name: string) => screen.getByRole('button', { name });
/** What the app holds for a drawn control: the screen reader's focus is sent to it. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * Finds the instance behind a drawn control, to compare with the one that got the focus. It throws
 * when there is none; otherwise two undefined values could compare as equal and a check would pass
 * for nothing.
 */
function nodeOf(control: ReactTestInstance): unknown {
  const node: unknown = control.parent?.instance;
  if (node === undefined || node === null) throw new Error('the control holds no node');
  return node;
}
/**
 * Keeps the nodes of the focus events only, in the order they were sent.
 */
const focusedNodes = () => focused.mock.calls.filter(([, kind]) => kind === 'focus').map(([node]) => node);

describe('a new count is said once the changes settle', () => {
  // Each press is followed by half the settling time, so one and a half pass in the loop without a
  // word: every press starts the wait again. The second half after the last press completes it. 2
  // + 3 = 5 bottles at 2 234,74 ₽ make 11 173,70 ₽.
  test('three presses of «Увеличить»: one announcement after the last, with the count and the total', async () => {
    await openCart([{ id: KHAMRAH.id, quantity: 2 }]);
    for (let press = 0; press < 3; press += 1) {
      fireEvent.press(button(`Увеличить ${KHAMRAH.name}`));
      await wait(SETTLE_MS / 2);
    }
    expect(announced).not.toHaveBeenCalled();
    await wait(SETTLE_MS / 2);
    expect(announced.mock.calls).toEqual([[`Khamrah: 5 шт. Итого ${rub('11 173,70')}.`]]);
  });

  // 12 + 1 = 13 bottles are at wholesale: 12 × 2 031,58 + 3 176,00 = 27 554,96 ₽. The level is
  // judged against the 3 bottles there were before typing began, not against the half-typed «1».
  test('typing 12 crosses the threshold: said as the field is left, with the wholesale level', async () => {
    await openCart([
      { id: KHAMRAH.id, quantity: 2 },
      { id: LAYALI.id, quantity: 1 },
    ]);
    const field = screen.getByLabelText(`Количество ${KHAMRAH.name}`);
    fireEvent(field, 'focus');
    fireEvent.changeText(field, '1');
    await wait(900);
    fireEvent.changeText(field, '12');
    await wait(900);
    // A slow typist's pause between keys says nothing yet.
    expect(announced).not.toHaveBeenCalled();
    // Leaving the field says the count without waiting for the clock.
    fireEvent(field, 'blur');
    expect(announced.mock.calls).toEqual([[`Khamrah: 12 шт. Итого ${rub('27 554,96')}. Оптовые цены на весь заказ.`]]);
    // The announcement already made on leaving must not be repeated when the settling time runs
    // out.
    await wait(SETTLE_MS);
    expect(announced).toHaveBeenCalledTimes(1);
  });

  test('with a line on request the total is the known part', async () => {
    await openCart([
      { id: KHAMRAH.id, quantity: 1 },
      { id: AFAF.id, quantity: 1 },
    ]);
    // Two priced bottles make 2 × 2 234,74 = 4 469,48 ₽; the one without a price turns the total
    // into a known part.
    fireEvent.press(button(`Увеличить ${KHAMRAH.name}`));
    await wait(SETTLE_MS);
    expect(announced.mock.calls).toEqual([[`Khamrah: 2 шт. Известная часть суммы ${rub('4 469,48')}.`]]);
  });
});

describe('a line that goes', () => {
  test('«Удалить»: said at once; the focus goes to the next line’s «Удалить», else the one before, else the heading', async () => {
    await openCart([
      { id: KHAMRAH.id, quantity: 2 },
      { id: LAYALI.id, quantity: 1 },
      { id: ZENITH.id, quantity: 1 },
    ]);
    fireEvent.press(button(`Удалить ${LAYALI.name}`));
    // Checked before the clock moves: a removal is said at once, unlike a new count. 2 × 2 234,74
    // + 2 702,78 = 7 172,26 ₽, retail before and after, so no level is named.
    expect(announced.mock.calls).toEqual([[`LAYALI AL QAMAR удалён из корзины. Итого ${rub('7 172,26')}.`]]);
    // The focus is sent only after a delay, so the clock has to pass it before the node can be
    // compared.
    await wait(PHONE_FOCUS_DELAY_MS);
    expect(focusedNodes()).toEqual([nodeOf(button(`Удалить ${ZENITH.name}`))]);

    focused.mockClear();
    // Now the last line goes, so there is no next one and the focus falls back to the line before
    // it.
    fireEvent.press(button(`Удалить ${ZENITH.name}`));
    await wait(PHONE_FOCUS_DELAY_MS);
    expect(focusedNodes()).toEqual([nodeOf(button(`Удалить ${KHAMRAH.name}`))]);

    focused.mockClear();
    announced.mockClear();
    // The only line left: with no neighbour on either side the focus goes to the heading, and the
    // text says that the cart is empty instead of a total.
    fireEvent.press(button(`Удалить ${KHAMRAH.name}`));
    expect(announced.mock.calls).toEqual([['Khamrah удалён из корзины. Корзина пуста.']]);
    await wait(PHONE_FOCUS_DELAY_MS);
    expect(focusedNodes()).toEqual([nodeOf(screen.getByRole('heading', { name: 'Ваш заказ' }))]);
  });

  // 8 + 2 + 1 = 11 bottles start at wholesale. Without the 2 there are 9 at retail: 8 × 2 234,74 +
  // 2 702,78 = 20 580,70 ₽. With them back the 11 cost 8 × 2 031,58 + 2 × 3 176,00 + 2 457,07 = 25
  // 061,71 ₽, and the level is named both times.
  test('«Отложить» below ten: the next line’s «Отложить» takes the focus; «Вернуть в корзину» crosses back to wholesale', async () => {
    await openCart([
      { id: KHAMRAH.id, quantity: 8 },
      { id: LAYALI.id, quantity: 2 },
      { id: ZENITH.id, quantity: 1 },
    ]);
    fireEvent.press(button(`Отложить ${LAYALI.name}`));
    expect(announced.mock.calls).toEqual([[`LAYALI AL QAMAR отложен. Итого ${rub('20 580,70')}. Розничные цены.`]]);
    await wait(PHONE_FOCUS_DELAY_MS);
    // The focus lands on the same kind of button as the one pressed, not on the next line's
    // «Удалить».
    expect(focusedNodes()).toEqual([nodeOf(button(`Отложить ${ZENITH.name}`))]);

    focused.mockClear();
    announced.mockClear();
    fireEvent.press(button(`Вернуть в корзину ${LAYALI.name}`));
    expect(announced.mock.calls).toEqual([
      [`LAYALI AL QAMAR возвращён в корзину. Итого ${rub('25 061,71')}. Оптовые цены на весь заказ.`],
    ]);
    // Nothing else was put aside: the focus goes to the top.
    await wait(PHONE_FOCUS_DELAY_MS);
    expect(focusedNodes()).toEqual([nodeOf(screen.getByRole('heading', { name: 'Ваш заказ' }))]);
  });
});

test('loading the stored cart says nothing', async () => {
  await openCart([{ id: KHAMRAH.id, quantity: 2 }]);
  // Twice the settling time, so an announcement set off by loading would have come out by now.
  await wait(SETTLE_MS * 2);
  expect(announced).not.toHaveBeenCalled();
});
