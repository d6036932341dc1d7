import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from './prebuild.ts';
import { projectNode } from './projectNode.ts';

/** The real `expo export` of the project in cwd for one platform into out, offline. */
export function expoExport(
  cwd: string,
  platform: 'android' | 'web',
  out: string,
  flags: readonly string[] = [],
  env: Record<string, string> = {},
): void {
  const result = spawnSync(projectNode(ROOT), [path.join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', platform, '--output-dir', out, ...flags], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo export failed in ${cwd}:\n${result.stdout}\n${result.stderr}`);
}

/**
 * The real `expo export --platform android` of the project in cwd into out; returns the bundle's
 * path (Hermes bytecode, or JavaScript with --no-bytecode).
 */
export function exportAndroid(cwd: string, out: string, flags: readonly string[], env: Record<string, string> = {}): string {
  expoExport(cwd, 'android', out, flags, env);
  const dir = path.join(out, '_expo/static/js/android');
  const ext = flags.includes('--no-bytecode') ? '.js' : '.hbc';
  const name = readdirSync(dir).find((file) => file.endsWith(ext));
  if (!name) throw new Error(`no ${ext} bundle in ${dir}`);
  return path.join(dir, name);
}
