/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/tests/', '<rootDir>/e2e/.out/', '/dist', '<rootDir>/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@ant-design/.*|@bang88/.*|react-native-.*|@connectrpc/.*|@bufbuild/.*|gifted-charts-core))',
  ],
  // The preset resolves `.native` files first; the app's platform adapters are tested through
  // their browser/test implementation unless a test names the native file itself.
  moduleNameMapper: {
    '^(?:\\.{1,2}/)+(?:.*/)?platform/([A-Za-z]+)$': [
      '<rootDir>/src/platform/$1.ts',
      '<rootDir>/src/platform/$1.tsx',
    ],
  },
  testTimeout: 20000,
};
