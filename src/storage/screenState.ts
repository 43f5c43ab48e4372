// The screen the customer left: written when the app goes to the background, so that coming
// back after the system ended the app (common while the customer is in a chat or the browser
// the app sent them to) shows the same tab, filters, card and half-written review. Read once at
// start; older than 30 minutes it is stale and the app starts as new.
//
// Stored form, compact JSON, members in this order:
// {"at":"<ISO 8601>","screen":"catalog","brand":"Все","line":"Все","query":"","gender":"Все",
//  "longevity":"Все","sortOrder":"По коллекциям","filtersExpanded":false,"favouritesOnly":false,
//  "variant":"<variant id>"|null,"review":{"name":"","rating":0,"text":""}|null}
import { deviceStore, parseJson, type KeyValueStore } from '../platform';

export const SCREEN_KEY = 'kestrovale-mobile-screen-v1';
/** How long a left screen is worth coming back to. */
export const SCREEN_MAX_AGE_MS = 30 * 60 * 1000;
// Generous bounds for what the screens can hold; anything longer was not written by the app.
const MAX_TEXT = 200;
const MAX_REVIEW_NAME = 60;
const MAX_REVIEW_TEXT = 2000;

/** The review form as it was being filled in. */
export type ReviewDraft = { name: string; rating: number; text: string };

export type ScreenState = {
  /** When it was written, ISO 8601. */
  at: string;
  screen: string;
  brand: string;
  line: string;
  query: string;
  gender: string;
  longevity: string;
  sortOrder: string;
  filtersExpanded: boolean;
  favouritesOnly: boolean;
  /** The variant the open card showed; null with the card closed. */
  variant: string | null;
  review: ReviewDraft | null;
};

const isShortText = (value: unknown, max = MAX_TEXT): value is string =>
  typeof value === 'string' && value.length <= max;

function readDraft(value: unknown): ReviewDraft | null | undefined {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return undefined;
  const draft = value as Record<string, unknown>;
  const { rating } = draft;
  if (!isShortText(draft.name, MAX_REVIEW_NAME) || !isShortText(draft.text, MAX_REVIEW_TEXT)) return undefined;
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 0 || rating > 5) return undefined;
  return { name: draft.name, rating, text: draft.text };
}

/**
 * The left screen in a parsed stored value, or null: anything of the wrong shape, from the
 * future, or older than SCREEN_MAX_AGE_MS at `now`. Which values the screens accept is theirs.
 */
export function readScreenState(value: unknown, now: number): ScreenState | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const kept = value as Record<string, unknown>;
  if (typeof kept.at !== 'string') return null;
  const at = Date.parse(kept.at);
  if (Number.isNaN(at) || at > now || now - at > SCREEN_MAX_AGE_MS) return null;
  const texts = ['screen', 'brand', 'line', 'query', 'gender', 'longevity', 'sortOrder'] as const;
  if (!texts.every((name) => isShortText(kept[name]))) return null;
  if (typeof kept.filtersExpanded !== 'boolean' || typeof kept.favouritesOnly !== 'boolean') return null;
  if (kept.variant !== null && !isShortText(kept.variant)) return null;
  const review = readDraft(kept.review);
  if (review === undefined) return null;
  return {
    at: kept.at,
    screen: kept.screen as string,
    brand: kept.brand as string,
    line: kept.line as string,
    query: kept.query as string,
    gender: kept.gender as string,
    longevity: kept.longevity as string,
    sortOrder: kept.sortOrder as string,
    filtersExpanded: kept.filtersExpanded,
    favouritesOnly: kept.favouritesOnly,
    variant: kept.variant as string | null,
    review,
  };
}

/** The stored text of a left screen, members in their fixed order. */
export function screenStateText(state: ScreenState): string {
  const review =
    state.review === null ? null : { name: state.review.name, rating: state.review.rating, text: state.review.text };
  return JSON.stringify({
    at: state.at,
    screen: state.screen,
    brand: state.brand,
    line: state.line,
    query: state.query,
    gender: state.gender,
    longevity: state.longevity,
    sortOrder: state.sortOrder,
    filtersExpanded: state.filtersExpanded,
    favouritesOnly: state.favouritesOnly,
    variant: state.variant,
    review,
  });
}

export type ScreenStore = {
  /** The left screen if it is fresh at `now`; null otherwise. Rejects only when the store cannot be read. */
  loadScreen(now: number): Promise<ScreenState | null>;
  /** Writes the left screen; true when the write succeeded. Never rejects. */
  saveScreen(state: ScreenState): Promise<boolean>;
};

export function makeScreenStorage(store: KeyValueStore): ScreenStore {
  return {
    async loadScreen(now) {
      const [text] = await store.multiGet([SCREEN_KEY]);
      return typeof text === 'string' ? readScreenState(parseJson(text), now) : null;
    },
    async saveScreen(state) {
      try {
        await store.setItem(SCREEN_KEY, screenStateText(state));
        return true;
      } catch {
        return false;
      }
    },
  };
}

let device: ScreenStore | undefined;
function deviceScreen(): ScreenStore {
  device ??= makeScreenStorage(deviceStore);
  return device;
}

/** Reads the left screen from the device. */
export function loadScreen(now: number): Promise<ScreenState | null> {
  return deviceScreen().loadScreen(now);
}

/** Writes the left screen on the device. */
export function saveScreen(state: ScreenState): Promise<boolean> {
  return deviceScreen().saveScreen(state);
}
