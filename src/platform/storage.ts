// The device's key-value store (AsyncStorage: SharedPreferences-backed on Android,
// localStorage on the web), behind the two calls the app needs.
import AsyncStorage from '@react-native-async-storage/async-storage';

export type KeyValueStore = {
  /** Reads several keys at once; each gives its text or null. */
  multiGet(keys: readonly string[]): Promise<(string | null)[]>;
  setItem(key: string, value: string): Promise<void>;
};

export const deviceStore: KeyValueStore = {
  async multiGet(keys) {
    const pairs = await AsyncStorage.multiGet(keys as string[]);
    return pairs.map(([, value]) => value ?? null);
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};
