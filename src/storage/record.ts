// One record on the device: a key, a reader that validates what is stored there, and the text
// it is written as. Every record the app keeps goes through here, so all of them follow the
// same rules:
// - a missing, empty or damaged text reaches the reader as null;
// - a record the reader refuses stays on the device as it was; one it reads but cleans (entries
//   dropped, more than its bounds) is written back cleaned when it is loaded;
// - writes go one at a time, in call order, and each caller hears only its own outcome;
// - a change is applied to the record as last stored (read again, then the change replayed on
//   it, then written), so another tab's write in between is kept, not overwritten.
import { parseJson, type KeyValueStore } from '../platform';

/** What a record is on the device. `C` is what the reader needs besides the value, if anything. */
export type RecordFormat<T, C = void> = {
  key: string;
  /**
   * The record in a parsed stored value (null when nothing usable was stored), or null when
   * the value is not this record at all.
   */
  read(value: unknown, context: C): T | null;
  /** The stored text. */
  text(value: Readonly<T>): string;
};

/** Something less important that a full store may give up for this record's write. */
export type RoomStep<N extends string = string> = {
  name: N;
  /** Gives it up; true when something was freed. Never rejects. */
  free(): Promise<boolean>;
};

export type RecordOptions<N extends string = string> = {
  /**
   * Tried in order after a failed write, the write tried again after each step that freed
   * something, until it succeeds or the steps run out.
   */
  makeRoom?: readonly RoomStep<N>[];
  /** The text a record given up for room leaves behind; empty (nothing saved) unless set. */
  freedText?: string;
};

/** An operation on a record: the new record from the one stored (null when none is usable). */
export type Change<T> = (stored: T | null) => T;

/** What one change came to. */
export type Update<T, N extends string = string> = {
  /** The record as written: the change replayed on the record as stored. */
  value: T;
  isSaved: boolean;
  /** No other write of this record was waiting behind this one: `value` is the latest. */
  isLatest: boolean;
  /** The steps that gave something up for this write, in order. */
  freed: N[];
};

export type StoredRecord<T, C = void, N extends string = string> = {
  /**
   * Reads the record; null when nothing usable is stored. Rejects only when the store cannot be
   * read. A record read but cleaned is written back in its cleaned form.
   */
  load(context: C): Promise<T | null>;
  /** As `load`, for a text the caller read itself (several keys at once). */
  loaded(text: string | null | undefined, context: C): T | null;
  /** Queues a write of `value`, its text taken now; true when this write succeeded. Never rejects. */
  save(value: Readonly<T>): Promise<boolean>;
  /** Queues `change`, applied to the record as stored when its turn comes. Rejects only when `change` throws. */
  update(change: Change<T>, context: C): Promise<Update<T, N>>;
  /** Gives the stored record up to make room for another; true when something was freed. */
  free(): Promise<boolean>;
  /**
   * Tells of the record written by someone else (another tab of the same browser), where the
   * store reports such writes; the listener gets the record as `load` would read it, with this
   * record's own changes still waiting replayed on it. Returns the function that stops listening.
   */
  onExternalChange(listener: (value: T | null) => void, context: C): () => void;
};

/** The record in a stored text, read as `load` reads it: for callers that read several keys at once. */
export function readStored<T, C>(format: RecordFormat<T, C>, text: string | null | undefined, context: C): T | null {
  const value = typeof text === 'string' ? parseJson(text) : undefined;
  return format.read(value === undefined ? null : value, context);
}

