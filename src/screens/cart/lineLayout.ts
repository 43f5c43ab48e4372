// How tall a cart line is, worked out from its texts, the page's width and the reader's text
// size, so that the list places every line without measuring one. Each text keeps the number
// of lines worked out here (a name that needs more ends in an ellipsis; the photo's and the
// stepper's labels keep it whole), so what is drawn is always as tall as what was worked out.
import { Platform } from 'react-native';

// Advance widths, in thousandths of the type size, of the common sans-serif (Arial's metrics:
// Helvetica and Liberation Sans share them, Roboto and Segoe UI are a little narrower).
const CHARS =
  ' !"#$%&\'()*+,-./0123456789:;<=>?@ABCDEFGHIJKLMNOPQRSTUVWXYZ[\\]^_`abcdefghijklmnopqrstuvwxyz{|}~' +
  'АБВГДЕЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯабвгдежзийклмнопрстуфхцчшщъыьэюяЁё\u00a0«»—–−…₽·’';
// prettier-ignore
const REGULAR = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556, 556, 556,
  556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833,
  722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469, 556, 333, 556, 556, 500, 556,
  556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334,
  260, 334, 584,
  667, 656, 667, 542, 677, 667, 923, 604, 719, 719, 583, 656, 833, 722, 778, 719, 667, 722, 611, 635, 760, 667, 740,
  667, 917, 938, 792, 885, 656, 719, 1010, 722, 556, 573, 531, 365, 583, 556, 669, 458, 559, 559, 438, 583, 688, 552,
  556, 542, 556, 500, 458, 500, 823, 500, 573, 521, 802, 823, 625, 719, 521, 510, 750, 542, 667, 556,
  278, 556, 556, 1000, 556, 584, 1000, 636, 278, 222,
];
// prettier-ignore
const BOLD = [
  278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556, 556, 556,
  556, 556, 556, 333, 333, 584, 584, 584, 611, 975, 722, 722, 722, 722, 667, 611, 778, 722, 278, 556, 722, 611, 833,
  722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 333, 278, 333, 584, 556, 333, 556, 611, 556, 611,
  556, 333, 611, 611, 278, 278, 556, 278, 889, 611, 611, 611, 611, 389, 556, 333, 611, 556, 778, 556, 556, 500, 389,
  280, 389, 584,
  722, 719, 722, 567, 712, 667, 904, 626, 719, 719, 610, 702, 833, 722, 778, 719, 667, 722, 611, 622, 854, 667, 730,
  703, 1005, 1019, 870, 979, 719, 711, 1031, 719, 556, 618, 615, 417, 635, 556, 709, 497, 615, 615, 500, 635, 740,
  604, 611, 604, 611, 556, 490, 556, 875, 556, 615, 581, 833, 844, 729, 854, 615, 552, 854, 583, 669, 556,
  278, 556, 556, 1000, 556, 584, 1000, 636, 278, 278,
];
/** A sign the table does not hold: as wide as a wide lower-case letter. */
const OTHER = { regular: 600, bold: 650 };
/**
 * Lines are worked out on the wide side. A browser's face may be a few per cent wider than the
 * table; Android's Roboto is up to 4 % wider in its regular weight and 2 to 12 % narrower in
 * the medium weight that stands for 600.
 */
const MARGIN = Platform.OS === 'android' ? { regular: 1.045, bold: 0.98 } : { regular: 1.04, bold: 1.04 };

const widths = (table: number[]) => new Map([...CHARS].map((char, index) => [char, table[index]!]));
const REGULAR_WIDTHS = widths(REGULAR);
const BOLD_WIDTHS = widths(BOLD);

/** The width of a text at this type size by the table alone. */
function tableWidth(text: string, size: number, isBold: boolean): number {
  const table = isBold ? BOLD_WIDTHS : REGULAR_WIDTHS;
  const other = isBold ? OTHER.bold : OTHER.regular;
  let thousandths = 0;
  for (const char of text) thousandths += table.get(char) ?? other;
  return (thousandths * size) / 1000;
}

/** The width of a text at this type size, on the wide side. */
export function textWidth(text: string, size: number, isBold = false): number {
  return tableWidth(text, size, isBold) * (isBold ? MARGIN.bold : MARGIN.regular);
}

/**
 * The lines a text takes in a box this wide: it breaks at spaces and after hyphens (no-break
 * spaces hold), and a word longer than a line breaks inside it.
 */
export function textLines(text: string, size: number, width: number, isBold = false): number {
  const space = textWidth(' ', size, isBold);
  let lines = 1;
  let used = 0;
  const place = (pieceWidth: number, gap: number) => {
    if (used === 0 ? pieceWidth <= width : used + gap + pieceWidth <= width) {
      used += (used === 0 ? 0 : gap) + pieceWidth;
      return;
    }
    if (used > 0) lines += 1;
    // A piece wider than the box fills whole lines, and what is left begins the next one.
    const filled = Math.max(0, Math.ceil(pieceWidth / width) - 1);
    lines += filled;
    used = pieceWidth - filled * width;
  };
  for (const word of text.split(' ')) {
    if (word === '') continue;
    const pieces = word.split('-');
    pieces.forEach((piece, index) => {
      const shown = index < pieces.length - 1 ? `${piece}-` : piece;
      if (shown !== '') place(textWidth(shown, size, isBold), index === 0 ? space : 0);
    });
  }
  return lines;
}

