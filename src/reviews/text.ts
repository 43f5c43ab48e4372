// What review text may hold. One rule on both sides: the store's site runs it on every review
// that arrives, the app's form before it checks and sends, so what is checked is what is stored.

// C0 controls but the line feed, DEL, C1 controls, the direction embeddings, overrides and
// isolates, and the zero-width characters. None of them is visible in a name or a review; the
// direction controls can make one read backwards.
const INVISIBLE = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u200b-\u200d\u202a-\u202e\u2060\u2066-\u2069\ufeff]/g;

/** The text without the characters above; everything else is kept as it is. */
export function cleanReviewText(value: string): string {
  return value.replace(INVISIBLE, '');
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
