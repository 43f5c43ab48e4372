// The hand-over mark: the cart was handed to the web site and the customer has not yet said
// whether the order was placed there. Kept under its own key, so that a return after the
// system ended the app still asks; the cart's own key is never touched here.
//
// Stored form, compact JSON: {"at":"<ISO 8601 time of the hand-over>"}; "null" once answered.
import type { RecordFormat, StoredRecord } from './record';

export const HANDOVER_KEY = 'kestrovale-mobile-handover-v1';

/** When the cart was handed over, as an ISO 8601 text. */
export type HandoverMark = { at: string };

export type HandoverStore = {
  /** Reads the mark; null when none is stored or it is damaged. Rejects only when the store cannot be read. */
  loadHandover(): Promise<HandoverMark | null>;
  /** Queues a write of the mark, or of its absence; true when this write succeeded. Never rejects. */
  saveHandover(mark: HandoverMark | null): Promise<boolean>;
  /** Tells of the mark written (or answered) by another tab; gives the way to stop. */
  watchHandover(listener: (mark: HandoverMark | null) => void): () => void;
};

/** The mark in a parsed stored value, or null: only an object whose `at` reads as a time. */
export function readHandover(value: unknown): HandoverMark | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const at: unknown = (value as Record<string, unknown>).at;
  if (typeof at !== 'string' || Number.isNaN(Date.parse(at))) return null;
  return { at };
}

export function handoverText(mark: Readonly<HandoverMark> | null): string {
  return mark === null ? 'null' : JSON.stringify({ at: mark.at });
}

export const HANDOVER: RecordFormat<HandoverMark | null> = {
  key: HANDOVER_KEY,
  read: readHandover,
  text: handoverText,
};

/** The mark over its record. */
export function makeHandoverStorage(record: StoredRecord<HandoverMark | null>): HandoverStore {
  return {
    loadHandover: () => record.load(),
    // In call order: a mark set and answered at once ends as answered.
    saveHandover: (mark) => record.save(mark),
    watchHandover: (listener) => record.onExternalChange(listener),
  };
}
