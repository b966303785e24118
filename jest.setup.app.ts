// The app project's storage: the library's in-memory stand-in (the phone projects run the library
// itself on a stand-in of its native module).
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
