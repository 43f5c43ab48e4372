/*
 * Renders the whole product card with a price mark injected into its derived data, then moves fake
 * time to check when the mark counts as seen. The mark is passed in ready-made, so no favourites
 * or earlier prices need setting up. Fake timers must be on before the render, because the card
 * starts its timer in an effect as it mounts.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CATALOG } from '../../catalog';
import { SEEN_AFTER_MS } from '../controls';
import { derivedFor, mainState, tabProps } from '../testing';
import { ProductCard } from './ProductCard';

const NBSP = '\u00a0';
const product = CATALOG[0]!;
const DROP = `Цена снизилась · было 1${NBSP}200,00${NBSP}₽`;

function renderCard(mark: string | null) {
  const state = mainState({ openProduct: product, selectedVariant: product.variants[0], favourites: [] });
  const props = tabProps(state, undefined, { ...derivedFor([], state.priceList), mark });
  render(<ProductCard {...props} />);
  return props.ops;
}

// Fake timers would otherwise stay on for whichever test runs next.
afterEach(() => jest.useRealTimers());

describe('the card’s price mark', () => {
  test('shows under the name, readable, and is told as seen after two seconds on screen', () => {
    jest.useFakeTimers();
    const ops = renderCard(DROP);
    expect(screen.getByText(DROP)).toBeOnTheScreen();
    // Stops one millisecond short, so the next single step pins the exact moment.
    act(() => jest.advanceTimersByTime(SEEN_AFTER_MS - 1));
    expect(ops.seeFavouriteMark).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(ops.seeFavouriteMark).toHaveBeenCalledTimes(1);
    expect(ops.seeFavouriteMark).toHaveBeenCalledWith(product);
  });

  test('without a mark, nothing shows and nothing is told', () => {
    jest.useFakeTimers();
    const ops = renderCard(null);
    expect(screen.queryByText(/^Цена снизилась|^Появилась цена/)).toBeNull();
    act(() => jest.advanceTimersByTime(SEEN_AFTER_MS * 2));
    expect(ops.seeFavouriteMark).not.toHaveBeenCalled();
  });

  test('a card closed before two seconds tells nothing', () => {
    jest.useFakeTimers();
    const ops = renderCard('Появилась цена');
    expect(screen.getByText('Появилась цена')).toBeOnTheScreen();
    // Unmounting runs the effect's cleanup, which clears the pending timer.
    screen.unmount();
    act(() => jest.advanceTimersByTime(SEEN_AFTER_MS * 2));
    expect(ops.seeFavouriteMark).not.toHaveBeenCalled();
  });
});
