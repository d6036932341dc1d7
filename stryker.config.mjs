// Mutation testing of the app's behaviour (`npm run mutate`): a developer's tool, not part of
// `npm test` or CI. A full run takes about 8 minutes on 8 cores; `npm run mutate -- --mutate
// src/screen/uri.ts` tries one file. Reports go to reports/mutation/.
//
// The sandbox links the project's node_modules (Stryker's default), so the patch-package patches
// and the node launcher linked into node_modules/.bin come along as they are; nothing runs in place.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  // The files that decide what the rider sees and what the phone does. Left out: the browser
  // preview's siblings (*.web.*), which the "app" jest project never loads; fakes, tests and test
  // support; types.ts (types only); initialMetrics.ts (a re-export); riderHost.ts and iconFont.ts,
  // read by app.config.ts at build time and checked there by the "system" suites.
  mutate: [
    'src/app/AppRoot.tsx',
    'src/app/QuendoRidersApp.tsx',
    'src/app/config.ts',
    'src/app/device.ts',
    'src/app/foregroundService.ts',
    'src/app/main.tsx',
    'src/app/notifications.ts',
    'src/screen/Fade.tsx',
    'src/screen/Header.tsx',
    'src/screen/HeaderIcon.tsx',
    'src/screen/LoadingLayer.tsx',
    'src/screen/LoadingRing.tsx',
    'src/screen/WebViewPage.tsx',
    'src/screen/headerMetrics.ts',
    'src/screen/linkPrefixes.ts',
    'src/screen/linkRouting.ts',
    'src/screen/motion.ts',
    'src/screen/notifyBridge.ts',
    'src/screen/loadingRingStyle.ts',
    'src/screen/screenDeps.tsx',
    'src/screen/uri.ts',
    'src/screen/useAnimatedAfterFirstFrame.ts',
    'src/screen/useBackGuard.ts',
    'src/screen/useKeyboardHeight.ts',
    'src/screen/webViewPageState.ts',
    'src/platform/webView/foreignHistory.ts',
    'src/platform/webView/navigationState.ts',
    'src/platform/webView/pageShim.ts',
    'src/platform/webView/webView.tsx',
    'src/platform/webView/webViewCore.ts',
  ],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    // The "app" project only: kills made through child processes and Chromium are not seen.
    configFile: 'jest.stryker.config.js',
    enableFindRelatedTests: true,
  },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  // Jest runs the sandbox through babel-jest, which strips types without checking them, so no file
  // needs a @ts-nocheck; the preprocessor would also parse plain .js and .html files with Babel 8,
  // which cannot load babel-preset-expo's Babel 7 plugins.
  disableTypeChecks: false,
  coverageAnalysis: 'perTest',
  // For an 8-core machine: while the type check runs, half of these are checkers.
  concurrency: 7,
  // The screen suites render React Native, and a loaded machine slows them down. A mutant that
  // slows the 100 000-run property tests may still end as a time-out (counted as detected);
  // `--timeoutMS 30000` lets those finish, at about twice the time.
  timeoutMS: 10_000,
  reporters: ['clear-text', 'json', 'html', 'progress'],
  clearTextReporter: { logTests: false, reportTests: false },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  // Generated folders the sandbox has no use for.
  ignorePatterns: ['/android', '/ios', '/dist', '/preview/dist', '/.bench', '/.expo', '/coverage', '/reports'],
  tempDirName: '.stryker-tmp',
};