async function write(store: KeyValueStore, key: string, text: string): Promise<boolean> {
  try {
    await store.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

async function readText(store: KeyValueStore, key: string): Promise<string | null> {
  const [text] = await store.multiGet([key]);
  return text ?? null;
}

function textOf<T>(format: RecordFormat<T, never>, value: Readonly<T>): string | null {
  try {
    return format.text(value);
  } catch {
    // JSON cannot hold it (a big integer, a cycle).
    return null;
  }
}

const replay = <T>(base: T | null, changes: readonly Change<T>[]): T | null =>
  changes.reduce<T | null>((value, change) => change(value), base);

/** The record over one key-value store, with a queue of writes of its own. */
export function makeRecord<T, C = void, N extends string = string>(
  format: RecordFormat<T, C>,
  store: KeyValueStore,
  options: RecordOptions<N> = {},
): StoredRecord<T, C, N> {
  const { key } = format;
  const freedText = options.freedText ?? '';
  let lastWrite: Promise<unknown> = Promise.resolve();
  // Writes queued or under way.
  let waiting = 0;
  // Changes queued and not yet run: a record from elsewhere is shown with them replayed.
  const pending: Change<T>[] = [];
  // Changes whose write failed: replayed under the next one, so its success stores them too.
  let unsaved: Change<T>[] = [];
  // The record as this side last knew it: the base of a change when the store cannot be read.
  let known: T | null = null;

  function enqueue<R>(task: () => Promise<R>): Promise<R> {
    waiting += 1;
    const outcome = lastWrite.then(task).finally(() => {
      waiting -= 1;
    });
    // Each write waits for the one before it, whatever that one's outcome.
    lastWrite = outcome.catch(() => undefined);
    return outcome;
  }

  async function writeWithRoom(text: string): Promise<{ isSaved: boolean; freed: N[] }> {
    const freed: N[] = [];
    if (await write(store, key, text)) return { isSaved: true, freed };
    for (const step of options.makeRoom ?? []) {
      let isFreed: boolean;
      try {
        isFreed = await step.free();
      } catch {
        isFreed = false;
      }
      if (!isFreed) continue;
      freed.push(step.name);
      if (await write(store, key, text)) return { isSaved: true, freed };
    }
    return { isSaved: false, freed };
  }

  /** Runs the changes on the stored record (or on `known` when it cannot be read) and writes the result. */
  async function run(changes: Change<T>[], context: C) {
    let base = known;
    try {
      base = readStored(format, await readText(store, key), context);
    } catch {
      // Unreadable now: the change goes onto what this side knew.
    }
    const value = replay(base, changes) as T;
    const text = textOf(format, value);
    const outcome = text === null ? { isSaved: false, freed: [] } : await writeWithRoom(text);
    if (outcome.isSaved) {
      known = value;
      unsaved = [];
    } else {
      unsaved = changes;
    }
    return { value, ...outcome };
  }

  const record: StoredRecord<T, C, N> = {
    async load(context) {
      return record.loaded(await readText(store, key), context);
    },
    loaded(text, context) {
      const value = readStored(format, text, context);
      known = value;
      if (value !== null && typeof text === 'string' && textOf(format, value) !== text) {
        // Read again at its turn: the cleaned form of whatever is stored then.
        void enqueue(async () => {
          const now = await readText(store, key);
          const cleaned = readStored(format, now, context);
          const cleanedText = cleaned === null ? null : textOf(format, cleaned);
          if (cleanedText !== null && cleanedText !== now) await write(store, key, cleanedText);
        }).catch(() => undefined);
      }
      return value;
    },
    save(value) {
      const text = textOf(format, value);
      if (text === null) return Promise.resolve(false);
      // The text is taken now; a record from elsewhere meanwhile is shown as this value.
      const change: Change<T> = () => value as T;
      pending.push(change);
      return enqueue(async () => {
        pending.shift();
        const { isSaved } = await writeWithRoom(text);
        // A whole record: nothing that failed before it is left to replay.
        unsaved = isSaved ? [] : [change];
        if (isSaved) known = value as T;
        return isSaved;
      });
    },
    update(change, context) {
      pending.push(change);
      return enqueue(async () => {
        pending.shift();
        const outcome = await run([...unsaved, change], context);
        // This write itself still counts as waiting.
        return { ...outcome, isLatest: waiting === 1 };
      });
    },
    free() {
      return enqueue(async () => {
        let text: string | null;
        try {
          text = await readText(store, key);
        } catch {
          return false;
        }
        // Giving up a text no longer than what it leaves frees nothing.
        if (text === null || text.length <= freedText.length) return false;
        if (!(await write(store, key, freedText))) return false;
        known = null;
        unsaved = [];
        return true;
      });
    },
    onExternalChange(listener, context) {
      const stop = store.watch?.(key, (text) => {
        const value = readStored(format, text, context);
        // The record as it stands there; changes that failed here are not put back on it.
        known = value;
        unsaved = [];
        listener(replay(value, pending));
      });
      return stop ?? (() => {});
    },
  };
  return record;
}
