// Levers on the app's first page on Hermes: the app built again with one thing changed, each
// measured against the app itself. Parts are left out or swapped by redirecting what one of the
// app's files imports, so the app's own sources stay as they are.
import path from 'node:path';
import { ROOT, START_ADDRESS, writeProject, type BenchProject } from './expoProject.ts';
import type { Interval } from './stats.ts';

const SRC = path.join(ROOT, 'src');
const SCREEN = path.join(SRC, 'screen/WebViewPage.tsx');
const HEADER = path.join(SRC, 'screen/Header.tsx');
const APP_ENTRY = [`import { main } from ${JSON.stringify(path.join(SRC, 'app/main'))};`, 'main();'];

/** An import of `request` that Metro answers with `file` (beside the entry): from the file `origin`, or with 'app' from any of the app's own files. */
type Redirect = { origin: string; request: string; file: string };

/** The app's own entry, with the redirected imports answered by the files given. */
function appWith(name: string, redirects: readonly Redirect[], files: Record<string, string>, entry: readonly string[] = APP_ENTRY): BenchProject {
  return writeProject(
    name,
    entry,
    [
      `const redirects = ${JSON.stringify(redirects)};`,
      `const src = ${JSON.stringify(SRC + path.sep)};`,
      'const resolve = config.resolver.resolveRequest;',
      'config.resolver.resolveRequest = (context, request, platform) => {',
      '  const from = context.originModulePath;',
      "  const hit = redirects.find((r) => r.request === request && (r.origin === 'app' ? from.startsWith(src) : from === r.origin));",
      "  if (hit) return { type: 'sourceFile', filePath: require('path').join(__dirname, hit.file) };",
      '  return (resolve ?? context.resolveRequest)(context, request, platform);',
      '};',
    ],
    files,
  );
}

const NOTHING = { 'nothing.js': 'export const Header = () => null;\nexport const LoadingLayer = () => null;\n' };
/** react-native as the header sees it, with some of its exports replaced. */
const headerReactNative = (replaced: string) => ({
  'header-react-native.js': [
    "const { View } = require('react-native');",
    `module.exports = Object.create(require('react-native'), { ${replaced} });`,
    '',
  ].join('\n'),
});
const fixedSafeArea = {
  'safe-area.js': [
    // The stand-in host's window: the same insets, read once, without the provider's native view.
    'const metrics = { insets: { top: 24, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: 411, height: 914 } };',
    'export const initialWindowMetrics = metrics;',
    'export const SafeAreaProvider = ({ children }) => children;',
    'export const useSafeAreaInsets = () => metrics.insets;',
    'export const useSafeAreaFrame = () => metrics.frame;',
    '',
  ].join('\n'),
};

/** notifee's channel first, then only the web view: the floor of the start-up order. */
function notificationsFirst(name: string): BenchProject {
  return writeProject(name, [
    "import { registerRootComponent } from 'expo';",
    "import { useEffect, useState } from 'react';",
    "import notifee, { AndroidImportance } from '@notifee/react-native';",
    "import { WebView } from 'react-native-webview';",
    '',
    'function App() {',
    '  const [ready, setReady] = useState(false);',
    '  useEffect(() => {',
    "    notifee.createChannel({ id: 'c', name: 'c', importance: AndroidImportance.HIGH }).finally(() => setReady(true));",
    '  }, []);',
    `  return ready ? <WebView source={{ uri: ${JSON.stringify(START_ADDRESS)} }} style={{ flex: 1 }} /> : null;`,
    '}',
    '',
    'registerRootComponent(App);',
  ]);
}

export const LEVERS = [
  {
    id: 'animatedFirst',
    label: 'Animated read before the first frame, as the fade and the ring did before',
    write: (name: string) =>
      appWith(name, [], {}, [
        "import { Animated } from 'react-native';",
        ...APP_ENTRY.slice(0, 1),
        // Kept by the minifier: a global's assignment is a side effect.
        'globalThis.__benchAnimatedView = Animated.View;',
        ...APP_ENTRY.slice(1),
      ]),
  },
  {
    id: 'noStatusBar',
    label: 'Without `<StatusBar>` in the header',
    write: (name: string) =>
      appWith(name, [{ origin: HEADER, request: 'react-native', file: 'header-react-native.js' }], headerReactNative('StatusBar: { value: () => null }')),
  },
  {
    id: 'plainButtons',
    label: 'Header buttons as plain views instead of `Pressable`',
    write: (name: string) =>
      appWith(name, [{ origin: HEADER, request: 'react-native', file: 'header-react-native.js' }], headerReactNative('Pressable: { value: View }')),
  },
  {
    id: 'fixedSafeArea',
    label: 'Fixed insets instead of react-native-safe-area-context',
    write: (name: string) => appWith(name, [{ origin: 'app', request: 'react-native-safe-area-context', file: 'safe-area.js' }], fixedSafeArea),
  },
  {
    id: 'noLoadingLayer',
    label: 'Without its loading layer',
    write: (name: string) => appWith(name, [{ origin: SCREEN, request: './LoadingLayer', file: 'nothing.js' }], NOTHING),
  },
  {
    id: 'noHeader',
    label: 'Without its header',
    write: (name: string) => appWith(name, [{ origin: SCREEN, request: './Header', file: 'nothing.js' }], NOTHING),
  },
  {
    id: 'neither',
    label: 'Without either (its screen state, safe area, notifications first, web view)',
    write: (name: string) =>
      appWith(
        name,
        [
          { origin: SCREEN, request: './Header', file: 'nothing.js' },
          { origin: SCREEN, request: './LoadingLayer', file: 'nothing.js' },
        ],
        NOTHING,
      ),
  },
  { id: 'notificationsFirst', label: 'No app: notifee’s channel answered, then only the web view', write: notificationsFirst },
] as const;

export type LeverId = (typeof LEVERS)[number]['id'];

/** What a lever's interval says about its effect on the app's time. */
export function effect({ low, high, median }: Interval): string {
  const percent = (r: number) => `${r > 1 ? '+' : '−'}${Math.abs((r - 1) * 100).toFixed(1)} %`;
  if (low <= 1 && high >= 1) return 'none measurable';
  return `${percent(median)} (${percent(low)} to ${percent(high)})`;
}

/** What the levers say, in one paragraph of the report. */
export function reading(appVsBaseline: number, levers: Record<LeverId, Interval>, goal: number): string {
  const x = (r: number) => `${r.toFixed(2)}×`;
  // A lever's ratio to the app, carried over to the baseline by the app's own ratio.
  const vsBaseline = (id: LeverId) => x(levers[id].median * appVsBaseline);
  return [
    `Carried over to the baseline by the app's ratio (${x(appVsBaseline)}), Animated before the first frame would put the app at about`,
    `${vsBaseline('animatedFirst')}; without its header about ${vsBaseline('noHeader')}, without its loading layer about`,
    `${vsBaseline('noLoadingLayer')}, without either about ${vsBaseline('neither')}, and an app that only waits for notifee's channel`,
    `before the web view is at about ${vsBaseline('notificationsFirst')}. The goal is ${x(goal)}: what the start-up order itself needs`,
    `(notifee's channel answered before anything is drawn) and the screen's state leave the header and the loading layer, which the`,
    `first frame must hold, about ${x(Math.max(0, goal - levers.neither.median * appVsBaseline))} between them.`,
  ].join('\n');
}
