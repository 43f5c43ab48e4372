// What review text may hold. One rule on both sides: the store's site runs it on every review
// that arrives, the app's form before it checks and sends, so what is checked is what is stored.

// Removed wherever they stand: C0 controls but the line feed, DEL, C1 controls, the direction
// embeddings, overrides and isolates, the zero-width space, the word joiner and the invisible
// operators, the byte order mark, deprecated format controls, the Khmer inherent vowels and
// default-ignorable code points that have no character yet. None of them is visible in a name
// or a review; the direction controls can make one read backwards.
const REMOVED =
  /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u17b4\u17b5\u200b\u202a-\u202e\u2060-\u206f\ufeff\ufff0-\ufff8\u{e0000}\u{e0002}-\u{e001f}\u{e0080}-\u{e00ff}\u{e01f0}-\u{e0fff}]/gu;

// Tag characters are kept only where they spell a flag (a black flag, tags, the cancel tag).
const TAGS = /(\u{1f3f4}[\u{e0020}-\u{e007e}]+\u{e007f})|[\u{e0001}\u{e0020}-\u{e007f}]/gu;

// Hangul fillers: the choseong filler stays before a vowel jamo and the jungseong filler after
// a leading consonant, where they are part of a syllable; alone they draw nothing.
const HANGUL_FILLERS = /\u115f(?![\u1161-\u11a7\ud7b0-\ud7c6])|([\u1100-\u115e\ua960-\ua97c])?\u1160|[\u3164\uffa0]/g;

// Zero-width non-joiner and joiner: needed between letters (Persian, Indic scripts) and inside
// emoji («👩‍👩‍👧»); at an edge, beside white space or repeated they do nothing.
const JOINERS = /[\u200c\u200d]+/g;
const SPACE = /[\s\u0085]/;

// What a reader cannot see: white space, the braille blank, and every default-ignorable code
// point (soft hyphen, direction marks, joiners, variation selectors, fillers, tags and others).
const UNSEEN =
  /[\s\u0085\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u2800\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufff8\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0000}-\u{e0fff}]/gu;

/** True when something of the text would show: not only blanks and invisible characters. */
export function hasVisibleText(value: string): boolean {
  return value.replace(UNSEEN, '') !== '';
}

function keptJoiner(run: string, at: number, whole: string): string {
  const before = whole[at - 1];
  const after = whole[at + run.length];
  if (before === undefined || after === undefined || SPACE.test(before) || SPACE.test(after)) return '';
  return run.charAt(0);
}

/**
 * The text without the characters above (tags outside flags, lone fillers and stray joiners
 * too); everything else is kept as it is. A text that shows nothing becomes "".
 */
export function cleanReviewText(value: string): string {
  const cleaned = value
    .replace(REMOVED, '')
    .replace(TAGS, (_tag, flag: string | undefined) => flag ?? '')
    .replace(HANGUL_FILLERS, (_filler, lead: string | undefined) => (lead === undefined ? '' : `${lead}\u1160`))
    .replace(JOINERS, keptJoiner);
  return hasVisibleText(cleaned) ? cleaned : '';
}

/** True when the text holds half of a surrogate pair on its own (no character at all). */
export function hasLoneSurrogate(value: string): boolean {
  for (let i = 0; i < value.length; i += 1) {
    const unit = value.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      // A high half must be followed by a low one; the pair is skipped whole.
      if (!(next >= 0xdc00 && next <= 0xdfff)) return true;
      i += 1;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return true;
    }
  }
  return false;
}

// Stacked marks draw far above and below their line, over whatever is there; four on one
// character is more than any written language needs.
const STACKED_MARKS = /(\p{M}{4})\p{M}+/gu;

/**
 * A name or text from the site as the app draws it: cleaned as above, and no more than four
 * combining marks on one character.
 */
export function shownReviewText(value: string): string {
  return cleanReviewText(value).replace(STACKED_MARKS, '$1');
}
