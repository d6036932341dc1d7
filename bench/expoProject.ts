// The baseline the app is measured against, and the exports both are measured from.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_RIDER_HOST } from '../src/app/riderHost.ts';
import { exportAndroid as exportWith } from '../test/support/androidExport.ts';

export const ROOT = path.resolve(import.meta.dirname, '..');
/** What both web views open first: the app's own start address with the default host. */
export const START_ADDRESS = `https://${DEFAULT_RIDER_HOST}/riders/`;

/**
 * Expo SDK 58 with react-native-webview showing one address and nothing else. Kept inside the
 * project so that Metro resolves the same installed packages (the same lockfile).
 */
export function writeBaseline(): { dir: string; remove: () => void } {
  const dir = path.join(ROOT, '.bench', `baseline-${process.pid}`);
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'webview-baseline', private: true, main: 'index.js' }));
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Baseline', slug: 'baseline', platforms: ['android'], android: { package: 'com.example.baseline' } } }),
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { WebView } from 'react-native-webview';",
      '',
      'function App() {',
      `  return <WebView source={{ uri: ${JSON.stringify(START_ADDRESS)} }} style={{ flex: 1 }} />;`,
      '}',
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(ROOT)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * `expo export --platform android` into out; returns the bundle's path. The app is built with the
 * default host, whatever the shell has set, so that it opens START_ADDRESS.
 */
export const exportAndroid = (cwd: string, out: string, flags: readonly string[]) =>
  exportWith(cwd, out, flags, { QUENDO_RIDER_HOST: DEFAULT_RIDER_HOST });
