import { existsSync } from 'node:fs';
import path from 'node:path';

/**
 * The project's own Node (22: the preview server's TypeScript and Expo's tools need it), whoever
 * started Jest; the running Node where the package is not installed.
 */
export function projectNode(root: string): string {
  const own = path.join(root, 'node_modules/.bin/node');
  return existsSync(own) ? own : process.execPath;
}
