/*
 * Draws the cart tab by itself, with a hand-made state and mocked operations, and checks what it
 * shows and which operation each press calls. Two ways of drawing it are used. One keeps the cart
 * fixed, so a press is seen just as a call on the mock; the other holds the cart in React state
 * and runs the real cart rules, so prices, totals and notes follow a press. Both usually share
 * three products, two with a price and one without, whose amounts the tests work out by hand at
 * retail and at wholesale.
 */
import '../listTimers';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { CATALOG, displayName, type Product } from '../../catalog';
import { removeLine, setLineQuantity, type CartItem, type PriceList } from '../../pricing';
import { CartTab } from './CartTab';
import { mainState, mockOps, tabProps, type MockOps } from '../testing';

const NBSP = '\u00a0';
/**
 * Turns the plain spaces of an expected amount into the no-break ones the screen draws. A string
 * pattern replaces the first space only, which is enough below a million: '77 694,48' has one
 * group space.
 */
const rub = (text: string) => `${text.replace(' ', NBSP)}${NBSP}₽`;

// Three catalog products with different names: A and B priced, C without a price.
const [A, B, C] = CATALOG.filter((p, i, all) => all.findIndex((q) => q.name === p.name) === i).slice(0, 3);
const idOf = (p: Product) => p.variants[0].id;

/**
 * These prices make the rounding visible. Retail is rounded per bottle before it is multiplied:
 * 7.77 × 1.1 = 8.547 becomes 8.55, and three bottles cost 25.65, where rounding at the end would
 * give 25.64. C is left out of the map, which is what makes it a line on request.
 */
const PRICES: PriceList = {
  currency: 'RUB',
  prices: { [idOf(A!)]: 7.77, [idOf(B!)]: 2.25 },
  checkedAt: '2026-09-18',
};

/** The cart tab over a cart that really changes through the cart rules. */
function CartHarness({ initial, priceList, ops }: { initial: CartItem[]; priceList: PriceList; ops: MockOps }) {
  const [cartItems, setCart] = useState(initial);
  // Rebuilt on each render with new mocks, so a test must check calls on the `ops` it passed in,
  // not on these wrappers. Operations other than the two below stay plain mocks and leave the cart
  // as it is.
  const wired = {
    ...ops,
    setLineQuantity: jest.fn((id: string, q: number) => {
      // The call is recorded first, then the cart changes through an updater, so two presses in a
      // row each start from the latest cart.
      ops.setLineQuantity(id, q);
      setCart((cart) => setLineQuantity(cart, id, q));
    }),
    removeLine: jest.fn((id: string) => {
      ops.removeLine(id);
      setCart((cart) => removeLine(cart, id));
    }),
  };
  // The props are made anew from the current cart, which is how the summary and the line prices
  // follow a change.
  const props = tabProps(mainState({ screen: 'cart', cartItems, priceList }), wired);
  return <CartTab {...props} />;
}

/**
 * The cart here never changes after a press, because the operations are mocks. Overrides are
 * spread last, so a test can replace any field set before them, the price list included.
 */
function renderCart(cartItems: CartItem[], overrides: Parameters<typeof mainState>[0] = {}) {
  const props = tabProps(mainState({ screen: 'cart', cartItems, priceList: PRICES, ...overrides }));
  render(<CartTab {...props} />);
  return props.ops;
}

