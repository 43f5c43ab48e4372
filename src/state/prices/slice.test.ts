/*
 * Checks how the prices slice chooses its status line and when it tells the customer that a kept
 * list was lost. Each test builds a slice through `started`, which ends the start-up load with a
 * saved list or a reason for its loss, then runs refreshes against queued answers. What matters is
 * the history: the reason for the loss survives failed refreshes but is cleared by an adopted
 * list, so the same failure can read differently before and after a success.
 */
import type { HttpOutcome } from '../../platform/http';
import type { PriceList } from '../../pricing';
import type { PriceLoss } from '../../storage';
import { createPrices } from './slice';

const LIST: PriceList = { currency: 'RUB', prices: { 'lattafa-46981617582303': 1999.5 }, checkedAt: '2026-10-01' };
/**
 * The texts are written out and not imported, so a change of wording in the slice's texts fails
 * these tests.
 */
const BUILT_IN = 'Показаны встроенные цены';
const KEPT = 'Показаны сохранённые цены';
const UPDATED = 'Цены обновлены с сайта';
const LOST = 'Не удалось сохранить цены на устройстве: показаны встроенные цены.';
/**
 * The stubbed exchange and save settle without timers, so one timer turn is enough for a whole
 * refresh to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The prices slice after the start-up load, over a site whose answers are given in turn. */
function started(saved: PriceList | null, loss: PriceLoss | undefined, answers: HttpOutcome[]) {
  const notices: string[] = [];
  const notePriceLossTold = jest.fn(async () => true);
  // Each refresh takes the next answer from the array; once it is empty, further refreshes get no
  // reply and fail.
  const exchange = jest.fn(async () => answers.shift() ?? { kind: 'noReply' as const });
  const prices = createPrices(
    { exchange, savePrices: async () => true, notePriceLossTold, showNotice: (text) => notices.push(text) },
    () => true,
  );
  // Must come before any refresh, since it sets the loss reason that a failed refresh looks at.
  prices.ready(saved, loss);
  /** The status after one more refresh. */
  const refresh = async (announce = false) => {
    // The slice's method returns nothing to wait for, hence the flush before the status is read.
    prices.refreshPrices(announce);
    await flush();
    return prices.store.get().priceStatus;
  };
  return { prices, notices, notePriceLossTold, refresh };
}

const failure: HttpOutcome = { kind: 'noReply' };
const success: HttpOutcome = { kind: 'reply', status: 200, text: JSON.stringify(LIST) };

describe('where the prices in force come from', () => {
  test.each<[string, PriceLoss | undefined, string, string]>([
    ['a list given up for room', 'dropped', BUILT_IN, BUILT_IN],
    ['a list given up, the customer told before', 'told', BUILT_IN, BUILT_IN],
    ['a kept list refused when read', 'unreadable', BUILT_IN, BUILT_IN],
    // The built-in prices were never anything else here: the status reads as it always has.
    ['nothing ever kept', undefined, '', KEPT],
  ])('with %s', async (_, loss, atStart, afterFailure) => {
    const { prices, refresh } = started(null, loss, [failure]);
    expect(prices.store.get().priceStatus).toBe(atStart);
    // This is the date of the built-in snapshot, so it shows that those prices are in force
    // whatever the reason.
    expect(prices.store.get().priceList.checkedAt).toBe('2026-09-18');
    await expect(refresh()).resolves.toBe(afterFailure);
  });

  test('a kept list in force is the saved prices, whatever was lost before it', async () => {
    // A saved list makes `ready` discard the loss reason, so 'dropped' has no effect: the failure
    // reads as kept prices and no loss notice appears.
    const { prices, refresh, notices } = started(LIST, 'dropped', [failure]);
    expect(prices.store.get().priceStatus).toBe('');
    await expect(refresh()).resolves.toBe(KEPT);
    expect(notices).toEqual([]);
  });

  test('a list from the site ends it: a later failure shows the saved prices again', async () => {
    // The success clears the loss reason and replaces the snapshot. The failure after it therefore
    // finds a list from the site in force and gives the kept status, not the built-in one.
    const { refresh, notices } = started(null, 'dropped', [success, failure]);
    await expect(refresh()).resolves.toBe(UPDATED);
    await expect(refresh()).resolves.toBe(KEPT);
    expect(notices).toEqual([]);
  });
});

describe('the notice that the prices could not be kept', () => {
  test('is shown once, when the refresh that could have replaced them failed, and the device is told', async () => {
    // The first failure turns 'dropped' into 'told', shows the notice and records it on the
    // device. The second finds 'told', so only the ordinary failure text is added, and only
    // because that refresh is announced.
    const { refresh, notices, notePriceLossTold } = started(null, 'dropped', [failure, failure]);
    expect(notices).toEqual([]);
    await refresh();
    expect(notices).toEqual([LOST]);
    expect(notePriceLossTold).toHaveBeenCalledTimes(1);
    await refresh(true);
    expect(notices).toEqual([LOST, 'Не удалось обновить цены. Сохранённый каталог доступен.']);
    expect(notePriceLossTold).toHaveBeenCalledTimes(1);
  });

  test.each<[string, PriceLoss]>([
    ['once told', 'told'],
    ['for a list refused when read', 'unreadable'],
  ])('is not shown %s', async (_, loss) => {
    // Only 'dropped' leads to the notice; for both reasons here the failure changes nothing but
    // the status line.
    const { refresh, notices, notePriceLossTold } = started(null, loss, [failure]);
    await refresh();
    expect(notices).toEqual([]);
    expect(notePriceLossTold).not.toHaveBeenCalled();
  });

  test('is not shown when the site answers', async () => {
    // Adoption clears the reason before any failure could use it, and the refresh is not
    // announced, so nothing at all is shown.
    const { refresh, notices } = started(null, 'dropped', [success]);
    await refresh();
    expect(notices).toEqual([]);
  });
});
