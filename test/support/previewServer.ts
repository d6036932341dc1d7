import { spawn } from 'node:child_process';
import path from 'node:path';
import { projectNode } from './projectNode.ts';

/**
 * Starts the preview server of the project at `root` (as `npm start` does) on a free port of
 * 127.0.0.1 and resolves once it serves.
 */
export function startPreview(
  root: string,
  env: Record<string, string> = {},
): Promise<{ origin: string; stop: () => void }> {
  const child = spawn(
    projectNode(root),
    ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', path.join(root, 'preview/server.ts')],
    { cwd: root, env: { ...process.env, PORT: '0', ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /preview: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (match?.[1]) resolve({ origin: match[1], stop: () => child.kill() });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`The preview server ended (${code}) before it served:\n${output}`)));
  });
}
