import '../listTimers';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { isSimilarPrepared } from '../../catalog';
import { SETTLE_MS } from '../controls';
import { READ_MS, renderApp, tileButton } from '../testing';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The catalog's words are read once per run: this file's only test reads them.
test('a query typed before the words are read gets the exact list at once, and its similar products, said once, when they are read', async () => {
  const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  await renderApp();
  expect(isSimilarPrepared()).toBe(false);
  const field = screen.getByLabelText('Найти аромат');
  fireEvent(field, 'focus');

  // Found exactly: its tiles at once, while the words are still being read.
  fireEvent.changeText(field, 'oud');
  expect(tileButton('DURRAH OUD CONCENTRATED OIL')).toBeOnTheScreen();
  expect(isSimilarPrepared()).toBe(false);

  // Found only by the looser search: no answer yet, and no «Ничего не найдено» meanwhile.
  fireEvent.changeText(field, 'хамра');
  expect(isSimilarPrepared()).toBe(false);
  expect(screen.getByText('0 товаров')).toBeOnTheScreen();
  expect(screen.queryByRole('heading', { name: 'Ничего не найдено' })).toBeNull();
  expect(screen.queryByRole('button', { name: /^Открыть / })).toBeNull();

  // The pieces go on by themselves, and the answer comes when they end.
  expect(await screen.findByText('Точных совпадений нет · похожих: 1', {}, { timeout: READ_MS })).toBeOnTheScreen();
  expect(isSimilarPrepared()).toBe(true);
  expect(tileButton('Khamrah')).toBeOnTheScreen();
  await act(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS + 200)));
  expect(announced.mock.calls).toEqual([['Точных совпадений нет · похожих: 1']]);
});
