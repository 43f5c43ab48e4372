import type { Product } from '../../catalog';
import { gridRows, rowLayout } from './gridRows';
import { anchorOf, anchorTop, createPlaceKeeper } from './keepPlace';

// Only ids matter here: twelve products, p0 to p11, and one similar one, s0, under its heading.
const product = (id: string) => ({ id }) as Product;
const PRODUCTS = Array.from({ length: 12 }, (_, i) => product(`p${i}`));
const SIMILAR = [product('s0')];
// Upright: three to a row, rows of 400 under a header of 500; sideways: four, rows of 450 under 300.
const UPRIGHT = { columns: 3, header: 500, tiles: 400 };
const SIDEWAYS = { columns: 4, header: 300, tiles: 450 };
const HEADING = 60;

function laidOut({ columns, header, tiles }: typeof UPRIGHT) {
  const rows = gridRows(PRODUCTS, SIMILAR, columns);
  return { columns, rows, place: rowLayout(rows, { header, tiles, heading: HEADING }) };
}

const upright = laidOut(UPRIGHT);
const sideways = laidOut(SIDEWAYS);
const SCREEN = 700;

describe('anchorOf: what stays in view', () => {
  test.each([
    // scrolled to, the product last opened, what is kept and where it stood on the screen
    ['the header still on the screen', 499, null, null],
    ['the first row at the very top', 500, null, { id: 'p0', screenOffset: 0 }],
    ["the second row's top just above", 950, null, { id: 'p3', screenOffset: -50 }],
    ['the second row going out of sight', 1299, null, { id: 'p3', screenOffset: -399 }],
    ['the second row gone', 1300, null, { id: 'p6', screenOffset: 0 }],
    ['the product last opened on the screen', 950, 'p7', { id: 'p7', screenOffset: 350 }],
    ['the product last opened above the screen', 1300, 'p1', { id: 'p6', screenOffset: 0 }],
    ['the product last opened below the screen', 500, 'p10', { id: 'p0', screenOffset: 0 }],
    [
      'the product last opened on the screen, the header too',
      100,
      'p1',
      { id: 'p1', screenOffset: 400, screen: { top: 100, height: SCREEN } },
    ],
    ['the heading of the similar ones at the top', 2100, null, { id: 's0', screenOffset: 60 }],
  ])('%s', (_what, top, preferred, kept) => {
    const ids = preferred === null ? [] : [preferred];
    expect(anchorOf(upright.rows, upright.place, { top, height: SCREEN }, ids)).toEqual(kept);
  });

  test('the first preferred product on the screen wins', () => {
    const viewport = { top: 950, height: SCREEN };
    expect(anchorOf(upright.rows, upright.place, viewport, ['p0', 'p8', 'p4'])).toEqual({
      id: 'p8',
      screenOffset: 350,
    });
  });

  test('at the very top nothing is kept, also before the header has been measured', () => {
    const unmeasured = rowLayout(upright.rows, { header: 0, tiles: 400, heading: HEADING });
    expect(anchorOf(upright.rows, unmeasured, { top: 0, height: SCREEN }, [])).toBeNull();
    expect(anchorOf(upright.rows, unmeasured, { top: 0, height: 0 }, ['p1'])).toBeNull();
    expect(anchorOf(upright.rows, unmeasured, { top: 1, height: SCREEN }, [])).toEqual({ id: 'p0', screenOffset: -1 });
  });

  test('an empty grid keeps nothing', () => {
    const rows = gridRows([], [], 3);
    const place = rowLayout(rows, { header: 500, tiles: 400, heading: HEADING });
    expect(anchorOf(rows, place, { top: 0, height: SCREEN }, [])).toBeNull();
  });
});

