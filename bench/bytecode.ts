// The Hermes bytecode that ships. The release build moves debug info into a source map
// (hermesFlags -O -output-source-map); `expo export --source-maps` gives the same file.
import { readFileSync, statSync } from 'node:fs';
import { bytesPerPackage, bytesPerSource, shortSource, type IndexedSourceMap } from './sourceMap.ts';

/** a minus b per key, leaving out what is equal; largest first. */
function extra(a: Map<string, number>, b: Map<string, number>): { name: string; extra: number }[] {
  return [...new Set([...a.keys(), ...b.keys()])]
    .map((name) => ({ name, extra: (a.get(name) ?? 0) - (b.get(name) ?? 0) }))
    .filter((row) => row.extra !== 0)
    .sort((x, y) => y.extra - x.extra);
}

export function measureBytecode(app: { hbc: string; js: string }, baseline: { hbc: string; js: string }) {
  const read = (js: string) => ({ code: readFileSync(js, 'utf8'), map: JSON.parse(readFileSync(`${js}.map`, 'utf8')) as IndexedSourceMap });
  const a = read(app.js);
  const b = read(baseline.js);
  // Files by the name the report gives them, so that the two projects' relative paths compare.
  const perFile = (bundle: typeof a) => {
    const files = new Map<string, number>();
    for (const [source, bytes] of bytesPerSource(bundle.code, bundle.map)) files.set(shortSource(source), (files.get(shortSource(source)) ?? 0) + bytes);
    return files;
  };
  const appBytes = statSync(app.hbc).size;
  const baselineBytes = statSync(baseline.hbc).size;
  return {
    appBytes,
    baselineBytes,
    ratio: appBytes / baselineBytes,
    extra: extra(bytesPerPackage(a.code, a.map), bytesPerPackage(b.code, b.map)).map(({ name, extra }) => ({ pkg: name, extra })),
    extraFiles: extra(perFile(a), perFile(b)),
  };
}