describe('the wholesale switch at 10 bottles', () => {
  test('nine bottles are retail on every line; one more makes every line and the box wholesale', () => {
    const ops = mockOps();
    render(
      <CartHarness
        ops={ops}
        priceList={PRICES}
        initial={[
          { id: idOf(A!), quantity: 3 },
          { id: idOf(B!), quantity: 4 },
          { id: idOf(C!), quantity: 2 },
        ]}
      />,
    );
    // Retail: 7.77 → 8.55, 2.25 → 2.48; C has no price.
    expect(screen.getByText(`${rub('8,55')} / шт.`)).toBeOnTheScreen();
    // Line amounts are the rounded retail price times the quantity: 3 × 8.55 = 25.65 and 4 × 2.48
    // = 9.92.
    expect(screen.getByText(rub('25,65'))).toBeOnTheScreen();
    expect(screen.getByText(`${rub('2,48')} / шт.`)).toBeOnTheScreen();
    expect(screen.getByText(rub('9,92'))).toBeOnTheScreen();
    expect(screen.getByText('Цена по запросу')).toBeOnTheScreen();
    expect(screen.getByText('Стоимость уточняется')).toBeOnTheScreen();
    // C has no price, yet its two bottles count towards the threshold: 3 + 4 + 2 = 9, one short of
    // ten.
    expect(screen.getByText('Ещё 1 шт. до оптовых цен')).toBeOnTheScreen();
    expect(screen.getByText('Сейчас действует розничная наценка 10%.')).toBeOnTheScreen();
    expect(screen.getByText('В заказе: 9 шт.')).toBeOnTheScreen();
    // 25.65 + 9.92 = 35.57, without C, whose two bottles are named in the note instead.
    expect(screen.getByText(rub('35,57'))).toBeOnTheScreen();
    expect(screen.getByText('Это известная часть суммы. Стоимость 2 шт. уточним отдельно.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: `Увеличить ${B!.name}` }));
    // The operation gets the line's new quantity, 4 + 1 = 5, not the step.
    expect(ops.setLineQuantity).toHaveBeenCalledWith(idOf(B!), 5);

    expect(screen.getByText(`${rub('7,77')} / шт.`)).toBeOnTheScreen();
    // The tenth bottle switches lines that were not touched as well: A falls to 3 × 7.77 = 23.31
    // and B is 5 × 2.25 = 11.25.
    expect(screen.getByText(rub('23,31'))).toBeOnTheScreen();
    expect(screen.getByText(`${rub('2,25')} / шт.`)).toBeOnTheScreen();
    expect(screen.getByText(rub('11,25'))).toBeOnTheScreen();
    expect(screen.queryByText(`${rub('8,55')} / шт.`)).toBeNull();
    expect(screen.getByText('Оптовые цены на весь заказ')).toBeOnTheScreen();
    expect(screen.getByText('Порог 10 шт. достигнут.')).toBeOnTheScreen();
    expect(screen.getByText('В заказе: 10 шт.')).toBeOnTheScreen();
    // 23.31 + 11.25 = 34.56, so ten bottles cost less than the nine did at 35.57.
    expect(screen.getByText(rub('34,56'))).toBeOnTheScreen();
  });

  test('removing a line at once drops it and can fall back to retail', () => {
    const ops = mockOps();
    render(
      <CartHarness
        ops={ops}
        priceList={PRICES}
        initial={[
          { id: idOf(A!), quantity: 8 },
          { id: idOf(B!), quantity: 2 },
        ]}
      />,
    );
    expect(screen.getByText('Оптовые цены на весь заказ')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: `Удалить ${B!.name}` }));
    expect(ops.removeLine).toHaveBeenCalledWith(idOf(B!));
    expect(screen.queryByRole('button', { name: `Удалить ${B!.name}` })).toBeNull();
    // Eight bottles are left, two short of ten, so A goes back to retail: 8 × 8.55 = 68.40.
    expect(screen.getByText('Ещё 2 шт. до оптовых цен')).toBeOnTheScreen();
    // The one line's amount and the order total.
    expect(screen.getAllByText(rub('68,40'))).toHaveLength(2);
  });
});

describe('summary box', () => {
  // Each row gives a name, a cart, the expected total and the note about unpriced bottles, where
  // null means that no such note may appear.
  test.each([
    ['no line priced', [{ id: idOf(C!), quantity: 3 }], 'Сумма по запросу', 'Стоимость всех 3 шт. уточним отдельно.'],
    [
      'some lines priced',
      [
        { id: idOf(A!), quantity: 1 },
        { id: idOf(C!), quantity: 2 },
      ],
      rub('8,55'),
      'Это известная часть суммы. Стоимость 2 шт. уточним отдельно.',
    ],
    ['every line priced', [{ id: idOf(A!), quantity: 2 }], rub('17,10'), null],
  ])('%s', (_case, cart, total, note) => {
    renderCart(cart);
    // The total is the line amount here too when only one line is priced; at least one shows.
    expect(screen.getAllByText(total).length).toBeGreaterThanOrEqual(1);
    // The pattern covers the wording of both notes, for a cart wholly without prices and for one
    // partly without, so neither can slip through.
    if (note === null) expect(screen.queryByText(/уточним отдельно/)).toBeNull();
    else expect(screen.getByText(note)).toBeOnTheScreen();
  });

  // Amounts under a heading read as one more price without it: the line's total is the sum,
  // the box's the order's, or its known part. The eye sees the amounts alone.
  test.each([
    ['every line priced', [{ id: idOf(A!), quantity: 2 }], [`Сумма: ${rub('17,10')}`, `Итого: ${rub('17,10')}`]],
    [
      'a line on request',
      [
        { id: idOf(A!), quantity: 1 },
        { id: idOf(C!), quantity: 2 },
      ],
      [`Сумма: ${rub('8,55')}`, `Известная часть суммы: ${rub('8,55')}`],
    ],
    ['no line priced', [{ id: idOf(C!), quantity: 3 }], []],
  ])('amounts named for screen readers: %s', (_case, cart, names) => {
    renderCart(cart);
    const label = (node: { props: { 'aria-label'?: unknown } }) => String(node.props['aria-label']);
    // Keeps host elements alone, whose type is a string. A component that passes its label down
    // would otherwise be counted once more for the same amount. The result is in tree order, so
    // the line's amount comes before the box's.
    const named = screen.UNSAFE_root.findAll(
      (node: ReturnType<typeof screen.getByText>) =>
        typeof node.type === 'string' && /^(Сумма|Итого|Известная часть суммы): /.test(label(node)),
    );
    expect(named.map(label)).toEqual(names);
    // The heading belongs to the spoken name and must not turn up in the drawn text.
    expect(screen.queryByText(/^(Сумма|Итого): /)).toBeNull();
  });

  test('counts are plain digits', () => {
    renderCart([
      { id: idOf(A!), quantity: 9999 },
      { id: idOf(B!), quantity: 1 },
    ]);
    // The count has no group space, unlike the amount below, although both are over a thousand.
    expect(screen.getByText('В заказе: 10000 шт.')).toBeOnTheScreen();
    // 9999 × 7.77 + 2.25 at wholesale.
    expect(screen.getByText(rub('77 694,48'))).toBeOnTheScreen();
  });
});

