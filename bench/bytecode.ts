// Goal 3: the Hermes bytecode that ships. The release build moves debug info into a source map
// (hermesFlags -O -output-source-map); `expo export --source-maps` gives the same file.
import { readFileSync, statSync } from 'node:fs';
import { bytesPerPackage, type IndexedSourceMap } from './sourceMap.ts';

export function measureBytecode(app: { hbc: string; js: string }, baseline: { hbc: string; js: string }) {
  const perPackage = (js: string) => bytesPerPackage(readFileSync(js, 'utf8'), JSON.parse(readFileSync(`${js}.map`, 'utf8')) as IndexedSourceMap);
  const a = perPackage(app.js);
  const b = perPackage(baseline.js);
  const extra = [...new Set([...a.keys(), ...b.keys()])]
    .map((pkg) => ({ pkg, extra: (a.get(pkg) ?? 0) - (b.get(pkg) ?? 0) }))
    .filter((row) => row.extra !== 0)
    .sort((x, y) => y.extra - x.extra);
  const appBytes = statSync(app.hbc).size;
  const baselineBytes = statSync(baseline.hbc).size;
  return { appBytes, baselineBytes, ratio: appBytes / baselineBytes, extra };
}
