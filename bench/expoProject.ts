// The baseline the app is measured against, and the exports both are measured from.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_RIDER_HOST } from '../src/app/riderHost.ts';
import { exportAndroid as exportWith, expoExport } from '../test/support/androidExport.ts';

export const ROOT = path.resolve(import.meta.dirname, '..');
/** What both web views open first: the app's own start address with the default host. */
export const START_ADDRESS = `https://${DEFAULT_RIDER_HOST}/riders/`;

export type BenchProject = { dir: string; remove: () => void };

/**
 * An Expo SDK 58 project with the given entry (index.js), kept inside this project so that Metro
 * resolves the same installed packages (the same lockfile). `metro` is added to its Metro config,
 * `files` are written beside the entry.
 */
export function writeProject(
  name: string,
  entry: readonly string[],
  metro: readonly string[] = [],
  files: Record<string, string> = {},
  { expo = {}, dependencies = [] }: { expo?: Record<string, unknown>; dependencies?: readonly string[] } = {},
): BenchProject {
  const dir = path.join(ROOT, '.bench', `${name}-${process.pid}`);
  mkdirSync(dir, { recursive: true });
  // Dependencies at the app's own versions: autolinking reads them from here.
  const versions = (JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }).dependencies;
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name, private: true, main: 'index.js', dependencies: Object.fromEntries(dependencies.map((d) => [d, versions[d]])) }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name, slug: name, platforms: ['android'], android: { package: `com.example.${name.replace(/-/g, '')}` }, ...expo } }),
  );
  writeFileSync(path.join(dir, 'index.js'), [...entry, ''].join('\n'));
  for (const [file, text] of Object.entries(files)) writeFileSync(path.join(dir, file), text);
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(ROOT)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      ...metro,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** What the baseline is made of, and all that links native code into it. */
export const BASELINE_DEPENDENCIES = ['expo', 'react', 'react-native', 'react-native-webview'] as const;

/** Expo SDK 58 with react-native-webview showing one address and nothing else. */
export const writeBaseline = (): BenchProject =>
  writeProject(
    'webview-baseline',
    [
      "import { registerRootComponent } from 'expo';",
      "import { WebView } from 'react-native-webview';",
      '',
      'function App() {',
      `  return <WebView source={{ uri: ${JSON.stringify(START_ADDRESS)} }} style={{ flex: 1 }} />;`,
      '}',
      '',
      'registerRootComponent(App);',
    ],
    [],
    {},
    { dependencies: BASELINE_DEPENDENCIES },
  );

/**
 * The preview's baseline: an Expo web page of react-native-web that draws only the rider frame, as
 * the app's web view draws it, built for the same base address as the app's web build.
 */
export const writeWebBaseline = (baseUrl: string): BenchProject =>
  writeProject(
    'frame-web-baseline',
    [
      "import { registerRootComponent } from 'expo';",
      "import { View } from 'react-native';",
      '',
      'function App() {',
      '  return (',
      '    <View style={{ flex: 1 }}>',
      '      <iframe src="/riders/" title="Rider web application" data-testid="rider-frame" style={{ border: 0, width: "100%", height: "100%", display: "block" }} />',
      '    </View>',
      '  );',
      '}',
      '',
      'registerRootComponent(App);',
    ],
    [],
    {},
    { expo: { platforms: ['web'], web: { output: 'single' }, experiments: { baseUrl } }, dependencies: ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'] },
  );

/**
 * `expo export --platform android` into out; returns the bundle's path. The app is built with the
 * default host, whatever the shell has set, so that it opens START_ADDRESS.
 */
export const exportAndroid = (cwd: string, out: string, flags: readonly string[]) =>
  exportWith(cwd, out, flags, { QUENDO_RIDER_HOST: DEFAULT_RIDER_HOST });

/** `expo export --platform web` of the project in cwd into out. */
export const exportWeb = (cwd: string, out: string): void => expoExport(cwd, 'web', out);
