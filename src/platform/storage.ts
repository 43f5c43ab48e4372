// The device's key-value store (AsyncStorage: SharedPreferences-backed on Android,
// localStorage on the web), behind the two calls the app needs.
import AsyncStorage from '@react-native-async-storage/async-storage';

export type KeyValueStore = {
  /** Reads several keys at once; each gives its text or null. */
  multiGet(keys: readonly string[]): Promise<(string | null)[]>;
  setItem(key: string, value: string): Promise<void>;
  /**
   * Reports the texts written under `key` by someone else, such as another tab of the same
   * browser (never this store's own writes); returns the function that stops reporting.
   * Optional: a store that cannot tell has none.
   */
  watch?(key: string, listener: (text: string | null) => void): () => void;
};

export const deviceStore: KeyValueStore = {
  async multiGet(keys) {
    const pairs = await AsyncStorage.multiGet(keys as string[]);
    return pairs.map(([, value]) => value ?? null);
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};
