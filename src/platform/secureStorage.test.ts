/*
 * Runs the phone and browser versions of the secret storage against two separate stores: a map in
 * place of the keychain, and AsyncStorage as the plain storage beneath both. Each test acts
 * through one version, then looks into the stores directly to see where the item really lies.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

// The phone's mockKeychain stands in as a map.
const mockKeychain = new Map<string, string>();
// The functions touch the map only when called, so the factory can run before the map exists.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockKeychain.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockKeychain.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockKeychain.delete(key);
  }),
}));

// (the test set-up maps platform modules to their browser implementation)
import { secureStorage as browser } from '../platform/secureStorage';
import { secureStorage as phone } from './secureStorage.native';

beforeEach(async () => {
  // The tests share the key 'token', so both stores must start empty.
  mockKeychain.clear();
  await AsyncStorage.clear();
});

describe('secureStorage', () => {
  it('keeps items in the keychain on the phone, never in the plain storage', async () => {
    await phone.setItem('token', '{"token":"t","time":1}');
    expect(mockKeychain.get('token')).toBe('{"token":"t","time":1}');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await phone.getItem('token')).toBe('{"token":"t","time":1}');
    await phone.removeItem('token');
    // A keychain miss falls through to the plain storage, so null means neither store holds the
    // item.
    expect(await phone.getItem('token')).toBeNull();
  });

  it('moves an item an earlier version left in the plain storage into the keychain', async () => {
    await AsyncStorage.setItem('token', 'old');
    expect(await phone.getItem('token')).toBe('old');
    expect(mockKeychain.get('token')).toBe('old');
    // The item is moved, not copied: the plain entry goes once the keychain has it.
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });

  it('uses the plain storage in the browser', async () => {
    await browser.setItem('token', 'x');
    expect(await AsyncStorage.getItem('token')).toBe('x');
    expect(await browser.getItem('token')).toBe('x');
    await browser.removeItem('token');
    expect(await browser.getItem('token')).toBeNull();
  });
});
