// Turning a tablet changes the grid's column count: the rows are laid out anew, but the search
// field keeps its focus (and its keyboard), the list of every note stays open with its own
// search, and the product at the top of the screen stays there.
import '../listTimers';
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList, ScrollView, TextInput } from 'react-native';

import { refOf, renderApp, resizeWindow } from '../testing';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const UPRIGHT = { width: 800, height: 1280 };
const SIDEWAYS = { width: 1280, height: 800 };
const HEADER = 600;
// Upright, three columns of the header's 776: the photo (776 / 3 − 14) / 0.92, 164 under it,
// the cart control's 52, 26 below.
const ROW_OF_THREE = 507.94;
// Sideways, four columns of 1280 − 24: the photo (1256 / 4 − 14) / 0.92, the same 164, 52 and 26.
const ROW_OF_FOUR = 568.09;

const turn = ({ width, height }: { width: number; height: number }) => resizeWindow(width, height);

const searchField = () => screen.getByLabelText('Найти аромат');
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** The header as the tablet reports it once laid out. */
function layOutHeader(width: number, height: number) {
  let header = screen.getByText('ОПТОМ И В РОЗНИЦУ').parent;
  while (header && !(typeof header.type === 'string' && header.props.onLayout)) header = header.parent;
  fireEvent(header!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

function scrollGridTo(y: number, { width, height }: { width: number; height: number }) {
  const scroller = screen.UNSAFE_getByType(ScrollView);
  fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  fireEvent.scroll(scroller, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width, height },
      contentSize: { width, height: 100_000 },
    },
  });
}

beforeEach(() => turn(UPRIGHT));
afterEach(() => turn({ width: 750, height: 1334 }));

// The field holds the focus and the keyboard for as long as it stays mounted: a field built anew
// would have lost both.
test('the search field keeps its focus and its text: it stays the same field, never built anew', async () => {
  await renderApp();
  fireEvent.changeText(searchField(), 'oud');
  const field = refOf(searchField());
  expect(field instanceof TextInput).toBe(true);
  // Compared as a yes or no: a failure would print the whole component.
  const isSameField = () => refOf(searchField()) === field;

  turn(SIDEWAYS);
  expect(screen.UNSAFE_getByType(FlatList).props.data[0].products).toHaveLength(4);
  expect(isSameField()).toBe(true);
  expect(searchField().props.value).toBe('oud');

  turn(UPRIGHT);
  expect(screen.UNSAFE_getByType(FlatList).props.data[0].products).toHaveLength(3);
  expect(isSameField()).toBe(true);
});

test('the list of every note stays open, with what was typed into its search', async () => {
  await renderApp();
  fireEvent.press(button(/^Фильтры/));
  fireEvent.press(button('Все ноты…'));
  fireEvent.changeText(screen.getByLabelText('Найти ноту'), 'фиал');

  turn(SIDEWAYS);
  expect(screen.getByRole('heading', { name: 'Все ноты' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Найти ноту').props.value).toBe('фиал');
  expect(screen.getByRole('button', { name: /^фиалка/ })).toBeOnTheScreen();

  turn(UPRIGHT);
  expect(screen.getByLabelText('Найти ноту').props.value).toBe('фиал');
  fireEvent.press(button('Закрыть список нот'));
  expect(screen.queryByRole('heading', { name: 'Все ноты' })).toBeNull();
});

describe('the product at the top of the screen stays there', () => {
  test('rows of three to rows of four, and the header measured anew', async () => {
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await renderApp();
    layOutHeader(UPRIGHT.width - 24, HEADER);
    // 100 below the top of the eleventh row, which starts with the 31st product.
    scrollGridTo(HEADER + 10 * ROW_OF_THREE + 100, UPRIGHT);
    scrolled.mockClear();

    turn(SIDEWAYS);
    // The 31st product is in the eighth row of four: that row goes 100 above the screen's top.
    expect(scrolled).toHaveBeenCalledTimes(1);
    expect(scrolled.mock.calls[0]![0].offset).toBeCloseTo(HEADER + 7 * ROW_OF_FOUR + 100, 0);
    // The header, laid out at the new width, is lower: the row follows it.
    layOutHeader(SIDEWAYS.width - 24, 480);
    expect(scrolled).toHaveBeenCalledTimes(2);
    expect(scrolled.mock.calls[1]![0].offset).toBeCloseTo(480 + 7 * ROW_OF_FOUR + 100, 0);

    // Scrolled by the customer, the place is the customer's.
    scrollGridTo(2000, SIDEWAYS);
    layOutHeader(SIDEWAYS.width - 24, 500);
    expect(scrolled).toHaveBeenCalledTimes(2);
  });

  test('with the header still on the screen nothing moves', async () => {
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await renderApp();
    layOutHeader(UPRIGHT.width - 24, HEADER);
    scrollGridTo(HEADER - 50, UPRIGHT);
    scrolled.mockClear();
    turn(SIDEWAYS);
    expect(scrolled).not.toHaveBeenCalled();
  });
});
