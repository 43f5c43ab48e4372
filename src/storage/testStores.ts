// Key-value stores for tests of the records over them.
import type { KeyValueStore } from '../platform';

/**
 * Like a browser's local storage: a fixed room for keys and values, in characters (none until
 * set), and a write that would pass it throws. Another tab's writes go straight into `data`.
 */
export function quotaStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  let room = Infinity;
  const used = () => [...data].reduce((n, [key, value]) => n + key.length + value.length, 0);
  const store: KeyValueStore = {
    multiGet: async (keys) => keys.map((key) => data.get(key) ?? null),
    async setItem(key, value) {
      const grows = key.length + value.length - (data.has(key) ? key.length + data.get(key)!.length : 0);
      if (grows > 0 && used() + grows > room) throw new Error('QuotaExceededError');
      data.set(key, value);
    },
  };
  return {
    store,
    data,
    used,
    setRoom: (characters: number) => {
      room = characters;
    },
  };
}
