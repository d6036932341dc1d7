// npm asks about every dependency's install script that package.json's allowScripts leaves
// undecided. The app needs none of them: @parcel/watcher builds from source only when asked to (its
// binary comes as a package of its own) and serves Jest's watch mode; dtrace-provider builds DTrace
// probes for bunyan, which runs without them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from './support/prebuild.ts';

const readJson = (file: string): unknown => JSON.parse(readFileSync(path.join(ROOT, file), 'utf8'));

it("decides every dependency's install script in the lockfile, and allows none", () => {
  const { packages } = readJson('package-lock.json') as { packages: Record<string, { hasInstallScript?: boolean }> };
  const withScripts = Object.entries(packages)
    // The project's own entry, whose postinstall applies the patches.
    .filter(([location, entry]) => location !== '' && entry.hasInstallScript)
    .map(([location]) => location.slice(location.lastIndexOf('node_modules/') + 'node_modules/'.length));
  // A new one here needs a decision in package.json first.
  expect([...new Set(withScripts)].sort()).toEqual(['@parcel/watcher', 'dtrace-provider']);
  expect((readJson('package.json') as { allowScripts?: unknown }).allowScripts).toEqual({ '@parcel/watcher': false, 'dtrace-provider': false });
});