describe('what wholesale saves', () => {
  test('below the threshold it is still to be had, from 10 bottles it is had; unpriced lines stay out', () => {
    const ops = mockOps();
    render(
      <CartHarness
        ops={ops}
        priceList={PRICES}
        initial={[
          { id: idOf(A!), quantity: 3 },
          { id: idOf(B!), quantity: 4 },
          { id: idOf(C!), quantity: 2 },
        ]}
      />,
    );
    // Retail 25.65 + 9.92 against wholesale 23.31 + 9.00; C has no price.
    const below = screen.getByText(`Оптом эта корзина дешевле на ${rub('3,26')}.`);
    expect(below).toHaveStyle({ fontSize: 13, lineHeight: 21 });

    const more = screen.getByRole('button', { name: `Увеличить ${B!.name}` });
    // The same element is pressed twice: the line keeps its place through its key, so the handle
    // is still good after the first change.
    fireEvent.press(more);
    // 10 bottles: 25.65 + 12.40 against 23.31 + 11.25.
    expect(screen.getByText(`Экономия на опте: ${rub('3,49')}.`)).toBeOnTheScreen();
    expect(screen.queryByText(/Оптом эта корзина/)).toBeNull();
    fireEvent.press(more);
    // Eleven bottles, six of them B: 25.65 + 14.88 = 40.53 at retail against 23.31 + 13.50 = 36.81
    // at wholesale, a difference of 3.72.
    expect(screen.getByText(`Экономия на опте: ${rub('3,72')}.`)).toBeOnTheScreen();
  });

  test('nothing when no line has a price', () => {
    // Twelve bottles are past the threshold, so it is the lack of a price, not the count, that
    // keeps the saving away.
    renderCart([{ id: idOf(C!), quantity: 12 }]);
    expect(screen.getByText('Сумма по запросу')).toBeOnTheScreen();
    expect(screen.queryByText(/Оптом эта корзина|Экономия на опте/)).toBeNull();
  });
});

