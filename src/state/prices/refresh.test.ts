/*
 * Drives `refreshPrices` with stubbed exchanges and saves, so every outcome can be produced
 * without a network. A recording sink turns each report into a string, and the tests compare the
 * resulting sequence, because the order of the steps is part of what is checked. Deferred promises
 * hold a save or a reply open, so the state in the middle of a refresh can be inspected. The
 * in-flight mark is passed in by the caller: most tests give a new one, and the single-flight test
 * shares one between two calls.
 */
import type { HttpExchange, HttpOutcome } from '../../platform/http';
import { PRICES_URL } from '../../links';
import { type PriceList } from '../../pricing';
import { refreshPrices, REFRESH_TIMEOUT_MS, type InFlight, type RefreshSink } from './refresh';
import { NOTICE_PRICES_FAILED, NOTICE_PRICES_UPDATED } from './texts';

/**
 * The second price is text, so validation drops that entry and keeps the rest: the adopted list
 * holds only the 1999.5 one.
 */
const VALID = JSON.stringify({
  currency: 'RUB',
  checkedAt: '2026-10-01',
  prices: { 'lattafa-46981617582303': 1999.5, 'lattafa-x': 'не цена' },
});

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is assigned before
 * the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Records every report of the refresh, in order. */
function recordingSink() {
  // Adopted lists are stored as JSON text, so comparisons with them depend on the order of the
  // keys as well as on the values.
  const events: string[] = [];
  const sink: RefreshSink = {
    started: () => events.push('started'),
    adopted: (list) => events.push(`adopted ${JSON.stringify(list)}`),
    failed: () => events.push('failed'),
    ended: () => events.push('ended'),
    showNotice: (text) => events.push(`notice ${text}`),
  };
  return { events, sink };
}

const reply = (status: number, text: string): HttpOutcome => ({ kind: 'reply', status, text });

