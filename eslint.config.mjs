import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  { ignores: ['node_modules/', '.bench/', 'dist/', 'android/', 'ios/', '.expo/', 'coverage/', 'preview/dist/'] },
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
      // The platform facilities are the only way to the device; screens go through them.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Linking', 'BackHandler', 'PermissionsAndroid'], message: 'Use the facility in src/platform/.' },
            { name: '@notifee/react-native', message: 'Use src/platform/notifications.', allowTypeImports: true },
            { name: 'react-native-webview', message: 'Use src/platform/webView.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**', 'jest/**', 'test/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**', 'test/**'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      // Asymmetric matchers and test renderers are typed loosely.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
);
