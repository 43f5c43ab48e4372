// Where the chips of a sideways row stand while it rests at its start: a chip that the row's
// edge cuts shows at least its first word clear of the fade, or it is moved wholly past the
// edge. Plain numbers in layout points, so the rule tests without a screen.

/** The space between two chips, and the least it may shrink to so that a first word fits. */
export const CHIP_GAP = 7;
export const CHIP_GAP_MIN = 3;
/** The fade over a row's edge; a first word must end before its denser half. */
export const FADE_WIDTH = 32;

export type ChipBox = {
  /** The chip's whole width. */
  width: number;
  /** From the chip's left edge to the end of its first word. */
  firstWordEnd: number;
};

/**
 * The space before each chip after the first (one entry fewer than chips), for a row
 * `viewport` wide, in whole points. Only the chip that the edge cuts matters: either the gaps
 * before it shrink (down to CHIP_GAP_MIN) until its first word ends clear of the fade, or, when
 * that is not enough, they widen evenly until the chip starts just past the edge.
 */
export function chipGaps(chips: readonly ChipBox[], viewport: number): number[] {
  const gaps = chips.slice(1).map(() => CHIP_GAP);
  let left = 0;
  for (let index = 0; index < chips.length; index += 1) {
    const chip = chips[index]!;
    const right = left + chip.width;
    if (right > viewport) {
      // The first chip cut, or one that starts past the edge already: nothing to move.
      if (index === 0 || left >= viewport) return gaps;
      const clear = viewport - FADE_WIDTH / 2;
      const short = left + chip.firstWordEnd - clear;
      if (short <= 0) return gaps;
      const spread =
        short <= (CHIP_GAP - CHIP_GAP_MIN) * index ? -Math.ceil(short / index) : Math.ceil((viewport - left) / index);
      return gaps.map((gap, before) => (before < index ? gap + spread : gap));
    }
    left = right + CHIP_GAP;
  }
  return gaps;
}

/**
 * Where a chip's first word ends, from its measured width: the text's share of the words'
 * letters, plus the chip's padding and border. A few points of margin cover letters of
 * different widths.
 */
export function firstWordEnd(text: string, width: number, inset: number): number {
  const space = text.indexOf(' ');
  if (space < 0) return width - inset;
  const textWidth = width - 2 * inset;
  return inset + (textWidth * space) / text.length + 4;
}

/** Which edges of a sideways row have more beyond them. */
export function fadedEdges(offset: number, viewport: number, content: number): { start: boolean; end: boolean } {
  return { start: offset > 1, end: offset + viewport < content - 1 };
}