describe('anchorTop: where the rows laid out anew are scrolled to', () => {
  test.each([
    // p6 is in the second row of four (at 750); s0 after three rows of four and the heading (at 1710)
    [{ id: 'p6', screenOffset: 0 }, 750],
    [{ id: 'p6', screenOffset: -50 }, 800],
    [{ id: 'p6', screenOffset: 350 }, 400],
    [{ id: 'p0', screenOffset: 400 }, 0],
    [{ id: 's0', screenOffset: -40 }, 1750],
    // Seen with the header: the screen stays while the product's row still starts on it.
    [{ id: 'p6', screenOffset: 350, screen: { top: 400, height: SCREEN } }, 400],
    [{ id: 'p6', screenOffset: 350, screen: { top: 0, height: SCREEN } }, 400],
    [{ id: 'p10', screenOffset: 450, screen: { top: 50, height: SCREEN } }, 750],
  ])('%j at %d', (anchor, top) => {
    expect(anchorTop(sideways.rows, sideways.place, anchor)).toBe(top);
  });

  test('a product no longer in the grid keeps no place', () => {
    expect(anchorTop(sideways.rows, sideways.place, { id: 'gone', screenOffset: 0 })).toBeNull();
  });
});

describe('the place keeper', () => {
  const follow = (
    keeper: ReturnType<typeof createPlaceKeeper>,
    { columns, rows, place }: typeof upright,
    top: number,
    preferred: string | null = null,
  ) => keeper.follow(columns, rows, place, { top, height: SCREEN }, preferred);

  test('keeps the place across a change of columns until the customer scrolls', () => {
    const keeper = createPlaceKeeper();
    expect(follow(keeper, upright, 950)).toBeNull();
    // p3 stood 50 above the screen's top; sideways it starts the first row, at 300.
    expect(follow(keeper, sideways, 950)).toBe(350);
    // The header is measured anew at the new width: the row moves with it.
    const measured = { ...sideways, place: rowLayout(sideways.rows, { header: 260, tiles: 450, heading: HEADING }) };
    expect(follow(keeper, measured, 350)).toBe(310);
    // The grid's own scroll to that place lets it stand; one of the customer's lets it go.
    keeper.scrolled(310);
    expect(follow(keeper, measured, 310)).toBe(310);
    keeper.scrolled(900);
    expect(follow(keeper, measured, 900)).toBeNull();
  });

  test('a new list (a filter, a keystroke) lets the place go', () => {
    const keeper = createPlaceKeeper();
    follow(keeper, upright, 950);
    expect(follow(keeper, sideways, 950)).toBe(350);
    const filtered = gridRows(PRODUCTS.slice(0, 6), [], 4);
    const place = rowLayout(filtered, { header: 300, tiles: 450, heading: HEADING });
    expect(keeper.follow(4, filtered, place, { top: 350, height: SCREEN }, null)).toBeNull();
  });

  test('turning back and forth comes back to where it started', () => {
    const keeper = createPlaceKeeper();
    follow(keeper, upright, 1400);
    const there = follow(keeper, sideways, 1400)!;
    // p6 stood 100 above the screen's top upright; sideways its row is the second, at 750.
    expect(there).toBe(850);
    keeper.scrolled(there);
    // Sideways p4 starts that row, but p6 is the product kept.
    expect(follow(keeper, upright, there)).toBe(1400);
  });

  test('with the header on the screen the product last opened moves nothing while it stays on it', () => {
    const keeper = createPlaceKeeper();
    follow(keeper, upright, 0, 'p1');
    expect(follow(keeper, sideways, 0, 'p1')).toBe(0);
    // A header twice as high would take the row off the screen: the row is kept where it stood.
    const tall = { ...sideways, place: rowLayout(sideways.rows, { header: 1000, tiles: 450, heading: HEADING }) };
    expect(follow(keeper, tall, 0, 'p1')).toBe(500);
  });

  test('a grid at its top whose header was not yet measured stays at its top', () => {
    const keeper = createPlaceKeeper();
    const unmeasured = { ...upright, place: rowLayout(upright.rows, { header: 0, tiles: 400, heading: HEADING }) };
    follow(keeper, unmeasured, 0, 'p0');
    // The header measured at last would otherwise be scrolled out of sight, to 300.
    expect(follow(keeper, sideways, 0, 'p0')).toBe(0);
    const other = createPlaceKeeper();
    follow(other, unmeasured, 0);
    expect(follow(other, sideways, 0)).toBeNull();
  });

  test('the product last opened is kept where it stood', () => {
    const keeper = createPlaceKeeper();
    follow(keeper, upright, 950, 'p7');
    // p7 stood 350 below the screen's top, in the third row; sideways it is in the second, at 750.
    expect(follow(keeper, sideways, 950, 'p7')).toBe(400);
  });
});