describe('refreshPrices', () => {
  test('asks for the price document without caches of its own, with the 8000 ms time-out and a 2 MB cap', async () => {
    // The mock is typed with the exchange's own parameters, so the request read from its first
    // call is typed too.
    const exchange = jest.fn<ReturnType<HttpExchange>, Parameters<HttpExchange>>(async () => reply(200, VALID));
    const { sink } = recordingSink();
    await refreshPrices(false, { current: false }, { exchange, savePrices: async () => true }, sink);
    expect(exchange).toHaveBeenCalledTimes(1);
    // The whole request is compared, so an extra option with a value would fail the test as well.
    expect(exchange.mock.calls[0]![0]).toEqual({
      url: PRICES_URL,
      method: 'GET',
      timeoutMs: 8000,
      maxBytes: 2 * 1024 * 1024,
    });
    expect(REFRESH_TIMEOUT_MS).toBe(8000);
  });

  test('an announced success adopts the list, saves it, and only then announces', async () => {
    const save = deferred<boolean>();
    const saved: PriceList[] = [];
    const { events, sink } = recordingSink();
    const running = refreshPrices(
      true,
      { current: false },
      {
        exchange: async () => reply(200, VALID),
        savePrices: (list) => {
          saved.push(list);
          return save.promise;
        },
      },
      sink,
    );
    // A timer fires only after the pending promise callbacks have run, so by now the refresh has
    // gone as far as it can and waits for the save.
    await new Promise((r) => setTimeout(r, 0));
    // The keys stand in the order validation gives them, `prices` before `checkedAt`, since the
    // event below is compared as text.
    const list = { currency: 'RUB', prices: { 'lattafa-46981617582303': 1999.5 }, checkedAt: '2026-10-01' };
    // Adopted before the save ends; no notice yet.
    expect(events).toEqual(['started', `adopted ${JSON.stringify(list)}`]);
    expect(saved).toEqual([list]);
    save.resolve(true);
    await running;
    expect(events.slice(2)).toEqual([`notice ${NOTICE_PRICES_UPDATED}`, 'ended']);
  });

  test.each([
    ['a failed write', async () => false],
    ['a write that throws', async () => Promise.reject(new Error('disk'))],
  ])('%s is ignored: the list stays adopted and the success is announced', async (_, savePrices) => {
    // A save that resolves to false and one that rejects must leave the same trace, so one body
    // serves both rows.
    const { events, sink } = recordingSink();
    await refreshPrices(true, { current: false }, { exchange: async () => reply(200, VALID), savePrices }, sink);
    expect(events[1]).toMatch(/^adopted /);
    expect(events.slice(2)).toEqual([`notice ${NOTICE_PRICES_UPDATED}`, 'ended']);
  });

  // Used twice below, with and without the announcement. Statuses 199 and 300 lie just outside the
  // accepted range of 200 to 299, and the rows with a wrong status carry a valid document, so the
  // status alone fails them.
  const failures: [string, HttpExchange][] = [
    ['no reply', async () => ({ kind: 'noReply' })],
    ['a body lost on the way', async () => ({ kind: 'bodyLost', status: 200 })],
    ['status 404', async () => reply(404, VALID)],
    ['status 500', async () => reply(500, VALID)],
    ['status 199', async () => reply(199, VALID)],
    ['status 300', async () => reply(300, VALID)],
    ['an HTML body', async () => reply(200, '<!doctype html><title>Prices</title>')],
    ['an empty body', async () => reply(200, '')],
    ['currency "rub"', async () => reply(200, JSON.stringify({ currency: 'rub', prices: {} }))],
    ['prices as a list', async () => reply(200, JSON.stringify({ currency: 'RUB', prices: [1] }))],
    ['an exchange that throws', async () => Promise.reject(new Error('boom'))],
  ];

  test.each(failures)('%s fails the same way, announced', async (_, exchange) => {
    const savePrices = jest.fn(async () => true);
    const { events, sink } = recordingSink();
    // Kept in a variable so the test can see that the mark is released after a failure too; left
    // set, it would block every later refresh.
    const inFlight: InFlight = { current: false };
    await refreshPrices(true, inFlight, { exchange, savePrices }, sink);
    expect(events).toEqual(['started', 'failed', `notice ${NOTICE_PRICES_FAILED}`, 'ended']);
    expect(savePrices).not.toHaveBeenCalled();
    expect(inFlight.current).toBe(false);
  });

  test.each(failures)('%s fails silently when not announced', async (_, exchange) => {
    const { events, sink } = recordingSink();
    await refreshPrices(false, { current: false }, { exchange, savePrices: async () => true }, sink);
    // The steps are still reported; only the notice depends on `announce`.
    expect(events).toEqual(['started', 'failed', 'ended']);
  });

  test('a silent success shows no notice', async () => {
    const { events, sink } = recordingSink();
    await refreshPrices(
      false,
      { current: false },
      { exchange: async () => reply(201, VALID), savePrices: async () => true },
      sink,
    );
    // Started, adopted and ended. The reply has status 201, so success is not limited to 200.
    expect(events).toHaveLength(3);
    expect(events[2]).toBe('ended');
  });

  test('a document in which no price is valid is adopted as an empty list', async () => {
    const { events, sink } = recordingSink();
    // Zero, a negative number and a numeric string are all refused as prices. The document itself
    // is still well formed, so the result is an empty list and not a failure.
    const doc = JSON.stringify({ currency: 'RUB', prices: { a: 0, b: -1, c: '12' } });
    await refreshPrices(
      false,
      { current: false },
      { exchange: async () => reply(200, doc), savePrices: async () => true },
      sink,
    );
    expect(events[1]).toBe(`adopted ${JSON.stringify({ currency: 'RUB', prices: {} })}`);
  });

  test('one refresh at a time: a second trigger is dropped with its announcement', async () => {
    const answer = deferred<HttpOutcome>();
    const exchange = jest.fn(() => answer.promise);
    const inFlight: InFlight = { current: false };
    const first = recordingSink();
    const second = recordingSink();
    const deps = { exchange, savePrices: async () => true };

    // Not awaited: the call runs up to its wait for the exchange and stays there until `answer` is
    // resolved.
    const running = refreshPrices(false, inFlight, deps, first.sink);
    // The mark is set before anything waits.
    expect(inFlight.current).toBe(true);
    // Returns at the in-flight check, before `started`, so the second sink stays empty although
    // this call asked for an announcement.
    await refreshPrices(true, inFlight, deps, second.sink);
    expect(second.events).toEqual([]);
    expect(exchange).toHaveBeenCalledTimes(1);

    answer.resolve({ kind: 'noReply' });
    await running;
    expect(first.events).toEqual(['started', 'failed', 'ended']);
    expect(inFlight.current).toBe(false);

    // Once it has ended, the next trigger runs.
    await refreshPrices(true, inFlight, deps, second.sink);
    // The mock hands out the same settled promise again, so this refresh ends without another
    // `resolve`.
    expect(exchange).toHaveBeenCalledTimes(2);
  });
});
