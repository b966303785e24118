// Three projects: the app's tests on its browser and test adapters, and the phone tests, which
// run the app on its phone adapters (the `.native` files) for each platform, with the native
// modules stubbed where the app's code meets them (testing/phone/).
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@ant-design/.*|@bang88/.*|react-native-.*|@connectrpc/.*|@bufbuild/.*|gifted-charts-core))',
];
const PHONE_TESTS = '\\.phone\\.test\\.tsx?$';

/** A phone project: the platform's preset, the phone tests only, no adapter remapping. */
function phone(platform, displayName) {
  return {
    displayName,
    preset: `jest-expo/${platform}`,
    // The root `__mocks__` stand in for native pieces in the app project; here the libraries run.
    roots: ['<rootDir>/src'],
    testMatch: ['**/*.phone.test.ts?(x)'],
    setupFiles: ['./testing/phone/setup.ts', './jest.setup.ts'],
    setupFilesAfterEnv: ['./jest.afterEnv.ts', './testing/phone/afterEnv.ts'],
    transformIgnorePatterns,
    // The platform's transform, run as babel-jest runs it: CommonJS, `import()` as `require`.
    transform: {
      '\\.[jt]sx?$': [
        'babel-jest',
        { caller: { name: 'metro', bundler: 'metro', platform, supportsDynamicImport: false } },
      ],
    },
  };
}

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 60_000,
  // A worker that grew large (a cold run holds the transforms) is started afresh after its file:
  // one of a GB or more can take longer to end than Jest waits for it at the close.
  workerIdleMemoryLimit: '512MB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['./jest.setup.app.ts', './jest.setup.ts'],
      setupFilesAfterEnv: ['./jest.afterEnv.ts'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/e2e/tests/',
        '<rootDir>/e2e/.out/',
        '/dist',
        '<rootDir>/bench/',
        PHONE_TESTS,
      ],
      transformIgnorePatterns,
      // The preset resolves `.native` files first; the app's platform adapters are tested through
      // their browser/test implementation unless a test names the native file itself.
      moduleNameMapper: {
        '^(?:\\.{1,2}/)+(?:.*/)?platform/([A-Za-z]+)$': [
          '<rootDir>/src/platform/$1.ts',
          '<rootDir>/src/platform/$1.tsx',
        ],
      },
    },
    phone('android', 'android'),
    phone('ios', 'ios'),
  ],
};