// The line's fixed sizes, in layout points (the photo and the stepper do not grow with the text).
export const LINE = {
  padding: 22,
  divider: 1,
  gap: 14,
  photoWidth: 66,
  photoHeight: 90,
  /** The text column's least width beside the photo; narrower, it goes under it. */
  textBasis: 180,
  stepperWidth: 124,
  stepperHeight: 46,
  linkHeight: 44,
  linkSize: 13,
  /** Between the column's texts, and above the total. */
  textGap: 2,
  controlsTop: 8,
  /** The page's padding on each side and its widest column. */
  pagePadding: 22,
  pageWidth: 780,
  /** Line heights (and sizes) of the texts at the set text size. */
  brand: 17,
  name: { size: 16, height: 22 },
  title: { size: 12, height: 19 },
  unit: { size: 14, height: 22 },
  total: { size: 17, height: 22 },
  /** A price mark, in the note style. */
  mark: { size: 13, height: 21 },
} as const;

/** Most lines a name or a variant's title takes; beyond, it ends in an ellipsis. */
export const MAX_TEXT_LINES = 4;

export type LineTexts = {
  name: string;
  title: string;
  unit: string;
  total: string;
  /** The price mark under the unit price, when the line has one. */
  mark?: string | null;
};

export type LineShape = {
  /** The whole row: padding, the photo or the text column, the divider. */
  height: number;
  /** The text column stands beside the photo (else under it). */
  isBeside: boolean;
  nameLines: number;
  titleLines: number;
  unitLines: number;
  totalLines: number;
  /** 0 without a mark. */
  markLines: number;
  controlRows: 1 | 2 | 3;
};

/** The page's inner width in a list this wide. */
export function contentWidthOf(listWidth: number): number {
  return Math.max(0, Math.min(listWidth, LINE.pageWidth) - 2 * LINE.pagePadding);
}

/**
 * The rows the stepper and the two links take in a column this wide: all on one row, the
 * links on a row under the stepper, or each on its own. The links are sized by the text alone:
 * a face a little wider than the table runs into the page's padding, never onto another row.
 */
export function controlRows(column: number, scale: number): 1 | 2 | 3 {
  const size = LINE.linkSize * scale;
  const link = (label: string) => Math.max(LINE.linkHeight, tableWidth(label, size, false));
  const links = link('Отложить') + LINE.gap + link('Удалить');
  if (LINE.stepperWidth + LINE.gap + links <= column) return 1;
  return links <= column ? 2 : 3;
}

/** The shape of a line with these texts on a page of `contentWidth` at text scale `scale`. */
export function lineShape(texts: LineTexts, contentWidth: number, scale: number): LineShape {
  const isBeside = contentWidth >= LINE.photoWidth + LINE.gap + LINE.textBasis;
  const column = isBeside ? contentWidth - LINE.photoWidth - LINE.gap : contentWidth;
  const lines = (text: string, size: number, isBold: boolean, most = Infinity) =>
    Math.min(most, textLines(text, size * scale, column, isBold));
  const nameLines = lines(texts.name, LINE.name.size, true, MAX_TEXT_LINES);
  const titleLines = lines(texts.title, LINE.title.size, false, MAX_TEXT_LINES);
  const unitLines = lines(texts.unit, LINE.unit.size, false);
  const totalLines = lines(texts.total, LINE.total.size, true);
  const markLines = texts.mark == null ? 0 : lines(texts.mark, LINE.mark.size, false);
  const rows = controlRows(column, scale);
  const controls =
    rows === 1
      ? Math.max(LINE.stepperHeight, LINE.linkHeight)
      : LINE.stepperHeight + (rows - 1) * (LINE.gap + LINE.linkHeight);
  const textColumn =
    scale *
      (LINE.brand +
        nameLines * LINE.name.height +
        titleLines * LINE.title.height +
        unitLines * LINE.unit.height +
        totalLines * LINE.total.height +
        markLines * LINE.mark.height) +
    // Five gaps between six parts, and the total's own space above it; one more for a mark.
    (markLines > 0 ? 7 : 6) * LINE.textGap +
    LINE.controlsTop +
    controls;
  const body = isBeside ? Math.max(LINE.photoHeight, textColumn) : LINE.photoHeight + LINE.gap + textColumn;
  return {
    height: 2 * LINE.padding + body + LINE.divider,
    isBeside,
    nameLines,
    titleLines,
    unitLines,
    totalLines,
    markLines,
    controlRows: rows,
  };
}
