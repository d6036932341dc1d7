// Where the app's first page goes on Hermes: the app built again with parts of its screen left out,
// and the least an app can do in the same start-up order, each measured against the baseline.
import path from 'node:path';
import { ROOT, START_ADDRESS, writeProject, type BenchProject } from './expoProject.ts';

/** Parts of the screen a variant can leave out: the modules WebViewPage imports them from. */
const PARTS = { header: './Header', loadingLayer: './LoadingLayer' } as const;
type Part = keyof typeof PARTS;

const SCREEN = path.join(ROOT, 'src/screen/WebViewPage.tsx');

/** The app's own entry, with the screen's imports of the parts left out answered by components that draw nothing. */
function appWithout(name: string, parts: readonly Part[]): BenchProject {
  const leftOut = parts.map((part) => PARTS[part]);
  return writeProject(
    name,
    [`import { main } from ${JSON.stringify(path.join(ROOT, 'src/app/main'))};`, 'main();'],
    [
      `const leftOut = new Set(${JSON.stringify(leftOut)});`,
      'const resolve = config.resolver.resolveRequest;',
      'config.resolver.resolveRequest = (context, name, platform) => {',
      `  if (context.originModulePath === ${JSON.stringify(SCREEN)} && leftOut.has(name)) {`,
      "    return { type: 'sourceFile', filePath: require('path').join(__dirname, 'nothing.js') };",
      '  }',
      '  return (resolve ?? context.resolveRequest)(context, name, platform);',
      '};',
    ],
    { 'nothing.js': 'export const Header = () => null;\nexport const LoadingLayer = () => null;\n' },
  );
}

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

export const VARIANTS = [
  { id: 'noLoadingLayer', label: 'The app without its loading layer', write: (name: string) => appWithout(name, ['loadingLayer']) },
  { id: 'noHeader', label: 'The app without its header', write: (name: string) => appWithout(name, ['header']) },
  {
    id: 'neither',
    label: 'The app without either (its screen state, safe area, notifications first, web view)',
    write: (name: string) => appWithout(name, ['header', 'loadingLayer']),
  },
  { id: 'notificationsFirst', label: 'No app: notifee’s channel answered, then only the web view', write: notificationsFirst },
] as const;

export type VariantId = (typeof VARIANTS)[number]['id'];

/** What the variants say, in one paragraph of the report. */
export function reading(app: number, ratios: Record<VariantId, number>, goal: number): string {
  const x = (r: number) => `${r.toFixed(2)}×`;
  // Differences of two medians on a shared machine: under a few hundredths they are noise.
  const adds = (r: number) => (r < 0.03 ? 'adds nothing measurable' : `adds about ${x(r)}`);
  return [
    `Against the baseline the header ${adds(app - ratios.noHeader)} and the loading layer ${adds(app - ratios.noLoadingLayer)}`,
    `(both use Animated: whichever is drawn first pays for loading it). The app without either is at`,
    `${x(ratios.neither)}, and waiting for notifee's channel before drawing the web view alone is`,
    `${x(ratios.notificationsFirst)}. Under the goal of ${x(goal)}, the header and the loading layer, which the first frame`,
    `must hold, would have ${x(Math.max(0, goal - ratios.neither))} between them.`,
  ].join('\n');
}
