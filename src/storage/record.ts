// One record on the device: a key, a reader that validates what is stored there, and the text
// it is written as. Every record the app keeps goes through here, so all of them follow the
// same rules:
// - a missing, empty or damaged text reaches the reader as null;
// - reading never writes: a record the reader refuses stays on the device as it was;
// - writes go one at a time, in call order, and each caller hears only its own outcome.
import { parseJson, type KeyValueStore } from '../platform';

/** What a record is on the device. `C` is what the reader needs besides the value, if anything. */
export type RecordFormat<T, C = void> = {
  key: string;
  /** The record in a parsed stored value (null when nothing usable was stored), or null. */
  read(value: unknown, context: C): T | null;
  /** The stored text. */
  text(value: Readonly<T>): string;
};

export type RecordOptions = {
  /**
   * Awaited once after a failed write, which is then tried once more: a full store may have
   * something less important to give up. Its own failure is ignored.
   */
  makeRoom?: () => Promise<unknown>;
};

export type StoredRecord<T, C = void> = {
  /** Reads the record; null when nothing usable is stored. Rejects only when the store cannot be read. */
  load(context: C): Promise<T | null>;
  /** Queues a write of `value`, its text taken now; true when this write succeeded. Never rejects. */
  save(value: Readonly<T>): Promise<boolean>;
  /**
   * Tells of the record written by someone else (another tab of the same browser), where the
   * store reports such writes; the listener gets the record as `load` would read it. Returns
   * the function that stops listening.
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

/** The record over one key-value store, with a queue of writes of its own. */
export function makeRecord<T, C = void>(
  format: RecordFormat<T, C>,
  store: KeyValueStore,
  options: RecordOptions = {},
): StoredRecord<T, C> {
  const { key } = format;
  let lastWrite: Promise<unknown> = Promise.resolve();
  return {
    async load(context) {
      const [text] = await store.multiGet([key]);
      return readStored(format, text, context);
    },
    save(value) {
      let text: string;
      try {
        // Taken now: later changes to the value do not alter this write.
        text = format.text(value);
      } catch {
        return Promise.resolve(false);
      }
      // Each write waits for the one before it, whatever that one's outcome.
      const outcome = lastWrite.then(async () => {
        if (await write(store, key, text)) return true;
        if (options.makeRoom === undefined) return false;
        try {
          await options.makeRoom();
        } catch {
          // The second try tells.
        }
        return write(store, key, text);
      });
      lastWrite = outcome;
      return outcome;
    },
    onExternalChange(listener, context) {
      const stop = store.watch?.(key, (text) => listener(readStored(format, text, context)));
      return stop ?? (() => {});
    },
  };
}
