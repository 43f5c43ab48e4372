/*
 * Checks how copies of sent carts are remembered, ordered and put back in a cart. Copies are built
 * at hour offsets from one fixed moment, so the 24-hour window is tested without the real clock.
 * The rememberOrder cases set the merging rule, and orderedPastOrders must reach the same result
 * from an unsorted list. The repeatOrder cases cover the way back, where quantities merge and
 * lines missing from the catalog are counted.
 */
import { MAX_QUANTITY } from '../pricing';
import { orderedPastOrders, rememberOrder, repeatOrder, type PastOrder } from '.';

const HOUR = 60 * 60 * 1000;
const T0 = Date.parse('2026-12-20T12:00:00.000Z');
/**
 * Offsets may be fractions: 23.9 hours lands just inside the window.
 */
const at = (hours: number) => new Date(T0 + hours * HOUR).toISOString();
const copy = (hours: number, lines: [string, number][], channel: PastOrder['channel'] = 'site'): PastOrder => ({
  at: at(hours),
  lines: lines.map(([id, quantity]) => ({ id, quantity })),
  channel,
});

describe('rememberOrder', () => {
  const earlier = copy(0, [
    ['a', 2],
    ['b', 1],
  ]);

  // The number is the expected list length: 1 when the new copy replaces the earlier one, 2 when
  // both stay. At exactly 24 hours both stay, because the window excludes its end.
  test.each<[string, PastOrder, number]>([
    [
      'the same lines an hour later replace the copy',
      copy(1, [
        ['a', 2],
        ['b', 1],
      ]),
      1,
    ],
    [
      'the same lines in another order, by chat, replace it too',
      copy(
        23.9,
        [
          ['b', 1],
          ['a', 2],
        ],
        'telegram',
      ),
      1,
    ],
    [
      'the same lines 24 hours later are a new copy',
      copy(24, [
        ['a', 2],
        ['b', 1],
      ]),
      2,
    ],
    [
      'another quantity is a new copy',
      copy(1, [
        ['a', 3],
        ['b', 1],
      ]),
      2,
    ],
    ['a line fewer is a new copy', copy(1, [['a', 2]]), 2],
  ])('%s', (_, next, length) => {
    const list = rememberOrder([earlier], next);
    expect(list).toHaveLength(length);
    expect(list[0]).toBe(next);
  });

  test('at most 10 copies, newest first: the oldest goes', () => {
    let list: PastOrder[] = [];
    // Copies are 25 hours apart and differ in quantity, so none merge and the cap alone removes
    // one, the copy with quantity 1.
    for (let n = 0; n < 11; n += 1) list = rememberOrder(list, copy(n * 25, [['a', n + 1]]));
    expect(list).toHaveLength(10);
    expect(list.map((c) => c.lines[0]!.quantity)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  });
});

// Sorted by time, the "a" copies at hours 0 and 2 meet, and the later one wins with its own
// channel, since the channel plays no part in the comparison.
test('orderedPastOrders puts copies newest first and merges repeats as remembering does', () => {
  const list = orderedPastOrders([copy(0, [['a', 1]]), copy(30, [['b', 1]]), copy(2, [['a', 1]], 'whatsapp')]);
  expect(list.map((c) => [c.at, c.channel])).toEqual([
    [at(30), 'site'],
    [at(2), 'whatsapp'],
  ]);
});

describe('repeatOrder', () => {
  const known = new Set(['a', 'b', 'c']);

  // For "b", 9998 + 5 would be 10003, so it stops at the cap. Existing lines keep their places and
  // "a" goes to the end.
  test('merges into the lines already there, appends the new ones, caps at 9999', () => {
    const cart = [
      { id: 'b', quantity: 9998 },
      { id: 'c', quantity: 1 },
    ];
    const result = repeatOrder(
      cart,
      copy(0, [
        ['a', 2],
        ['b', 5],
      ]),
      known,
    );
    expect(result).toEqual({
      cart: [
        { id: 'b', quantity: MAX_QUANTITY },
        { id: 'c', quantity: 1 },
        { id: 'a', quantity: 2 },
      ],
      missing: 0,
    });
    // The cart passed in must stay as it was; the merge works on a copy.
    expect(cart).toEqual([
      { id: 'b', quantity: 9998 },
      { id: 'c', quantity: 1 },
    ]);
  });

  // Missing counts lines, not bottles: the skipped ones hold 1 + 4 bottles but count as 2.
  test('lines the catalog no longer has are skipped and counted', () => {
    expect(
      repeatOrder(
        [],
        copy(0, [
          ['gone-1', 1],
          ['a', 1],
          ['gone-2', 4],
        ]),
        known,
      ),
    ).toEqual({
      cart: [{ id: 'a', quantity: 1 }],
      missing: 2,
    });
  });
});
