/*
 * Checks when the looser search starts preparing its words, by counting the calls to runWhenIdle.
 * The wrapped function still does its real work, so the preparation itself goes on during the
 * tests. Focus or a standing query may start it, and the first screen must not.
 */
import '../listTimers';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { runWhenIdle } from '../../platform';
import { makeStorage } from '../../storage';
import { Content } from '../shell';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Only runWhenIdle is wrapped; the rest of the platform module stays real. Jest lifts this call
// above the imports, so Content gets the wrapped function too.
jest.mock('../../platform', () => {
  const actual = jest.requireActual('../../platform');
  return { ...actual, runWhenIdle: jest.fn(actual.runWhenIdle) };
});

const idleWork = runWhenIdle as jest.MockedFunction<typeof runWhenIdle>;

async function renderApp() {
  const storage = makeStorage({ multiGet: async (keys) => keys.map(() => null), setItem: async () => {} });
  const exchange = jest.fn(async () => ({ kind: 'noReply' as const }));
  render(<Content exchange={exchange} storage={storage} openLink={jest.fn()} />);
  await waitFor(() => expect(exchange).toHaveBeenCalled());
}

describe('the looser search prepares its words', () => {
  // Forgets the earlier calls but keeps the wrapped implementation, so each test counts from zero.
  beforeEach(() => idleWork.mockClear());

  test('once the search field takes focus, not for the first screen, and once only', async () => {
    await renderApp();
    expect(idleWork).not.toHaveBeenCalled();
    const field = screen.getByLabelText('Найти аромат');
    fireEvent(field, 'focus');
    expect(idleWork).toHaveBeenCalledTimes(1);
    fireEvent(field, 'blur');
    fireEvent(field, 'focus');
    expect(idleWork).toHaveBeenCalledTimes(1);
    // A query that waits for the words hurries the pieces on, once: not in idle time any more.
    fireEvent.changeText(field, 'хамра');
    fireEvent.changeText(field, 'хамрах');
    // One call came from the first focus and one from «хамра»; «хамрах» added none. Only the
    // hurried call passes a second argument.
    expect(idleWork).toHaveBeenCalledTimes(2);
    expect(idleWork.mock.calls[0]?.[1]).toBeUndefined();
    expect(idleWork.mock.calls[1]?.[1]).toBeDefined();
  });

  test('once a query stands, even one that came without a focus', async () => {
    await renderApp();
    fireEvent.changeText(screen.getByLabelText('Найти аромат'), 'хамра');
    expect(idleWork).toHaveBeenCalledTimes(1);
  });
});
