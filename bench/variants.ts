// Levers on the app's first page on Hermes: the app built again with one thing changed, each
// measured against the app itself. Parts are left out or swapped by redirecting what one of the
// app's files imports, so the app's own sources stay as they are.
import path from 'node:path';
import { ROOT, START_ADDRESS, writeProject, type BenchProject } from './expoProject.ts';
import { movedBeyondControl, type Interval } from './stats.ts';

const SRC = path.join(ROOT, 'src');
const SCREEN = path.join(SRC, 'screen/WebViewPage.tsx');
const HEADER = path.join(SRC, 'screen/Header.tsx');
const LOADING_LAYER = path.join(SRC, 'screen/LoadingLayer.tsx');
const APP_ENTRY = [`import { main } from ${JSON.stringify(path.join(SRC, 'app/main'))};`, 'main();'];

/** An import of `request` that Metro answers with `file` (beside the entry): from the file `origin`, or with 'app' from any of the app's own files. */
type Redirect = { origin: string; request: string; file: string };

/** The app's own entry, with the redirected imports answered by the files given. */
function appWith(name: string, redirects: readonly Redirect[], files: Record<string, string>): BenchProject {
  return writeProject(
    name,
    APP_ENTRY,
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

/** The fade and the ring as they were: Animated read, its value made and its view drawn in the first render. */
const ANIMATED_FROM_THE_FIRST_FRAME = {
  'fade.js': [
    "import { useEffect, useRef } from 'react';",
    "import { Animated } from 'react-native';",
    `import { FADE_MS, fadeOpacity } from ${JSON.stringify(path.join(SRC, 'screen/motion'))};`,
    'export function Fade({ dimmed, children }) {',
    '  const target = fadeOpacity(dimmed);',
    '  const opacity = useRef(new Animated.Value(target)).current;',
    '  const animatedTo = useRef(target);',
    '  useEffect(() => {',
    '    if (animatedTo.current === target) return undefined;',
    '    animatedTo.current = target;',
    '    const animation = Animated.timing(opacity, { toValue: target, duration: FADE_MS, useNativeDriver: true });',
    '    animation.start();',
    '    return () => animation.stop();',
    '  }, [opacity, target]);',
    '  return <Animated.View style={{ opacity }} pointerEvents="none" testID="back-fade">{children}</Animated.View>;',
    '}',
    '',
  ].join('\n'),
  'ring.js': [
    "import { useEffect, useRef } from 'react';",
    "import { Animated, Easing } from 'react-native';",
    `import { TURN_MS } from ${JSON.stringify(path.join(SRC, 'screen/motion'))};`,
    `import { RING_ACCESSIBILITY, ringStyles } from ${JSON.stringify(path.join(SRC, 'screen/loadingRingStyle'))};`,
    'export function LoadingRing() {',
    '  const turn = useRef(new Animated.Value(0)).current;',
    '  useEffect(() => {',
    '    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: true }));',
    '    loop.start();',
    '    return () => loop.stop();',
    '  }, [turn]);',
    "  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });",
    '  return <Animated.View style={[ringStyles.ring, { transform: [{ rotate }] }]} testID="loading-ring" {...RING_ACCESSIBILITY} />;',
    '}',
    '',
  ].join('\n'),
};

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
    label: 'The fade and the ring on Animated from the first frame, as before',
    write: (name: string) =>
      appWith(
        name,
        [
          { origin: HEADER, request: './Fade', file: 'fade.js' },
          { origin: LOADING_LAYER, request: './LoadingRing', file: 'ring.js' },
        ],
        ANIMATED_FROM_THE_FIRST_FRAME,
      ),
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

/** What a lever's interval says about its effect on the app's time, against its control's. */
export function effect(lever: Interval, control: Interval): string {
  const percent = (r: number) => `${r > 1 ? '+' : '−'}${Math.abs((r - 1) * 100).toFixed(1)} %`;
  if (!movedBeyondControl(lever, control)) return 'none measurable';
  return `${percent(lever.median)} (${percent(lever.low)} to ${percent(lever.high)})`;
}

/** What the levers say, in one paragraph of the report. */
export function reading(appVsBaseline: number, levers: Record<LeverId, Interval>, goal: number): string {
  const x = (r: number) => `${r.toFixed(2)}×`;
  // A lever's ratio to the app, carried over to the baseline by the app's own ratio.
  const vsBaseline = (id: LeverId) => x(levers[id].median * appVsBaseline);
  return [
    `Carried over to the baseline by the app's ratio (${x(appVsBaseline)}), the fade and the ring on Animated from the first frame would`,
    `put the app at about ${vsBaseline('animatedFirst')}; without its header it would be at about ${vsBaseline('noHeader')}, without its loading layer about`,
    `${vsBaseline('noLoadingLayer')}, without either about ${vsBaseline('neither')}, and an app that only waits for notifee's channel`,
    `before the web view is at about ${vsBaseline('notificationsFirst')}. The goal is ${x(goal)}: what the start-up order itself needs`,
    `(notifee's channel answered before anything is drawn) and the screen's state leave the header and the loading layer, which the`,
    `first frame must hold, about ${x(Math.max(0, goal - levers.neither.median * appVsBaseline))} between them.`,
  ].join('\n');
}
