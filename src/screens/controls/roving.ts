// Keys of a single-choice group (tabs, radios) in a browser, as their roles promise: one Tab
// stop for the whole group (the chosen item, else the first), arrows move to the next or
// previous item and choose it, Home and End go to the ends, Space chooses as Enter does.
// A phone's own focus navigation and TalkBack already treat the items by their roles.
import { useRef } from 'react';
import { Platform, type NativeSyntheticEvent } from 'react-native';

type KeyEvent = NativeSyntheticEvent<{ key: string }>;

export type RovingItemProps = {
  ref?: (node: { focus?: () => void } | null) => void;
  tabIndex?: 0 | -1;
  onKeyDown?: (event: KeyEvent) => void;
};

export type RovingGroup<T> = {
  values: readonly T[];
  chosen: T | null;
  onChoose: (value: T) => void;
  /** Tabs move with the sideways arrows only; radios with all four. */
  arrows: 'sideways' | 'all';
};

const isWeb = Platform.OS === 'web';

function stepOf(key: string, arrows: RovingGroup<unknown>['arrows']): 'next' | 'previous' | 'first' | 'last' | null {
  if (key === 'ArrowRight' || (arrows === 'all' && key === 'ArrowDown')) return 'next';
  if (key === 'ArrowLeft' || (arrows === 'all' && key === 'ArrowUp')) return 'previous';
  if (key === 'Home') return 'first';
  if (key === 'End') return 'last';
  return null;
}

/** Props for each item of the group, by its value and place; none on a phone. */
export function useRovingGroup<T>({
  values,
  chosen,
  onChoose,
  arrows,
}: RovingGroup<T>): (value: T, index: number) => RovingItemProps {
  const nodes = useRef<({ focus?: () => void } | null)[]>([]);
  if (!isWeb) return () => ({});
  const chosenIndex = chosen === null ? -1 : values.indexOf(chosen);
  const stopIndex = chosenIndex === -1 ? 0 : chosenIndex;

  return (value, index) => ({
    ref: (node) => {
      nodes.current[index] = node;
    },
    tabIndex: index === stopIndex ? 0 : -1,
    onKeyDown: (event) => {
      const { key } = event.nativeEvent;
      if (key === ' ' || key === 'Spacebar') {
        // The page would scroll; the item is chosen instead, as Enter does.
        event.preventDefault();
        onChoose(value);
        return;
      }
      const step = stepOf(key, arrows);
      if (step === null) return;
      event.preventDefault();
      const last = values.length - 1;
      const target =
        step === 'first'
          ? 0
          : step === 'last'
            ? last
            : step === 'next'
              ? index === last
                ? 0
                : index + 1
              : index === 0
                ? last
                : index - 1;
      const next = values[target];
      if (next === undefined) return;
      nodes.current[target]?.focus?.();
      onChoose(next);
    },
  });
}
