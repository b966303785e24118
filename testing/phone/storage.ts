// The phone's key-value stores behind the storage libraries: AsyncStorage's native module and
// the keychain/keystore behind expo-secure-store, each an in-memory table tests can read.
type Callback<T> = (error: null, result?: T) => void;

/** AsyncStorage's items as the native module holds them. */
export const asyncItems = new Map<string, string>();
/** The secure store's items (keychain on iOS, keystore on Android). */
export const secureItems = new Map<string, string>();

/**
 * Writes change the shared map before the method returns, while the callback waits for the next
 * tick, so no caller is answered during its own call.
 */
export const asyncStorageModule = {
  multiGet(keys: string[], callback: Callback<[string, string | null][]>) {
    // Rows keep the order of the keys; a missing key yields null, while a stored empty string
    // stays an empty string.
    const rows = keys.map((key): [string, string | null] => [key, asyncItems.get(key) ?? null]);
    process.nextTick(() => callback(null, rows));
  },
  multiSet(rows: [string, string][], callback: Callback<void>) {
    for (const [key, value] of rows) asyncItems.set(key, value);
    process.nextTick(() => callback(null));
  },
  multiRemove(keys: string[], callback: Callback<void>) {
    for (const key of keys) asyncItems.delete(key);
    process.nextTick(() => callback(null));
  },
  multiMerge(rows: [string, string][], callback: Callback<void>) {
    for (const [key, value] of rows) {
      const before = asyncItems.get(key);
      // The merge is shallow: {"a":1,"b":{"c":1}} merged with {"b":{"d":2}} becomes
      // {"a":1,"b":{"d":2}}. Invalid JSON throws here, before the callback is queued, with earlier
      // rows already stored.
      const merged = before ? { ...JSON.parse(before), ...JSON.parse(value) } : JSON.parse(value);
      asyncItems.set(key, JSON.stringify(merged));
    }
    process.nextTick(() => callback(null));
  },
  getAllKeys(callback: Callback<string[]>) {
    // The keys are read inside the tick, so writes made just after the call are listed too, unlike
    // multiGet, which reads at once.
    process.nextTick(() => callback(null, [...asyncItems.keys()]));
  },
  clear(callback: Callback<void>) {
    asyncItems.clear();
    process.nextTick(() => callback(null));
  },
};

/**
 * The async and sync methods share secureItems, so a value set through one is read through the
 * other.
 */
export const secureStoreModule = {
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  ALWAYS: 2,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
  ALWAYS_THIS_DEVICE_ONLY: 4,
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  async getValueWithKeyAsync(key: string) {
    return secureItems.get(key) ?? null;
  },
  getValueWithKeySync(key: string) {
    return secureItems.get(key) ?? null;
  },
  // The value comes first and the key second, the reverse of a Map's set.
  async setValueWithKeyAsync(value: string, key: string) {
    secureItems.set(key, value);
  },
  setValueWithKeySync(value: string, key: string) {
    secureItems.set(key, value);
  },
  async deleteValueWithKeyAsync(key: string) {
    secureItems.delete(key);
  },
  canUseBiometricAuthentication() {
    return false;
  },
};
