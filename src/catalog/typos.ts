// One slip of the finger: a letter changed, missing or added, or two neighbours swapped.

// word from a on equals text from b on, to the end of both.
function sameRest(word: string, a: number, text: string, b: number): boolean {
  if (word.length - a !== text.length - b) return false;
  for (let k = a, m = b; k < word.length; k += 1, m += 1) if (word.charCodeAt(k) !== text.charCodeAt(m)) return false;
  return true;
}

// word from a on is a start of text from b on (all of word's rest stands in text).
function restStarts(word: string, a: number, text: string, b: number): boolean {
  if (word.length - a > text.length - b) return false;
  for (let k = a, m = b; k < word.length; k += 1, m += 1) if (word.charCodeAt(k) !== text.charCodeAt(m)) return false;
  return true;
}

// Where two texts first differ.
function commonStart(word: string, text: string): number {
  let i = 0;
  while (i < word.length && i < text.length && word.charCodeAt(i) === text.charCodeAt(i)) i += 1;
  return i;
}

/** Whether `word` is `text` with one letter changed, missing or added, or two neighbours swapped. */
export function isOneTypo(word: string, text: string): boolean {
  if (Math.abs(word.length - text.length) > 1 || word === text) return false;
  const i = commonStart(word, text);
  return (
    sameRest(word, i + 1, text, i + 1) || // changed
    sameRest(word, i + 1, text, i) || // added
    sameRest(word, i, text, i + 1) || // missing
    (word.charCodeAt(i) === text.charCodeAt(i + 1) &&
      word.charCodeAt(i + 1) === text.charCodeAt(i) &&
      sameRest(word, i + 2, text, i + 2)) // swapped
  );
}

/**
 * Whether `word`, still being typed, is the start of `text` but for one slip, and the start
 * without the slip keeps at least `least` letters: "khmar" on its way to khamrah. A plain start
 * of `text` is no slip.
 */
export function isOneTypoStart(word: string, text: string, least: number): boolean {
  const i = commonStart(word, text);
  if (i === word.length) return false;
  if (restStarts(word, i + 1, text, i + 1) || restStarts(word, i, text, i + 1)) return true; // changed, missing
  if (word.length - 1 >= least && restStarts(word, i + 1, text, i)) return true; // added
  return (
    word.charCodeAt(i) === text.charCodeAt(i + 1) &&
    word.charCodeAt(i + 1) === text.charCodeAt(i) &&
    restStarts(word, i + 2, text, i + 2) // swapped
  );
}

/** Whether `word` is `text` with two neighbouring letters swapped. */
export function isSwap(word: string, text: string): boolean {
  if (word.length !== text.length || word === text) return false;
  const i = commonStart(word, text);
  return (
    word.charCodeAt(i) === text.charCodeAt(i + 1) &&
    word.charCodeAt(i + 1) === text.charCodeAt(i) &&
    sameRest(word, i + 2, text, i + 2)
  );
}
