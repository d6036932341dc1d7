import { spawn } from 'node:child_process';
import path from 'node:path';
import { projectNode } from './projectNode.ts';

/** The preview server ended before it served: its exit code and all it printed, in order. */
export class PreviewEnded extends Error {
  readonly code: number | null;
  readonly output: string;

  constructor(code: number | null, output: string) {
    super(`The preview server ended (${code}) before it served:\n${output}`);
    this.code = code;
    this.output = output;
  }
}

/**
 * Starts the preview server of the project at `root` (as `npm start` does) on a free port of
 * 127.0.0.1 and resolves once it serves. Rejects with PreviewEnded if it ends first, and stops it
 * if it has not served within `timeoutMs`. `pid` is the server's own process (its memory can be read).
 */
export function startPreview(
  root: string,
  env: Record<string, string> = {},
  timeoutMs = Infinity,
): Promise<{ origin: string; stop: () => void; pid: number }> {
  const child = spawn(
    projectNode(root),
    ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', path.join(root, 'preview/server.ts')],
    { cwd: root, env: { ...process.env, PORT: '0', ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const timer =
      timeoutMs === Infinity
        ? undefined
        : setTimeout(() => {
            child.kill();
            reject(new Error(`The preview server did not serve within ${timeoutMs} ms:\n${output}`));
          }, timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /preview: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve({ origin: match[1], stop: () => child.kill(), pid: child.pid! });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // 'close', not 'exit': by then all it printed has been read.
    child.on('close', (code) => {
      clearTimeout(timer);
      reject(new PreviewEnded(code, output));
    });
  });
}
