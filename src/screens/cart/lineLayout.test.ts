/*
 * Checks the layout arithmetic that gives a cart line its height without measuring anything on
 * screen. The cases climb from the width of one text to the lines it wraps to, then the rows of
 * controls, and last the whole line, whose height sums all of these. Expected values are worked
 * out by hand, so a changed width table, margin or fixed size shows up here.
 */
import { controlRows, lineShape, textLines, textWidth } from './lineLayout';

/**
 * Wrapping splits at the ordinary space only, so a price written with this sign stays joined to
 * its currency.
 */
const NBSP = '\u00a0';

describe('the lines a text takes', () => {
  // Widths well away from where the faces of a browser and of Android would differ.
  test.each([
    ['a short name', 'Khamrah', 16, true, 266, 1],
    ['a name that wraps at its last space', 'ZENITH EMBER POUR HOMME', 16, true, 200, 2],
    ['the same name on a wide page', 'ZENITH EMBER POUR HOMME', 16, true, 600, 1],
    ['one word longer than the box breaks inside it', 'Khamrah', 32, true, 120, 2],
    ['a word three boxes long', 'WWWWWWWWWW', 10, false, 30, 4],
    ['a no-break space holds its neighbours together', `9,00${NBSP}₽ / шт.`, 28, false, 120, 2],
    ['hyphens are places to break', 'Eau-de-Parfum-Intense', 12, false, 60, 3],
    ['an empty text still takes its line', '', 14, false, 100, 1],
  ])('%s', (_case, text, size, isBold, width, lines) => {
    // The three-box word is about 98 wide: three boxes of 30 are filled and the rest starts a
    // fourth line.
    expect(textLines(text, size, width, isBold)).toBe(lines);
  });

  test('bold is wider than regular, and width grows with the size', () => {
    expect(textWidth('Отложить', 13)).toBeGreaterThan(59);
    expect(textWidth('Отложить', 13)).toBeLessThan(64);
    expect(textWidth('Отложить', 26)).toBeCloseTo(2 * textWidth('Отложить', 13), 6);
    // Digits are equally wide in both tables, so this comparison needs letters.
    expect(textWidth('shop', 16, true)).toBeGreaterThan(textWidth('shop', 16, false));
  });
});

describe('the stepper and the links', () => {
  test.each([
    // Stepper 124, the links about 60 and 51 at the set size, 14 between.
    ['a 390 phone', 266, 1, 1],
    ['a 360 phone: the links under the stepper', 236, 1, 2],
    ['twice the text size on a 390 phone', 266, 2, 2],
    ['twice the text size in a narrow column: each on its own', 120, 2, 3],
  ])('%s', (_case, column, scale, rows) => {
    // At scale 1 the links and their gap take about 124.2, so one row needs 262.2 of the 266. With
    // the wide-side margin it would need over 266 and drop to two rows.
    expect(controlRows(column, scale)).toBe(rows);
  });
});

describe('a line’s height', () => {
  const SHORT = { name: 'Khamrah', title: '100ML', unit: `9,00${NBSP}₽ / шт.`, total: `8,00${NBSP}₽` };
  const LONG = { ...SHORT, name: 'ZENITH EMBER POUR HOMME' };
  // Padding 22 + 22 and the divider 1 around the photo (90) or the text column: brand 17,
  // name 22 a line, title 19, unit 22, total 22 (each at the text scale), 12 of gaps, 8 above
  // the controls, which are 46 on one row, 104 on two, 162 on three.
  test.each([
    ['a 390 phone', SHORT, 346, 1, { height: 213, isBeside: true, nameLines: 1, controlRows: 1 }],
    ['a 360 phone', SHORT, 316, 1, { height: 271, isBeside: true, nameLines: 1, controlRows: 2 }],
    ['200 % zoom: the texts under the photo', SHORT, 136, 1, { height: 375, isBeside: false, controlRows: 2 }],
    ['twice the text size on a 390 phone', SHORT, 346, 2, { height: 373, isBeside: true, controlRows: 2 }],
    ['a name on two lines', LONG, 280, 1, { height: 293, isBeside: true, nameLines: 2, controlRows: 2 }],
    [
      'twice the text size in a narrow window',
      SHORT,
      120,
      2,
      { height: 623, isBeside: false, nameLines: 2, titleLines: 1, unitLines: 2, totalLines: 1, controlRows: 3 },
    ],
  ])('%s', (_case, texts, contentWidth, scale, shape) => {
    // Only the fields a case lists are compared.
    expect(lineShape(texts, contentWidth, scale)).toMatchObject(shape);
  });

  // 260 is photo 66, gap 14 and text basis 180.
  test('the photo and the texts stand side by side from 260 points on', () => {
    expect(lineShape(SHORT, 259, 1).isBeside).toBe(false);
    expect(lineShape(SHORT, 260, 1).isBeside).toBe(true);
  });

  test('a name never takes more than four lines', () => {
    const name = Array.from({ length: 12 }, () => 'CONCENTRATED').join(' ');
    // Two of these words exceed the 266 column, so uncapped the name would take twelve lines.
    expect(lineShape({ ...SHORT, name }, 346, 1).nameLines).toBe(4);
  });
});
