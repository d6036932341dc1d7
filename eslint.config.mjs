import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createRequire } from 'node:module';

// The device is reached only through src/platform; everything above it goes through the facades.
const DEVICE_MODULES = [
  { name: 'react-native', importNames: ['Linking', 'BackHandler', 'PermissionsAndroid', 'Keyboard'], message: 'Use the facility in src/platform/.' },
  { name: '@notifee/react-native', message: 'Use src/platform/notifications.', allowTypeImports: true },
  { name: 'react-native-webview', message: 'Use src/platform/webView.' },
];

// Floors point one way: app → screen → platform, and every floor → brand. The patterns match the
// import text, so they cover every depth of relative path; type-only imports are refused too.
const floor = (name) => ({ group: [`**/${name}`, `**/${name}/**`], message: `Nothing below src/${name} imports it.` });
const FAKES = {
  group: ['**/fake', '**/fake.*', '**/testing/**', '**/jest/**'],
  message: 'Fakes and test support are for tests; the app is wired in src/app/device.ts.',
};

// The screen sees the platform through its contracts only: the app floor hands it the concrete
// facilities. Its tests may also take the fakes, and the Android web-view suite the real adapter.
const platformExcept = (...allowed) => ({
  // A regular expression: gitignore patterns cannot re-include a file below an excluded folder.
  regex: `(^|/)platform/(?!(${allowed.join('|')})$)`,
  message: 'The screen uses the platform through its types; src/app/device.ts wires the concrete facilities.',
});
const PLATFORM_CONTRACTS = ['[^/]+/types'];

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/fake.ts', '**/testing/**', 'jest/**', 'test/**'];

const restrict = ({ paths = [], below = [], fakes = true, platform = null }) => ({
  'no-restricted-imports': [
    'error',
    { paths, patterns: [...below.map(floor), ...(platform ? [platformExcept(...platform)] : []), ...(fakes ? [FAKES] : [])] },
  ],
});

export default tseslint.config(
  { ignores: ['node_modules/', '.bench/', 'dist/', 'android/', 'ios/', '.expo/', 'coverage/', 'preview/dist/', 'reports/', '.stryker-tmp/'] },
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-require-imports': 'off',
      // Interfaces promise Promises; fakes and thin adapters often have nothing to await.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/app/**'], rules: restrict({ paths: DEVICE_MODULES }) },
  { files: ['src/screen/**'], rules: restrict({ paths: DEVICE_MODULES, below: ['app'], platform: PLATFORM_CONTRACTS }) },
  { files: ['src/platform/**'], rules: restrict({ below: ['app', 'screen'] }) },
  { files: ['src/brand/**'], rules: restrict({ below: ['app', 'screen', 'platform'] }) },
  // Tests keep the floors of the code they test; only fakes and test support are theirs to use.
  { files: ['src/app/**/*.test.*'], rules: restrict({ fakes: false }) },
  {
    files: ['src/screen/**/*.test.*', 'src/screen/testing/**'],
    rules: restrict({ paths: DEVICE_MODULES, below: ['app'], fakes: false, platform: [...PLATFORM_CONTRACTS, '[^/]+/fake'] }),
  },
  {
    files: ['src/screen/androidWebView.test.tsx'],
    rules: restrict({ paths: DEVICE_MODULES, below: ['app'], fakes: false, platform: [...PLATFORM_CONTRACTS, '[^/]+/fake', 'webView/webView'] }),
  },
  { files: ['src/platform/**/*.test.*', 'src/platform/**/fake.ts'], rules: restrict({ below: ['app', 'screen'], fakes: false }) },
  { files: ['src/brand/**/*.test.*'], rules: restrict({ below: ['app', 'screen', 'platform'], fakes: false }) },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: TEST_FILES,
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      // Asymmetric matchers and test renderers are typed loosely.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  // Page scripts, injected as text into whatever web view the rider's phone has: ES5 syntax, read by
  // ESLint's own parser (typescript-eslint's accepts any syntax), with the ES2015 built-ins
  // (Reflect, Promise) and the browser's globals they use.
  {
    files: ['src/**/*.page.js'],
    languageOptions: {
      parser: createRequire(import.meta.resolve('eslint'))('espree'),
      sourceType: 'script',
      ecmaVersion: 2015, // the built-in globals
      parserOptions: { ecmaVersion: 5 }, // the syntax
      globals: Object.fromEntries(
        ['window', 'document', 'navigator', 'Event', 'Element', 'Document', 'HTMLInputElement', 'DOMException'].map(
          (name) => [name, 'readonly'],
        ),
      ),
    },
    rules: {
      'no-undef': 'error',
      // ES5 has no catch clause without a binding.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
);
