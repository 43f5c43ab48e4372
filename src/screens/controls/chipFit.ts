// Where the chips of a sideways row stand while it rests at its start: a chip that the row's
// edge cuts shows at least its first word clear of the fade, or it is moved wholly past the
// edge. Plain numbers in layout points, so the rule tests without a screen.

/** The space between two chips, and the least it may shrink to so that a first word fits. */
export const CHIP_GAP = 7;
export const CHIP_GAP_MIN = 3;
/** A chip's padding at each side of its text, the least it may shrink to, and its border. */
export const CHIP_PADDING = 16;
export const CHIP_PADDING_MIN = 10;
export const CHIP_BORDER = 1;
/** The fade over a row's edge; a first word must end before its denser half. */
export const FADE_WIDTH = 32;
/** Room after a first word, for letters wider than the estimate. */
const WORD_MARGIN = 4;

export type ChipText = {
  /** The width of the chip's text. */
  width: number;
  /** The width of its first word. */
  firstWord: number;
};

/** The space before each chip after the first, and each chip's padding at either side. */
export type ChipPlaces = { gaps: number[]; paddings: number[] };

/**
 * The chips' places in a row `viewport` wide, in whole points. Only the chip that the edge cuts
 * matters. When its first word does not end clear of the fade, the chips before it draw closer:
 * first their gaps shrink (down to CHIP_GAP_MIN), then their padding (down to CHIP_PADDING_MIN).
 * When even that is not enough, the gaps before it widen evenly until it starts just past the edge.
 */
export function chipPlaces(chips: readonly ChipText[], viewport: number): ChipPlaces {
  const gaps = chips.slice(1).map(() => CHIP_GAP);
  const paddings = chips.map(() => CHIP_PADDING);
  const places = { gaps, paddings };
  let left = 0;
  for (let index = 0; index < chips.length; index += 1) {
    const chip = chips[index]!;
    const right = left + chip.width + 2 * (CHIP_PADDING + CHIP_BORDER);
    if (right > viewport) {
      // The first chip cut, or one that starts past the edge already: nothing to move.
      if (index === 0 || left >= viewport) return places;
      const clear = viewport - FADE_WIDTH / 2;
      const short = left + CHIP_BORDER + CHIP_PADDING + chip.firstWord + WORD_MARGIN - clear;
      if (short <= 0) return places;
      const gapCut = Math.min(CHIP_GAP - CHIP_GAP_MIN, Math.ceil(short / index));
      const rest = short - gapCut * index;
      const paddingCut = rest <= 0 ? 0 : Math.ceil(rest / (2 * index));
      const isCloser = paddingCut <= CHIP_PADDING - CHIP_PADDING_MIN;
      const widen = Math.ceil((viewport - left) / index);
      for (let before = 0; before < index; before += 1) {
        if (isCloser) paddings[before] = CHIP_PADDING - paddingCut;
        gaps[before] = isCloser ? CHIP_GAP - gapCut : CHIP_GAP + widen;
      }
      return places;
    }
    left = right + CHIP_GAP;
  }
  return places;
}

/** The width of a text's first word, estimated as its share of the text's letters. */
export function firstWordWidth(text: string, width: number): number {
  const space = text.indexOf(' ');
  return space < 0 ? width : (width * space) / text.length;
}

/** Which edges of a sideways row have more beyond them. */
export function fadedEdges(offset: number, viewport: number, content: number): { start: boolean; end: boolean } {
  return { start: offset > 1, end: offset + viewport < content - 1 };
}
