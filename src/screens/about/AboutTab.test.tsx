/*
 * Renders the about tab from a made-up main state and checks the price source line, the refresh
 * button, the contact links and the order of the page. renderAbout builds the props, renders, and
 * returns the operations given to the tab, so a test presses a control and then looks at which
 * operation was called and with what. Expected texts are written out in full instead of being
 * taken from the component, so a change of wording there has to be repeated here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PriceList } from '../../pricing';
import { AboutTab } from './AboutTab';
import { mainState, tabProps } from '../testing';

// The reviews section talks to the network and has tests of its own; here it is a marker.
jest.mock('./reviews/Reviews', () => ({
  Reviews: () => {
    // Jest lifts the mock above the imports, so its factory cannot use the `Text` imported at the
    // top and loads its own under another name.
    const { Text: MarkerText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MarkerText>reviews section</MarkerText>;
  },
}));

/**
 * Begins with the full stop because the caveat follows straight after the status or the date.
 */
const CAVEAT = '. Цены без подтверждения указаны по запросу.';

/**
 * Overrides are spread last, so they win over the preset screen.
 */
function renderAbout(overrides: Parameters<typeof mainState>[0] = {}) {
  const props = tabProps(mainState({ screen: 'contacts', ...overrides }));
  render(<AboutTab {...props} />);
  return props.ops;
}

/**
 * Called without an argument it leaves the `checkedAt` key out altogether. The `unknown` parameter
 * and the cast let a test pass a value the type forbids, such as a number.
 */
const listWith = (checkedAt?: unknown): PriceList =>
  ({ currency: 'RUB', prices: {}, ...(checkedAt === undefined ? {} : { checkedAt }) }) as PriceList;

describe('price source line', () => {
  // The date comes from the list mainState supplies by default; a new date there must be changed
  // here too.
  test('the shipped snapshot with no refresh ended', () => {
    renderAbout();
    expect(screen.getByText(`Сохранённый каталог · 18.09.2026${CAVEAT}`)).toBeOnTheScreen();
  });

  // An absent and an empty date both drop the " · " part, and an empty status falls back to the
  // saved catalog. A date not written like 2026-10-02 appears as it came.
  test.each([
    ['Показаны сохранённые цены', listWith('2026-09-18'), `Показаны сохранённые цены · 18.09.2026${CAVEAT}`],
    ['Цены обновлены с сайта', listWith('2026-10-02'), `Цены обновлены с сайта · 02.10.2026${CAVEAT}`],
    ['Цены обновлены с сайта', listWith(), `Цены обновлены с сайта${CAVEAT}`],
    ['', listWith(''), `Сохранённый каталог${CAVEAT}`],
    ['', listWith('18 сентября'), `Сохранённый каталог · 18 сентября${CAVEAT}`],
  ])('status %j with %j', (priceStatus, priceList, expected) => {
    renderAbout({ priceStatus, priceList });
    expect(screen.getByText(expected)).toBeOnTheScreen();
  });

  test('a check date that is not a text is not shown', () => {
    renderAbout({ priceList: listWith(20260918) });
    expect(screen.getByText(`Сохранённый каталог${CAVEAT}`)).toBeOnTheScreen();
  });
});

describe('refresh button', () => {
  test('while a refresh runs it reads "Обновляем…" and cannot be pressed', () => {
    const ops = renderAbout({ refreshing: true });
    const button = screen.getByRole('button', { name: 'Обновляем…' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(ops.refreshPrices).not.toHaveBeenCalled();
    // Shows that the one button changed its title, not that a second one appeared.
    expect(screen.queryByRole('button', { name: 'Обновить цены' })).toBeNull();
  });

  test('otherwise it asks for an announced refresh', () => {
    const ops = renderAbout();
    fireEvent.press(screen.getByRole('button', { name: 'Обновить цены' }));
    expect(ops.refreshPrices).toHaveBeenCalledWith(true);
  });
});

describe('contacts', () => {
  // Must equal the tab's own greeting, which is not exported.
  const greeting = encodeURIComponent('Здравствуйте! Интересует заказ KestroVale.');

  // `as const` keeps the roles as literal types, which getByRole needs.
  test.each([
    ['button', 'Написать в WhatsApp', `https://wa.me/79161234567?text=${greeting}`],
    ['button', 'Написать в Telegram', `https://t.me/+79161234567?text=${greeting}`],
    ['link', 'Позвонить +7 916 123-45-67', 'tel:+79161234567'],
  ] as const)('%s %j opens %s', (role, name, link) => {
    const ops = renderAbout();
    fireEvent.press(screen.getByRole(role, { name }));
    expect(ops.go).toHaveBeenCalledWith(link);
  });

  test('the phone shows in display form', () => {
    renderAbout();
    expect(screen.getByText('+7 916 123-45-67')).toBeOnTheScreen();
  });

  test('the page shows its sections in order, with the reviews between support and ordering', () => {
    renderAbout();
    // Reading `children` directly works while each heading holds one plain string.
    const headings = screen.getAllByRole('heading').map((node) => node.props.children);
    expect(headings).toEqual(['О нас', 'Личный кабинет и чаты', 'Поддержка', 'Как заказать', 'Каталог и цены']);
    const order = [
      'Поддержка',
      'reviews section',
      '1. Выберите ароматы и объём флаконов.',
      '2. Добавьте товары в корзину.',
      '3. Отправьте заказ в удобный мессенджер.',
      'От 10 любых флаконов — оптовые цены. Для 1–9 шт. действует наценка 10%.',
      'Каталог и цены',
    ];
    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    const positions = order.map((t) => texts.indexOf(t));
    // A missing text has position -1, which as the first entry would still pass the order check
    // below.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Sorts a copy, as sorting in place would compare the array with itself, and by number, as the
    // default sort puts 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });
});
