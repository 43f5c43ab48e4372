// A pasted order list read line by line: what each line names and how many bottles it asks
// for. Chats and sheets write the count in many ways («Danat Black 100 мл — 5», «райхан блю
// 3шт», «5 x афаф голд», «6291108832609 2», columns split by a tab or «;»); whatever is not
// the count is the text to be matched against the catalog.
import { MAX_QUANTITY } from '../pricing';

export type ListLine = {
  /** The line as pasted, trimmed. */
  source: string;
  /** What names the product: the line without its count. */
  text: string;
  /** Bottles asked for, 1 to `MAX_QUANTITY`; 1 when the line states no count. */
  quantity: number;
};

/** Lines of at most this many characters are read; a longer one is cut (nobody names a bottle so). */
export const MAX_LINE = 200;
/** At most this many lines of one paste are read. */
export const MAX_LINES = 200;

// A count's own word after it: «3шт», «3 шт.», «3 штуки», «3 pcs», «3 флакона», «3 бут».
const UNIT = String.raw`(?:шт(?:ук[аи]?)?|pcs|pc|фл(?:акон(?:а|ов)?)?|бут(?:ыл(?:ка|ки|ок))?)\.?`;
const WITH_UNIT = new RegExp(String.raw`(?:^|\s)(\d{1,4})\s*${UNIT}(?=$|[\s,.;:)])`, 'iu');
// «x 5», «× 5», «х5» (Cyrillic х too), «*5»: at the end, or at the start before the name.
const TIMES = '[xх×*]';
// A letter sign (x, х) needs a space before it; «×» and «*» may stand glued to the name.
const TIMES_AFTER = new RegExp(String.raw`(?:(?:^|\s)[xх]|\s*[×*])\s*(\d{1,4})\s*$`, 'iu');
const TIMES_BEFORE = new RegExp(String.raw`^(\d{1,4})\s*${TIMES}(?=\s)`, 'iu');
// A number glued to the sign after the name: «Khamrah 3x».
const TIMES_TRAILING = new RegExp(String.raw`\s(\d{1,4})\s*${TIMES}\s*$`, 'iu');
// «— 5», «- 5», «– 5», «: 5», «= 5» at the end.
const DASHED = /\s*[-–—:=]\s*(\d{1,4})\s*$/u;
// A bare count at the start or the end; a volume («100 мл», «100ml») is no count.
const LEADING = /^(\d{1,4})(?=\s+\S)(?!\s*(?:ml|мл|oz)(?![a-zа-яё]))/iu;
const TRAILING = /\s(\d{1,4})$/u;
// A list's own numbering: «1. », «2) », «3 - » is not read as numbering (that is a count).
const NUMBERING = /^\d{1,3}[.)]\s+/u;
// Bullets and marks chats put before a line.
const BULLET = /^[\s•·*–—-]+/u;
const VOLUME_AFTER = /^\s*(?:ml|мл|oz)(?![a-zа-яё])/iu;

const clampCount = (count: number) => Math.min(MAX_QUANTITY, Math.max(1, count));

/** The count and the rest of a text, by the first form that finds one; null when none does. */
function countIn(text: string): { quantity: number; rest: string } | null {
  const take = (match: RegExpExecArray, group = 1) => ({
    quantity: clampCount(Number(match[group])),
    rest: (text.slice(0, match.index) + ' ' + text.slice(match.index + match[0].length)).trim(),
  });
  for (const form of [WITH_UNIT, TIMES_AFTER, TIMES_BEFORE, TIMES_TRAILING, DASHED]) {
    const match = form.exec(text);
    if (match !== null) return take(match);
  }
  const leading = LEADING.exec(text);
  if (leading !== null) return take(leading);
  const trailing = TRAILING.exec(text);
  // «… 100 мл» ends in a unit, not a number, so a trailing number is never a volume here;
  // «… 100» alone after a name is a count.
  if (trailing !== null && !VOLUME_AFTER.test(text.slice(trailing.index + trailing[0].length))) return take(trailing);
  return null;
}

/** A column that is nothing but a count: «5», «5 шт», «x5». */
const COUNT_COLUMN = new RegExp(String.raw`^(?:${TIMES}\s*)?(\d{1,4})\s*(?:${UNIT}|${TIMES})?$`, 'iu');

function readColumns(columns: string[]): { quantity: number; text: string } {
  // The last column that holds only a count is the count; the others name the product.
  for (let i = columns.length - 1; i >= 0; i -= 1) {
    const match = COUNT_COLUMN.exec(columns[i]!);
    if (match === null) continue;
    const rest = columns.filter((_, j) => j !== i).join(' ');
    if (rest.trim() === '') break;
    return { quantity: clampCount(Number(match[1])), text: rest };
  }
  return readText(columns.join(' '));
}

function readText(text: string): { quantity: number; text: string } {
  const found = countIn(text);
  return found === null ? { quantity: 1, text } : { quantity: found.quantity, text: found.rest };
}

const tidy = (text: string) =>
  text
    .replace(/\s+/gu, ' ')
    .replace(/^[\s,.;:–—-]+|[\s,.;:–—-]+$/gu, '')
    .trim();

/** One line of a paste; null for a line that names nothing (blank, a bare count, marks only). */
export function parseLine(line: string): ListLine | null {
  const source = line.trim().slice(0, MAX_LINE);
  let body = source.replace(BULLET, '');
  // A numbered list's «1. » goes, unless the line is nothing more than it.
  if (NUMBERING.test(body)) body = body.replace(NUMBERING, '');
  const columns = body
    .split(/\t|;/u)
    .map((column) => column.trim())
    .filter((column) => column !== '');
  if (columns.length === 0) return null;
  const read = columns.length > 1 ? readColumns(columns) : readText(columns[0]!);
  const text = tidy(read.text);
  // A name needs a letter, or a code's digits: a lone short number names nothing.
  if (!/[a-zа-яёà-ÿ]|\d{5}/iu.test(text)) return null;
  return { source, text, quantity: read.quantity };
}

/** Every line of a paste that names something, in order. */
export function parseList(pasted: string): ListLine[] {
  const lines: ListLine[] = [];
  for (const line of pasted.split(/\r\n|\r|\n/u)) {
    if (lines.length >= MAX_LINES) break;
    const read = parseLine(line);
    if (read !== null) lines.push(read);
  }
  return lines;
}
