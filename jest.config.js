/** @type {import('jest').Config} */
module.exports = {
  // On a cold cache a suite's first render loads and transforms React Native itself, which takes
  // several seconds while the browser and prebuild suites run beside it; a real hang still fails.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/failOnConsole.ts'],
      // Native views and modules of the libraries; their JavaScript stays real.
      moduleNameMapper: {
        'RNCWebViewNativeComponent$': '<rootDir>/jest/native/webViewHost.tsx',
        'NativeRNCWebViewModule$': '<rootDir>/jest/native/webViewModule.ts',
        'specs/NativeSafeAreaContext$': '<rootDir>/jest/native/safeAreaContextModule.ts',
        'specs_DEPRECATED/modules/NativePermissionsAndroid$': '<rootDir>/jest/native/permissionsAndroidModule.ts',
      },
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-webview|@material/.*|@notifee/.*))',
      ],
    },
    {
      // Runs real tools and a real browser: Node environment, no React Native preset.
      displayName: 'system',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/jest/failOnConsole.ts'],
      testMatch: ['<rootDir>/test/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(@material|@notifee)/)'],
    },
  ],
};
