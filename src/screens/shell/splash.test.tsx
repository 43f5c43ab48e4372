// The main screen holds the splash screen until the saved cart and prices are read; the time
// limit of 1 s is the platform adapter's (src/platform/splash.test.ts).
import '../listTimers';
import { act, render, screen } from '@testing-library/react-native';

import { hideSplashWhenReady } from '../../platform';
import { makeStorage } from '../../storage';
import { Content } from './Content';

jest.mock('../../platform', () => ({
  ...jest.requireActual('../../platform'),
  hideSplashWhenReady: jest.fn(() => undefined),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

test('the splash is told the saved cart and prices are read when they are, and not before', async () => {
  let release: () => void = () => {};
  const read = new Promise<void>((resolve) => {
    release = resolve;
  });
  const storage = makeStorage({
    multiGet: async (keys) => {
      await read;
      return keys.map(() => null);
    },
    setItem: async () => {},
  });
  const told = jest.mocked(hideSplashWhenReady);
  render(<Content storage={storage} exchange={() => new Promise<never>(() => {})} openLink={jest.fn()} />);
  // Meanwhile the catalog is there, with an empty cart that cannot change yet.
  expect(screen.getByRole('button', { name: 'Корзина, 0 шт.' })).toBeOnTheScreen();
  expect(told.mock.calls).toEqual([[false]]);
  await act(async () => release());
  expect(told.mock.calls).toEqual([[false], [true]]);
});
