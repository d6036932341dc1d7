// What the app's own files add to the APK: every file of the generated Android project
// that the baseline's generated project lacks or has in another size (assets, fonts, sounds,
// icons, splash), net of the baseline's.
import { readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { prebuildAndroid, prebuildProject } from '../test/support/prebuild.ts';

// What Gradle packs from the generated project: resources and assets (code is goal 3's).
const PACKED = ['android/app/src/main/res', 'android/app/src/main/assets'];

function packedFiles(project: string): Map<string, number> {
  const files = new Map<string, number>();
  for (const dir of PACKED) {
    const abs = path.join(project, dir);
    let names: string[];
    try {
      names = readdirSync(abs, { recursive: true, encoding: 'utf8' });
    } catch {
      continue;
    }
    for (const name of names) {
      const stat = statSync(path.join(abs, name));
      if (stat.isFile()) files.set(path.join(dir, name), stat.size);
    }
  }
  return files;
}

export type PayloadRow = { file: string; app: number; baseline: number };

/**
 * Files of the app's project that differ from the baseline's. `added` is the goal's measure: the
 * app's files, each net of the baseline's file of the same name; the template's icons and splash
 * that the app replaces under other names are listed but not credited to it.
 */
export function payloadDelta(
  app: Map<string, number>,
  baseline: Map<string, number>,
): { rows: PayloadRow[]; added: number; net: number } {
  const rows = [...new Set([...app.keys(), ...baseline.keys()])]
    .map((file) => ({ file, app: app.get(file) ?? 0, baseline: baseline.get(file) ?? 0 }))
    .filter((row) => row.app !== row.baseline)
    .sort((a, b) => b.app - b.baseline - (a.app - a.baseline));
  return {
    rows,
    added: rows.filter((row) => row.app > 0).reduce((sum, row) => sum + row.app - row.baseline, 0),
    net: rows.reduce((sum, row) => sum + row.app - row.baseline, 0),
  };
}

export function measurePayload(baselineDir: string) {
  const app = prebuildAndroid();
  try {
    prebuildProject(baselineDir);
    return payloadDelta(packedFiles(app.work), packedFiles(baselineDir));
  } finally {
    rmSync(app.work, { recursive: true, force: true });
    rmSync(path.join(baselineDir, 'android'), { recursive: true, force: true });
  }
}
