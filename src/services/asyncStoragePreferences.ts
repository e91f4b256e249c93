// The device preferences store on AsyncStorage (on web it lands in the browser's
// localStorage). A list of texts is kept as the JSON array text of the list.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './preferences';

function isListOfTexts(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

export function createAsyncStoragePreferences(): Preferences {
  return {
    async getStringList(key) {
      const text = await AsyncStorage.getItem(key);
      if (text === null) return null;
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        value = undefined;
      }
      // What to do with a value this app never wrote is the caller's decision.
      if (!isListOfTexts(value)) {
        throw new Error(`The stored value of "${key}" is not a list of texts`);
      }
      return value;
    },
    async setStringList(key, value) {
      await AsyncStorage.setItem(key, JSON.stringify([...value]));
    },
  };
}
