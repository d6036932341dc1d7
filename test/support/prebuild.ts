import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { projectNode } from './projectNode.ts';

// Jest loads this as CommonJS; the benchmark, as an ES module from `npm run bench`, whose working
// directory is the project's.
export const ROOT = typeof __dirname === 'string' ? path.resolve(__dirname, '../..') : process.cwd();
// app.config.ts and what it reads at build time.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'tsconfig.json', 'plugins', 'assets', 'src/app/riderHost.ts', 'src/screen/linkPrefixes.ts', 'src/screen/iconFont.ts', 'src/platform/previewProtocol.ts'];

/** A copy of app.config.ts and what it reads in a temp dir, resolving this project's packages. */
export function copyProject(): string {
  const work = mkdtempSync(path.join(tmpdir(), 'riders-prebuild-'));
  for (const file of PROJECT_FILES) cpSync(path.join(ROOT, file), path.join(work, file), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  return work;
}

/**
 * Runs the real `expo prebuild` on a copy of the project; returns the copy, with android/ in it,
 * and what prebuild printed.
 */
export function prebuildAndroid(env: Record<string, string> = {}): { work: string; output: string } {
  const work = copyProject();
  return { work, output: prebuildProject(work, env) };
}

/** Runs `expo prebuild` for Android in a project that resolves this project's packages; returns what it printed. */
export function prebuildProject(dir: string, env: Record<string, string> = {}, args: string[] = []): string {
  const prebuild = spawnSync(
    projectNode(ROOT),
    [path.join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install', ...args],
    { cwd: dir, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...env }, encoding: 'utf8' },
  );
  const output = `${prebuild.stdout}${prebuild.stderr}`;
  if (prebuild.status !== 0) throw new Error(`expo prebuild failed in ${dir}:\n${output}`);
  return output;
}
