/** The `preferences` adapter on AsyncStorage (localStorage on the web). */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  decodePreference,
  encodePreference,
  type PreferenceValue,
  type Preferences,
} from './preferences';

export const asyncStoragePreferences: Preferences = {
  async getInt(key) {
    const value = decodePreference(await AsyncStorage.getItem(key));
    return typeof value === 'number' ? value : null;
  },
  async setInt(key, value) {
    // A rejection, like every other failure of the store, never a throw at the call.
    if (!Number.isInteger(value)) throw new Error(`Not a whole number: ${value}`);
    await AsyncStorage.setItem(key, encodePreference(value));
  },
  async getString(key) {
    const value = decodePreference(await AsyncStorage.getItem(key));
    return typeof value === 'string' ? value : null;
  },
  setString: (key, value) => AsyncStorage.setItem(key, encodePreference(value)),
  remove: (key) => AsyncStorage.removeItem(key),
  async entries() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const result: Record<string, PreferenceValue> = {};
    for (const [key, stored] of pairs) {
      const value = decodePreference(stored);
      if (value !== null) result[key] = value;
    }
    return result;
  },
};
