// The pasted list being reviewed: its text and the customer's choices for its lines. It lives
// as long as the app does, so leaving the cart tab and coming back finds it as it was; a
// restart starts empty. Lines are matched once per text: editing one line matches only it.
import { matchLine, parseList, type LineMatch } from '../../bulk';
import { createStore } from '../../state';

/** What the customer chose for one line: another variant, another count. */
export type LinePick = { variantId?: string; quantity?: number };

export type PasteDraft = {
  isOpen: boolean;
  text: string;
  /** By the line's key (`lineKey`). */
  picks: Readonly<Record<string, LinePick>>;
};

const EMPTY: PasteDraft = { isOpen: false, text: '', picks: {} };

export const pasteDraft = createStore<PasteDraft>(EMPTY);

/** A line's key: its place and its text, so a pick stays with its line while others change. */
export const lineKey = (index: number, source: string) => `${index}\u0000${source}`;

export function setPasteText(text: string): void {
  pasteDraft.update((draft) => (draft.text === text ? draft : { ...draft, text }));
}

export function setPasteOpen(isOpen: boolean): void {
  pasteDraft.update((draft) => (draft.isOpen === isOpen ? draft : { ...draft, isOpen }));
}

export function pickLine(key: string, pick: LinePick): void {
  pasteDraft.update((draft) => ({ ...draft, picks: { ...draft.picks, [key]: { ...draft.picks[key], ...pick } } }));
}

/** The list went into the cart (or the app's state is reset in a test): nothing kept. */
export function clearPasteDraft(): void {
  pasteDraft.update(() => EMPTY);
}

// Each line's match, by its text and count: the catalog never changes while the app runs.
const matches = new Map<string, LineMatch>();
const MATCHES_KEPT = 400;

/** Every line of the text, matched; a line seen before is not matched again. */
export function matchedLines(text: string): LineMatch[] {
  return parseList(text).map((line) => {
    const key = `${line.quantity}\u0000${line.text}`;
    let match = matches.get(key);
    if (match === undefined) {
      if (matches.size >= MATCHES_KEPT) matches.clear();
      match = matchLine(line);
      matches.set(key, match);
    }
    // The same match, with this line's own source.
    return match.line.source === line.source ? match : { ...match, line };
  });
}