describe('states of the tab', () => {
  test('before the saved cart is loaded only the header, the account block and a busy indicator show', () => {
    // The state already holds a line, which shows that the tab waits for `storageReady` and not
    // for the cart to fill.
    renderCart([{ id: idOf(A!), quantity: 1 }], { storageReady: false });
    expect(screen.getByRole('heading', { name: 'Ваш заказ' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Личный кабинет и чаты' })).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // A cart that has not been read yet must not be announced as empty.
    expect(screen.queryByText('Корзина пока пуста')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Оформить на сайте' })).toBeNull();
  });

  test('the empty cart leads back to the catalog', () => {
    const ops = renderCart([]);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.getByRole('heading', { name: 'Корзина пока пуста' })).toBeOnTheScreen();
    expect(screen.getByText('Выберите аромат и добавьте нужное количество.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Перейти в каталог' }));
    expect(ops.showScreen).toHaveBeenCalledWith('catalog');
    expect(screen.queryByRole('button', { name: 'Оформить на сайте' })).toBeNull();
  });

  test("a line's photo opens the card on that line's own variant", () => {
    const multi = CATALOG.find((p) => p.variants.length > 1);
    // Fails with the reason if the catalog changes, rather than on an undefined variant further
    // down.
    if (!multi) throw new Error('the catalog has no product with two variants');
    const second = multi.variants[1];
    const ops = renderCart([{ id: second!.id, quantity: 5 }]);
    expect(screen.getByText(displayName(multi))).toBeOnTheScreen();
    expect(screen.getByText(second!.title)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: `Открыть ${multi.name}` }));
    // The second variant is used because a card opened on the product's first one would pass
    // unnoticed with a single-variant product.
    expect(ops.openProductCard).toHaveBeenCalledWith(multi, second);
  });

  test('a "Default Title" line reads the full name in the title\'s place', () => {
    // ARMAF ALBA INTENSE: one variant, titled "Default Title" in the shop.
    renderCart([{ id: 'armaf-44318802380756', quantity: 1 }]);
    // A string matches the whole text, so the short name here and the full name below are two
    // separate texts.
    expect(screen.getByText('ALBA INTENSE')).toBeOnTheScreen();
    expect(screen.getByText('ARMAF ALBA INTENSE')).toBeOnTheScreen();
    expect(screen.queryByText('Default Title')).toBeNull();
  });

  test('the account panel is one line with its button, under the lines and the hand-over', () => {
    renderCart([{ id: idOf(A!), quantity: 2 }]);
    expect(screen.queryByRole('heading', { name: 'Личный кабинет и чаты' })).toBeNull();
    expect(screen.getAllByText('Личный кабинет и чаты')).toHaveLength(1);
    expect(screen.getByText('Откроется в браузере')).toBeOnTheScreen();
    // Buttons come in tree order, so comparing their positions in this list compares their places
    // on the page.
    const names = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
    expect(names.indexOf('Личный кабинет и чаты')).toBeGreaterThan(names.indexOf(`Удалить ${A!.name}`));
    expect(names.indexOf('Личный кабинет и чаты')).toBeGreaterThan(names.indexOf('Оформить на сайте'));
  });

  test('the stepper and the account block go through the main screen', () => {
    const ops = renderCart([{ id: idOf(A!), quantity: 2 }]);
    fireEvent.press(screen.getByRole('button', { name: `Уменьшить ${A!.name}` }));
    expect(ops.setLineQuantity).toHaveBeenCalledWith(idOf(A!), 1);
    fireEvent.press(screen.getByRole('button', { name: 'Личный кабинет и чаты' }));
    // Only the end of the address is fixed here; the site's own part is left open.
    expect(ops.go).toHaveBeenCalledWith(expect.stringMatching(/\/marketplace\/#account$/));
  });
});

describe('payment and hand-over', () => {
  test('the radios show the chosen method and report a new choice', () => {
    const ops = renderCart([{ id: idOf(A!), quantity: 1 }], { paymentMethod: 'cash' });
    // The group is a container, not a focusable element of its own.
    const group = screen.getByLabelText('Способ оплаты');
    expect(group.props.role).toBe('radiogroup');
    // Searching inside the group also shows that the radios belong to it. They are found by their
    // bare label, while the drawn text carries the circle as well.
    const card = within(group).getByRole('radio', { name: 'Картой' });
    const cash = within(group).getByRole('radio', { name: 'Наличными при получении' });
    expect(cash).toBeChecked();
    expect(card).not.toBeChecked();
    expect(card).toHaveTextContent('○ Картой');
    expect(cash).toHaveTextContent('● Наличными при получении');
    // The mock does not change the state, so cash stays chosen and just the reported code can be
    // checked.
    fireEvent.press(card);
    // The state holds the method's code; the label is the screen's.
    expect(ops.choosePaymentMethod).toHaveBeenCalledWith('card');
  });

  test('the checkout button hands the cart over; a refusal shows in a polite live region', () => {
    const message =
      'Для переноса одного заказа доступно до 100 разных вариантов ароматов. Разделите заказ или свяжитесь с поддержкой. Ваша корзина сохранена в приложении.';
    const ops = renderCart([{ id: idOf(A!), quantity: 1 }], { checkoutMessage: message });
    const shown = screen.getByText(message);
    let node = shown.parent;
    // Climbs from the text to the nearest ancestor that sets a live region. If there is none the
    // walk ends at null, and the check below fails on undefined.
    while (node && node.props['aria-live'] === undefined) node = node.parent;
    expect(node?.props['aria-live']).toBe('polite');
    fireEvent.press(screen.getByRole('button', { name: 'Оформить на сайте' }));
    expect(ops.browserCheckout).toHaveBeenCalledTimes(1);
  });

  test('no message is drawn while it is empty, nor while the cart is empty', () => {
    renderCart([{ id: idOf(A!), quantity: 1 }]);
    expect(screen.queryByText(/Для переноса/)).toBeNull();
    // The first tree is taken down so that the queries after the next render see the empty cart
    // alone.
    screen.unmount();
    // The message is set this time, but it is drawn in the part under the lines, which an empty
    // cart does not have.
    renderCart([], { checkoutMessage: 'Для переноса одного заказа…' });
    expect(screen.queryByText(/Для переноса/)).toBeNull();
  });
});
