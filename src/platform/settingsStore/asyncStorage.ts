// Shared by both platform files: the same package keeps the values natively
// and in the browser's local storage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SettingsStore } from './types';

export const asyncSettingsStore = {
  getItem(key) {
    return AsyncStorage.getItem(key);
  },
  async setItems(entries) {
    await AsyncStorage.multiSet(entries.map(([k, v]) => [k, v]));
  },
} satisfies SettingsStore;
