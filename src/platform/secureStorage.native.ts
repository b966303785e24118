// Storage for secrets on the phone: iOS keychain / Android keystore through expo-secure-store.
import * as SecureStore from 'expo-secure-store';

import { storage, type KeyValueStorage } from './storage';

export type SecureStorage = KeyValueStorage;

export const secureStorage: SecureStorage = {
  async getItem(key) {
    const value = await SecureStore.getItemAsync(key);
    if (value !== null) return value;
    // An item written to the plain storage by an earlier version moves here on first read.
    const legacy = await storage.getItem(key);
    if (legacy !== null) {
      await SecureStore.setItemAsync(key, legacy);
      await storage.removeItem(key);
    }
    return legacy;
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  async removeItem(key) {
    await SecureStore.deleteItemAsync(key);
    await storage.removeItem(key);
  },
};
