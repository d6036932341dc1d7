// What the preview serves from its own files: the shell page, the app's web build and the demo
// rider site. A path is looked up only below its own folder: nothing else of the project is served.
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { PREVIEW_APP_PATH, PREVIEW_MESSAGE_KEY, SHIM_LOADER_PATH } from '../src/platform/previewProtocol.ts';
import { HeadTagInserter } from './headTag.ts';

const HERE = import.meta.dirname;
export const DIST = path.join(HERE, 'dist');
const DEMO = path.join(HERE, 'demo-site');
/** Where the demo site is served, as a real rider site is. */
export const RIDERS = '/riders/';
/** A phone's status bar: the app's top inset, as Android gives it. */
const STATUS_BAR_HEIGHT = 24;

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/** The shim loader's tag, with the nonce that the page's script policy trusts where it has one. */
export const loaderTag = (nonce?: string): string =>
  nonce ? `<script nonce="${nonce}" src="${SHIM_LOADER_PATH}"></script>` : `<script src="${SHIM_LOADER_PATH}"></script>`;

const SHIM_LOADER_TAG = loaderTag();

// react-native-safe-area-context reads the insets from env(safe-area-inset-*) on an element of its
// own; a page in a frame has none, so the preview gives it the status bar's.
const INSET_STYLE = `<style>[style*="safe-area-inset-top"] { padding-top: ${STATUS_BAR_HEIGHT}px !important; }</style>`;

/** A file below `root` for a URL path; never one outside it. */
function fileBelow(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  if (existsSync(file) && statSync(file).isDirectory()) return fileBelow(root, path.posix.join(urlPath, 'index.html'));
  return existsSync(file) ? file : null;
}

export function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}

function sendFile(res: ServerResponse, file: string, html?: (page: Buffer) => Buffer): void {
  const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
  const content = readFileSync(file);
  send(res, 200, type, html && type.startsWith('text/html') ? html(content) : content);
}

function withTag(page: Buffer, tag: string): Buffer {
  const inserter = new HeadTagInserter(tag);
  const out: Buffer[] = [];
  inserter.on('data', (chunk: Buffer) => out.push(chunk));
  inserter.end(page);
  return Buffer.concat(out);
}

/** The shell page, with the names it shares with the app filled in; read once, at start. */
export function readShell(): string {
  return readFileSync(path.join(HERE, 'shell.html'), 'utf8')
    .replace('__PREVIEW_MESSAGE_KEY__', JSON.stringify(PREVIEW_MESSAGE_KEY))
    .replace('__PREVIEW_APP_PATH__', JSON.stringify(PREVIEW_APP_PATH));
}

/** The web build below PREVIEW_APP_PATH: its page with the status bar's inset, the rest as built. */
export function serveWebBuild(res: ServerResponse, pathname: string): void {
  if (pathname === PREVIEW_APP_PATH) {
    const index = path.join(DIST, 'index.html');
    if (!existsSync(index)) return send(res, 503, 'text/plain', 'The web build is missing: start without PREVIEW_NO_BUILD');
    return sendFile(res, index, (page) => withTag(page, INSET_STYLE));
  }
  const file = pathname.startsWith(PREVIEW_APP_PATH) ? fileBelow(DIST, pathname.slice(PREVIEW_APP_PATH.length - 1)) : null;
  if (file) return sendFile(res, file);
  send(res, 404, 'text/plain', 'Not found');
}

export async function serveDemo(res: ServerResponse, url: URL): Promise<void> {
  // Lets the demo show a slow page: /riders/order.html?delay=1500
  const delay = Math.min(Number(url.searchParams.get('delay')) || 0, 10_000);
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  const file = url.pathname.startsWith(RIDERS) ? fileBelow(DEMO, url.pathname.slice(RIDERS.length - 1)) : null;
  if (!file) return send(res, 404, 'text/plain', 'Not found');
  sendFile(res, file, (page) => withTag(page, SHIM_LOADER_TAG));
}
