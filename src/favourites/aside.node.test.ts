/*
 * Follows bottles as they move between the cart and the put-aside list, and checks what each move
 * does to the wholesale price. Every move takes a whole state and gives one back, so the tests
 * compare the state before with the state after. The shared starting cart holds exactly ten
 * bottles, so putting either line aside drops it below wholesale.
 */
import { addFavourite, putAside, returnToCart, type KeptLists } from '.';
import { bottlesToWholesale, cartSummary, MAX_QUANTITY } from '../pricing';

// Seven priced bottles of A and three of B: ten, so wholesale.
const PRICES = { a: 100, b: 10 };
/**
 * Builds fresh arrays on each call, so no test can change another's cart, and a second call serves
 * as an untouched copy to compare with. A patch replaces a whole list; it does not merge into it.
 */
const lists = (patch: Partial<KeptLists> = {}): KeptLists => ({
  cartItems: [
    { id: 'a', quantity: 7 },
    { id: 'b', quantity: 3 },
  ],
  putAside: [],
  favourites: [],
  ...patch,
});

describe('putAside', () => {
  test('the line leaves the cart whole, waits aside with its bottles and becomes a favourite', () => {
    const before = lists({ favourites: ['z'] });
    const after = putAside(before, 'b');
    expect(after).toEqual({
      cartItems: [{ id: 'a', quantity: 7 }],
      putAside: [{ id: 'b', quantity: 3 }],
      favourites: ['z', 'b'],
    });
    // The lists it was given stay as they were.
    expect(before).toEqual(lists({ favourites: ['z'] }));
  });

  test('ten bottles with three put aside: retail, three more needed; brought back: wholesale again', () => {
    const ten = lists();
    // At wholesale the prices count as they stand: 7 × 100 + 3 × 10 = 730.
    expect(cartSummary(ten.cartItems, PRICES)).toEqual({ quantity: 10, wholesale: true, total: 730, unknown: 0 });

    const aside = putAside(ten, 'b');
    const retail = cartSummary(aside.cartItems, PRICES);
    // 7 × 110.00 at retail.
    expect(retail).toEqual({ quantity: 7, wholesale: false, total: 770, unknown: 0 });
    // The seven bottles left in the cart need three more to reach ten; those waiting aside do not
    // count.
    expect(bottlesToWholesale(retail.quantity)).toBe(3);

    const back = returnToCart(aside, 'b');
    // The order matches too, because b was the last line and a returned line is appended. Had a
    // been put aside, it would come back after b.
    expect(back.cartItems).toEqual(ten.cartItems);
    expect(back.putAside).toEqual([]);
    expect(cartSummary(back.cartItems, PRICES)).toEqual({ quantity: 10, wholesale: true, total: 730, unknown: 0 });
  });

  // The cart brings 3 bottles of b: 2 + 3 = 5 in the first row, while MAX_QUANTITY - 1 + 3 would
  // pass the limit by 2 and is cut to it.
  test.each([
    ['merges into a line already aside', [{ id: 'b', quantity: 2 }], 5],
    ['caps the merged line', [{ id: 'b', quantity: MAX_QUANTITY - 1 }], MAX_QUANTITY],
  ])('%s', (_, aside, expected) => {
    const after = putAside(lists({ putAside: aside, favourites: ['b'] }), 'b');
    expect(after.putAside).toEqual([{ id: 'b', quantity: expected }]);
    // Marked once, in its place.
    expect(after.favourites).toEqual(['b']);
  });

  test('an id with no cart line changes nothing', () => {
    const before = lists();
    // toBe asks for the very same object, not an equal copy: with no line to move, the state is
    // handed back as it came.
    expect(putAside(before, 'x')).toBe(before);
  });
});

describe('returnToCart', () => {
  test('a line not in the cart goes to its end; the favourite mark stays', () => {
    const after = returnToCart(lists({ putAside: [{ id: 'c', quantity: 4 }], favourites: ['c'] }), 'c');
    expect(after.cartItems).toEqual([
      { id: 'a', quantity: 7 },
      { id: 'b', quantity: 3 },
      { id: 'c', quantity: 4 },
    ]);
    expect(after.putAside).toEqual([]);
    expect(after.favourites).toEqual(['c']);
  });

  // b stands first in the cart but last aside, so a merge that moved the line to the end, or took
  // the first put-aside line whatever its id, would fail.
  test.each([
    ['merges into the cart line in its place', 3, 2, 5],
    ['caps the cart line at MAX_QUANTITY', MAX_QUANTITY - 1, 3, MAX_QUANTITY],
  ])('%s', (_, inCart, aside, expected) => {
    const after = returnToCart(
      lists({
        cartItems: [
          { id: 'b', quantity: inCart },
          { id: 'a', quantity: 1 },
        ],
        putAside: [
          { id: 'c', quantity: 1 },
          { id: 'b', quantity: aside },
        ],
      }),
      'b',
    );
    expect(after.cartItems).toEqual([
      { id: 'b', quantity: expected },
      { id: 'a', quantity: 1 },
    ]);
    // The other put-aside line keeps its place and quantity.
    expect(after.putAside).toEqual([{ id: 'c', quantity: 1 }]);
  });

  test('an id with no put-aside line changes nothing', () => {
    const before = lists();
    // a is in the cart, yet the lookup goes through the put-aside list alone, so its cart line is
    // not doubled.
    expect(returnToCart(before, 'a')).toBe(before);
  });
});

// A repeated id must not move to the end, since the list's order is the order of marking.
test('addFavourite appends a new id and keeps a marked one in its place', () => {
  expect(addFavourite(['a', 'b'], 'c')).toEqual(['a', 'b', 'c']);
  expect(addFavourite(['a', 'b'], 'a')).toEqual(['a', 'b']);
});
