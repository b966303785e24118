import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

import dynamicImports from './scripts/eslint-dynamic-imports.mjs';

// The kit's package index loads the whole kit; each component is imported by its own path.
const KIT_INDEX = {
  name: '@ant-design/react-native',
  message:
    "Import each kit component by its own path ('@ant-design/react-native/lib/<name>'); the index loads the whole kit.",
};

/**
 * The kit index and the given patterns refused in every form of import: static imports and
 * exports (`no-restricted-imports`), `import()`, `require()` and type references `import(x).T`.
 */
function restrictImports(patterns) {
  const options = { paths: [KIT_INDEX], patterns };
  return {
    'no-restricted-imports': ['error', options],
    'local/no-restricted-dynamic-imports': ['error', options],
  };
}

// Layering: imports run pages -> components -> stores -> platform; utils and theme sit below
// components and may import platform and each other; app/ (entry, navigator, route maps,
// placeholders) is the top. Production code never imports the test kits or the test backend;
// tests may import any layer, testing/ and e2e/backend/. See docs/architecture.md.
const LAYERS = {
  pages: ['app'],
  components: ['app', 'pages'],
  stores: ['app', 'pages', 'components'],
  utils: ['app', 'pages', 'components', 'stores'],
  theme: ['app', 'pages', 'components', 'stores'],
  platform: ['app', 'pages', 'components', 'stores', 'utils', 'theme'],
};
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

function layerPattern(layer, above) {
  return {
    regex: `^(\\.{1,2}/)+(${above.join('|')})(/|$)`,
    message: `src/${layer}/ may not import ${above.map((a) => `src/${a}/`).join(', ')}: imports run pages -> components -> stores -> platform (docs/architecture.md).`,
  };
}

const TEST_KITS = {
  regex: '^(\\.{1,2}/)+(testing|e2e)(/|$)',
  message: 'Only tests import the test kits (testing/) and the test backend (e2e/).',
};

const layerRules = [
  {
    files: ['src/app/**'],
    ignores: TESTS,
    rules: restrictImports([TEST_KITS]),
  },
  ...Object.entries(LAYERS).map(([layer, above]) => ({
    files: [`src/${layer}/**`],
    ignores: TESTS,
    rules: restrictImports([layerPattern(layer, above), TEST_KITS]),
  })),
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.scratch/',
      'dist-*/',
      'bench/.out/',
      'bench/minimal/dist/',
      'e2e/.out/',
      'test-results/',
      'playwright-report/',
      'src/stores/proto/ApiDescriptor.json',
      '.expo/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, local: dynamicImports },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, ...globals.jest },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'warn',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'no-console': 'error',
      ...restrictImports([]),
    },
  },
  ...layerRules,
  {
    // Scripts, tools and tests print directly; the app logs only through src/utils/log.ts.
    files: [
      'scripts/**',
      'e2e/**',
      'bench/**',
      'testing/**',
      'src/utils/log.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures take a `use` callback, which is not a React hook.
    files: ['e2e/tests/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
