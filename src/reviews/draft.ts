// The review form as it is being filled in, for the screen the app writes down when it goes to
// the background: the system may end the app while the customer is away, and a half-written
// review should be there when they come back. The section reports its fields here while shown;
// a draft brought back at start waits here for the section to be shown.
import type { ReviewDraft } from './format';

let shown: ReviewDraft | null = null;
let waiting: ReviewDraft | null = null;

/** The form of the section on screen, or null when none is shown or its fields are empty. */
export function currentReviewDraft(): ReviewDraft | null {
  return shown;
}

/** The section reports its fields; null when it goes away. */
export function noteReviewDraft(draft: ReviewDraft | null): void {
  const isEmpty = draft === null || (draft.name === '' && draft.rating === 0 && draft.text === '');
  shown = isEmpty ? null : draft;
}

/** A draft brought back at start, for the next section that is shown. */
export function restoreReviewDraft(draft: ReviewDraft | null): void {
  waiting = draft;
}

/** The draft waiting for a section, if any; it stays until taken. */
export function waitingReviewDraft(): ReviewDraft | null {
  return waiting;
}

/** The section has taken the waiting draft. */
export function takeReviewDraft(): void {
  waiting = null;
}
