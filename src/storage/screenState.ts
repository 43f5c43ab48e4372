// The screen the customer left: written when the app goes to the background, so that coming
// back after the system ended the app (common while the customer is in a chat or the browser
// the app sent them to) shows the same tab, filters, card and half-written review. Read once at
// start; older than 30 minutes it is stale and the app starts as new.
//
// Stored form: compact JSON with the members of FIELDS below, in that order; "review" is
// {"name":"","rating":0,"text":""} or null.
import { NAME_MAX, TEXT_MAX, type ReviewDraft } from '../reviews/rules';
import type { RecordFormat, StoredRecord } from './record';

export const SCREEN_KEY = 'kestrovale-mobile-screen-v1';
/** How long a left screen is worth coming back to. */
export const SCREEN_MAX_AGE_MS = 30 * 60 * 1000;
// A generous bound for what the screens' texts can hold; anything longer was not written by the app.
const MAX_TEXT = 200;

/** A member's value as stored, or undefined when it is not one: a copy, so nothing else comes along. */
type Reader<V> = (value: unknown) => V | undefined;

const shortText =
  (max: number): Reader<string> =>
  (value) =>
    typeof value === 'string' && value.length <= max ? value : undefined;
const text = shortText(MAX_TEXT);
const flag: Reader<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);
const textOrNone: Reader<string | null> = (value) => (value === null ? null : text(value));

const draftName = shortText(NAME_MAX);
const draftText = shortText(TEXT_MAX);
const draftOrNone: Reader<ReviewDraft | null> = (value) => {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return undefined;
  const draft = value as Record<string, unknown>;
  const name = draftName(draft.name);
  const body = draftText(draft.text);
  const { rating } = draft;
  if (name === undefined || body === undefined) return undefined;
  // 0 while no star is chosen.
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 0 || rating > 5) return undefined;
  return { name, rating, text: body };
};

/** The members of a left screen, in their stored order, each with its reader. */
const FIELDS = {
  /** When it was written, ISO 8601. */
  at: text,
  screen: text,
  brand: text,
  line: text,
  query: text,
  gender: text,
  longevity: text,
  sortOrder: text,
  filtersExpanded: flag,
  favouritesOnly: flag,
  /** The variant the open card showed; null with the card closed. */
  variant: textOrNone,
  /** The review form as it was being filled in. */
  review: draftOrNone,
};
const NAMES = Object.keys(FIELDS) as (keyof typeof FIELDS)[];

export type ScreenState = { [Name in keyof typeof FIELDS]: Exclude<ReturnType<(typeof FIELDS)[Name]>, undefined> };

/** Every member read through its reader, in the stored order; null when one does not hold. */
function readFields(value: Record<string, unknown>): ScreenState | null {
  const state: Record<string, unknown> = {};
  for (const name of NAMES) {
    const field = FIELDS[name](value[name]);
    if (field === undefined) return null;
    state[name] = field;
  }
  return state as ScreenState;
}

/** The left screen's members of a larger record, and only those, in their stored order. */
export function pickScreenState(source: ScreenState): ScreenState {
  return Object.fromEntries(NAMES.map((name) => [name, source[name]])) as ScreenState;
}

/**
 * The left screen in a parsed stored value, or null: anything of the wrong shape, from the
 * future, or older than SCREEN_MAX_AGE_MS at `now`. Which values the screens accept is theirs.
 */
export function readScreenState(value: unknown, now: number): ScreenState | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const state = readFields(value as Record<string, unknown>);
  if (state === null) return null;
  const at = Date.parse(state.at);
  if (Number.isNaN(at) || at > now || now - at > SCREEN_MAX_AGE_MS) return null;
  return state;
}

/**
 * The stored text of a left screen, members in their fixed order. A screen that could not be
 * read back is written as null: there is nothing to come back to.
 */
export function screenStateText(state: Readonly<ScreenState>): string {
  return JSON.stringify(readFields(state));
}

export const SCREEN: RecordFormat<ScreenState, number> = {
  key: SCREEN_KEY,
  read: readScreenState,
  text: screenStateText,
};

export type ScreenStore = {
  /** The left screen if it is fresh at `now`; null otherwise. Rejects only when the store cannot be read. */
  loadScreen(now: number): Promise<ScreenState | null>;
  /** Queues a write of the left screen; true when this write succeeded. Never rejects. */
  saveScreen(state: ScreenState): Promise<boolean>;
};

/** The left screen over its record. */
export function makeScreenStorage(record: StoredRecord<ScreenState, number>): ScreenStore {
  return {
    loadScreen: (now) => record.load(now),
    saveScreen: (state) => record.save(state),
  };
}
