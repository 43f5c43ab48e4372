/*
 * Checks the store alone, then the comparison of records, then what `useSlice` does to a drawn
 * component. `Reader` adds an entry to `renders` each time it runs, so that array is the count of
 * drawings as well as their content. Changes made while it is on the screen go through `act`, so
 * that React has finished drawing before the check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createStore, shallowEqual, useSlice, type Store } from './store';

type Pair = { count: number; label: string; other: number };

function Reader({ store, renders }: { store: Store<Pair>; renders: string[] }) {
  const count = useSlice(store, pickCount);
  // `pickBoth` builds a new record at each call; under the default `Object.is` every change of the
  // store would draw again.
  const both = useSlice(store, pickBoth, shallowEqual);
  renders.push(`${count} ${both.label}`);
  return <Text>{`${count} · ${both.label}`}</Text>;
}
/**
 * Kept outside the component so that it is the same function at each drawing, which lets
 * `useSlice` reuse its kept value.
 */
const pickCount = (state: Pair) => state.count;
const pickBoth = ({ count, label }: Pair) => ({ count, label });

describe('createStore', () => {
  test('tells its listeners of a change, not of an update that gives back the same value', () => {
    const store = createStore({ count: 0 });
    const heard: number[] = [];
    const stop = store.subscribe(() => heard.push(store.get().count));
    store.update((state) => ({ count: state.count + 1 }));
    store.update((state) => state);
    store.update(() => ({ count: 5 }));
    stop();
    store.update(() => ({ count: 9 }));
    // The update that returned its own state is missing, and so is the 9, set after `stop`.
    expect(heard).toEqual([1, 5]);
    expect(store.get()).toEqual({ count: 9 });
  });

  test('changes nothing once its screen has gone', () => {
    let isLive = true;
    const store = createStore({ count: 0 }, () => isLive);
    const listener = jest.fn();
    store.subscribe(listener);
    isLive = false;
    store.update(() => ({ count: 1 }));
    expect(store.get()).toEqual({ count: 0 });
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('shallowEqual', () => {
  // A member set to undefined still counts as a member, and nested values are compared by
  // identity, so two empty arrays differ.
  test.each<[unknown, unknown, boolean]>([
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: [] }, { a: [] }, false],
    [{ a: 1 }, { a: 2 }, false],
    [null, null, true],
    [null, {}, false],
    [3, 3, true],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(shallowEqual(a, b)).toBe(expected);
  });
});

describe('useSlice', () => {
  test('draws again only when the part it reads changes', () => {
    const store = createStore<Pair>({ count: 1, label: 'a', other: 0 });
    const renders: string[] = [];
    render(<Reader store={store} renders={renders} />);
    expect(renders).toEqual(['1 a']);
    // A member nobody reads: no drawing.
    act(() => store.update((state) => ({ ...state, other: 7 })));
    expect(renders).toEqual(['1 a']);
    // A new record with the same members, as a selector gathers them: still none.
    act(() => store.update((state) => ({ ...state })));
    expect(renders).toEqual(['1 a']);
    act(() => store.update((state) => ({ ...state, label: 'b' })));
    expect(renders).toEqual(['1 a', '1 b']);
    expect(screen.getByText('1 · b')).toBeOnTheScreen();
    act(() => store.update((state) => ({ ...state, count: 2 })));
    expect(renders).toEqual(['1 a', '1 b', '2 b']);
  });
});
