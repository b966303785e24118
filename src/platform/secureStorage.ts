// Storage for secrets (the login token). Browser and tests: the ordinary key-value storage,
// as a browser offers nothing safer; the phone build uses the system keychain/keystore.
import { storage, type KeyValueStorage } from './storage';

export type SecureStorage = KeyValueStorage;

export const secureStorage: SecureStorage = {
  getItem: (key) => storage.getItem(key),
  setItem: (key, value) => storage.setItem(key, value),
  removeItem: (key) => storage.removeItem(key),
};
