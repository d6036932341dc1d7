// The browser preview: builds the web version of the app and serves it in a phone-sized shell,
// with the rider site (the demo one, or RIDER_URL's pages) under /riders/ of the same origin.
//   PORT        port on 127.0.0.1 (default 8080; 0 picks a free one)
//   RIDER_URL   https://host/riders/ of a real rider site to serve instead of the demo
//   PREVIEW_NO_BUILD=1  serve the web build already in preview/dist, without building
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import {
  SHIM_LOADER_PATH,
  SHIM_LOADER_SOURCE,
  PREVIEW_MESSAGE_KEY,
} from '../src/platform/previewProtocol.ts';

const HOST = '127.0.0.1';
const env = process.env as Record<string, string | undefined>;
const HERE = import.meta.dirname;
const ROOT = path.resolve(HERE, '..');
const DIST = path.join(HERE, 'dist');
const DEMO = path.join(HERE, 'demo-site');
const RIDERS = '/riders/';

const TYPES: Record<string, string> = {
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

function buildWebApp(): void {
  console.log('Building the web version of the app…');
  const result = spawnSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', DIST],
    { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  if (result.status !== 0) throw new Error('The web build failed');
}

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

/** The shim loader tag goes first in <head>, so the page shim is there before the page's own scripts. */
function withShimLoaderTag(html: string): string {
  const tag = `<script src="${SHIM_LOADER_PATH}"></script>`;
  const head = /<head\b[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  return tag + html;
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}

function sendFile(res: ServerResponse, file: string, transform?: (text: string) => string): void {
  const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
  const content = readFileSync(file);
  send(res, 200, type, transform && type.startsWith('text/html') ? transform(content.toString('utf8')) : content);
}

async function serveDemo(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  // Lets the demo show a slow page: /riders/order.html?delay=1500
  const delay = Math.min(Number(url.searchParams.get('delay')) || 0, 10_000);
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  const file = fileBelow(DEMO, url.pathname.slice(RIDERS.length - 1));
  if (!file) return send(res, 404, 'text/plain', 'Not found');
  sendFile(res, file, withShimLoaderTag);
}

const HOP_HEADERS = new Set([
  'connection', 'keep-alive', 'transfer-encoding', 'content-encoding', 'content-length',
  // The preview frames the site; the site's own framing and script policies would forbid it.
  'content-security-policy', 'x-frame-options',
]);

async function proxyRiderSite(req: IncomingMessage, res: ServerResponse, url: URL, site: URL): Promise<void> {
  const target = new URL(url.pathname + url.search, site);
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (typeof value === 'string' && !['host', 'connection', 'accept-encoding', 'origin', 'referer'].includes(name)) headers.set(name, value);
  }
  const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : new Uint8Array(await readBody(req));
  const upstream = await fetch(target, { method: req.method, headers, body, redirect: 'manual' });
  const out: Record<string, string | string[]> = {};
  upstream.headers.forEach((value, name) => {
    if (HOP_HEADERS.has(name) || name === 'set-cookie') return;
    // Redirects inside the rider site stay on the preview's origin.
    out[name] = name === 'location' ? value.replace(site.origin, '') : value;
  });
  const cookies = upstream.headers.getSetCookie().map((c) => c.replace(/;\s*domain=[^;]*/i, '').replace(/;\s*secure/i, ''));
  if (cookies.length) out['set-cookie'] = cookies;
  const type = upstream.headers.get('content-type') ?? '';
  const raw = Buffer.from(await upstream.arrayBuffer());
  res.writeHead(upstream.status, out);
  res.end(type.includes('text/html') ? withShimLoaderTag(raw.toString('utf8')) : raw);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function riderSite(): URL | null {
  const value = env.RIDER_URL;
  if (!value) return null;
  const site = new URL(value);
  if (site.protocol !== 'https:' && site.protocol !== 'http:') throw new Error(`RIDER_URL must be a web address, got ${value}`);
  return site;
}

function createPreviewServer(site: URL | null) {
  const shell = readFileSync(path.join(HERE, 'shell.html'), 'utf8').replace(
    '__PREVIEW_MESSAGE_KEY__',
    JSON.stringify(PREVIEW_MESSAGE_KEY),
  );
  return createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    const handle = async () => {
      if (url.pathname === '/') return send(res, 200, TYPES['.html']!, shell);
      if (url.pathname === SHIM_LOADER_PATH) return send(res, 200, TYPES['.js']!, SHIM_LOADER_SOURCE);
      if (url.pathname === '/app') return res.writeHead(302, { location: '/app/' }).end();
      if (url.pathname === '/app/') {
        const index = path.join(DIST, 'index.html');
        if (!existsSync(index)) return send(res, 503, 'text/plain', 'The web build is missing: start without PREVIEW_NO_BUILD');
        return sendFile(res, index);
      }
      if (url.pathname === '/riders') return res.writeHead(302, { location: RIDERS }).end();
      if (url.pathname.startsWith(RIDERS)) return site ? proxyRiderSite(req, res, url, site) : serveDemo(req, res, url);
      const file = fileBelow(DIST, url.pathname);
      if (file) return sendFile(res, file);
      send(res, 404, 'text/plain', 'Not found');
    };
    handle().catch((error: unknown) => {
      console.error(error);
      if (!res.headersSent) send(res, 502, 'text/plain', `The rider site did not answer: ${String(error)}`);
      else res.end();
    });
  });
}

function main(): void {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got ${env.PORT}`);
  const site = riderSite();
  if (env.PREVIEW_NO_BUILD !== '1') buildWebApp();
  const server = createPreviewServer(site);
  server.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE') {
      console.error(`Port ${port} on ${HOST} is taken. Stop what uses it, or start with another: PORT=8090 npm start`);
    } else {
      console.error(error);
    }
    process.exit(1);
  });
  server.listen(port, HOST, () => {
    const { port: actual } = server.address() as AddressInfo;
    console.log(`Quendo Parvil Riders preview: http://${HOST}:${actual}/`);
    console.log(site ? `Rider site: ${site.href} (served under /riders/)` : 'Rider site: the demo in preview/demo-site');
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(HERE, 'server.ts')) main();
