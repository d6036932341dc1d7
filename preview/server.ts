// The browser preview: builds the web version of the app and serves it in a phone-sized shell
// below PREVIEW_PREFIX; every other address is the rider site's (the demo one, or RIDER_URL's
// whole origin), on the same origin as the app so the bridge reaches its pages.
//   PORT        port on 127.0.0.1 (default 8080; 0 picks a free one)
//   RIDER_URL   https://host/riders/ of a real rider site to serve instead of the demo
//   PREVIEW_NO_BUILD=1  serve the web build already in preview/dist, without building
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerOptions,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { pipeline, type Transform } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { createProxyServer } from 'http-proxy-3';
import {
  PREVIEW_APP_PATH,
  PREVIEW_BASE_URL_ENV,
  PREVIEW_MESSAGE_KEY,
  PREVIEW_PREFIX,
  SHIM_LOADER_PATH,
  SHIM_LOADER_SOURCE,
} from '../src/platform/previewProtocol.ts';
import { HeadTagInserter } from './headTag.ts';

const HOST = '127.0.0.1';
const env = process.env as Record<string, string | undefined>;
const HERE = import.meta.dirname;
const ROOT = path.resolve(HERE, '..');
const DIST = path.join(HERE, 'dist');
const DEMO = path.join(HERE, 'demo-site');
const RIDERS = '/riders/';
/** A phone's status bar: the app's top inset, as Android gives it. */
const STATUS_BAR_HEIGHT = 24;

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

const SHIM_LOADER_TAG = `<script src="${SHIM_LOADER_PATH}"></script>`;

// react-native-safe-area-context reads the insets from env(safe-area-inset-*) on an element of its
// own; a page in a frame has none, so the preview gives it the status bar's.
const INSET_STYLE = `<style>[style*="safe-area-inset-top"] { padding-top: ${STATUS_BAR_HEIGHT}px !important; }</style>`;

class StartupError extends Error {}

function buildWebApp(): void {
  console.log('Building the web version of the app…');
  const result = spawnSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', DIST],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', [PREVIEW_BASE_URL_ENV]: PREVIEW_APP_PATH.slice(0, -1) },
    },
  );
  if (result.status !== 0) throw new StartupError('The web build failed (its messages are above)');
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

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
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

async function serveDemo(res: ServerResponse, url: URL): Promise<void> {
  // Lets the demo show a slow page: /riders/order.html?delay=1500
  const delay = Math.min(Number(url.searchParams.get('delay')) || 0, 10_000);
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  const file = url.pathname.startsWith(RIDERS) ? fileBelow(DEMO, url.pathname.slice(RIDERS.length - 1)) : null;
  if (!file) return send(res, 404, 'text/plain', 'Not found');
  sendFile(res, file, (page) => withTag(page, SHIM_LOADER_TAG));
}

// Headers of one connection, not of the message (RFC 9110, 7.6.1), and framing that Node redoes.
const HOP_BY_HOP = ['connection', 'keep-alive', 'proxy-connection', 'te', 'trailer', 'transfer-encoding', 'upgrade'];
// The preview frames the site; the site's own framing and script policies would forbid it.
const FRAMING_POLICIES = ['content-security-policy', 'x-frame-options'];
/** What the preview can decode to insert the shim loader tag into a compressed page. */
const DECODERS: Record<string, () => Transform> = {
  gzip: createGunzip,
  'x-gzip': createGunzip,
  deflate: createInflate,
  br: createBrotliDecompress,
};

function dropHopByHop(headers: IncomingHttpHeaders): void {
  const listed = String(headers.connection ?? '')
    .split(',')
    .map((token) => token.trim().toLowerCase())
    .filter(Boolean);
  for (const name of [...HOP_BY_HOP, ...listed]) delete headers[name];
}

/** Rewrites `value` when it starts with one of `from`'s origins (a whole origin, not a prefix of a host). */
function rebase(value: string, from: readonly string[], to: string): string {
  for (const origin of from) {
    if (value.toLowerCase().startsWith(origin) && /^($|[/?#])/.test(value.slice(origin.length))) {
      return to + value.slice(origin.length);
    }
  }
  return value;
}

/** Every attribute but Domain stays: the cookie then belongs to the preview's host. */
export function withoutDomain(cookie: string): string {
  return cookie
    .split(';')
    .filter((part, index) => index === 0 || part.split('=')[0]!.trim().toLowerCase() !== 'domain')
    .join(';');
}

/** Accept-Encoding reduced to what the preview can decode, so every page can take the tag. */
function decodableEncodings(value: string | undefined): string {
  const kept = (value ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part.split(';')[0]!.trim().toLowerCase() in DECODERS);
  return kept.length ? kept.join(', ') : 'identity';
}

type Site = { origin: string };

function createRiderProxy(site: Site, previewOrigins: () => string[]) {
  const proxy = createProxyServer({ target: site.origin, changeOrigin: true, selfHandleResponse: true, ws: true });

  /** The request as the site would get it from a browser on its own origin. */
  const prepare = (req: IncomingMessage, upgrade: boolean) => {
    const { headers } = req;
    const chunked = !upgrade && headers['transfer-encoding'] !== undefined;
    const upgradeTo = headers.upgrade;
    dropHopByHop(headers);
    // Node already answered "100-continue"; a second answer from the site would confuse the browser.
    delete headers.expect;
    if (chunked) headers['transfer-encoding'] = 'chunked';
    if (upgrade && upgradeTo) Object.assign(headers, { connection: 'Upgrade', upgrade: upgradeTo });
    if (!upgrade) headers['accept-encoding'] = decodableEncodings(headers['accept-encoding']);
    for (const name of ['origin', 'referer'] as const) {
      const value = headers[name];
      if (typeof value === 'string') headers[name] = rebase(value, previewOrigins(), site.origin);
    }
  };

  proxy.on('proxyRes', (upstream, req, res) => {
    const headers: OutgoingHttpHeaders = { ...upstream.headers };
    dropHopByHop(headers as IncomingHttpHeaders);
    for (const name of FRAMING_POLICIES) delete headers[name];
    if (typeof headers.location === 'string') headers.location = rebase(headers.location, [site.origin], '') || '/';
    if (upstream.headers['set-cookie']) headers['set-cookie'] = upstream.headers['set-cookie'].map(withoutDomain);
    const status = upstream.statusCode ?? 502;
    const type = String(upstream.headers['content-type'] ?? '').toLowerCase();
    const encoding = String(upstream.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
    const hasBody = req.method !== 'HEAD' && status !== 204 && status !== 304;
    const html = type.startsWith('text/html') && (encoding === 'identity' || encoding in DECODERS);
    if (!html) {
      res.writeHead(status, upstream.statusMessage, headers);
      pipeline(upstream, res, () => {});
      return;
    }
    // The page's length changes with the tag, and it leaves here decoded.
    delete headers['content-length'];
    delete headers['content-encoding'];
    res.writeHead(status, upstream.statusMessage, headers);
    if (!hasBody) {
      upstream.resume();
      res.end();
      return;
    }
    const decode = DECODERS[encoding];
    const inserter = new HeadTagInserter(SHIM_LOADER_TAG);
    const done = (error: Error | null) => {
      if (error) res.destroy();
    };
    if (decode) pipeline(upstream, decode(), inserter, res, done);
    else pipeline(upstream, inserter, res, done);
  });

  proxy.on('error', (error, _req, res) => {
    if ('writeHead' in res) {
      if (res.headersSent) res.destroy();
      else send(res, 502, 'text/plain; charset=utf-8', `The rider site did not answer: ${error.message}`);
    } else {
      res.destroy();
    }
  });

  return {
    web(req: IncomingMessage, res: ServerResponse) {
      prepare(req, false);
      proxy.web(req, res);
    },
    ws(req: IncomingMessage, socket: Socket, head: Buffer) {
      prepare(req, true);
      proxy.ws(req, socket, head);
    },
  };
}

/**
 * The request target as a path this server can forward unchanged, or null. Origin form only:
 * "*", absolute addresses and paths starting with "//" (read as a host by URL parsers) are refused.
 */
function requestPath(target: string | undefined): URL | null {
  if (!target || !target.startsWith('/') || target.startsWith('//') || /[^\x21-\x7e]/.test(target)) return null;
  try {
    return new URL(`http://${HOST}${target}`);
  } catch {
    return null;
  }
}

function createPreviewServer(site: Site | null) {
  const shell = readFileSync(path.join(HERE, 'shell.html'), 'utf8')
    .replace('__PREVIEW_MESSAGE_KEY__', JSON.stringify(PREVIEW_MESSAGE_KEY))
    .replace('__PREVIEW_APP_PATH__', JSON.stringify(PREVIEW_APP_PATH));
  let port = 0;
  const ownHosts = () => [`${HOST}:${port}`, `localhost:${port}`];
  const rider = site ? createRiderProxy(site, () => ownHosts().map((host) => `http://${host}`)) : null;

  // Any site the developer visits could name this server in its own DNS (DNS rebinding) and
  // then use the rider site's session through it: only this machine's addresses are answered.
  const isOwnHost = (req: IncomingMessage) => ownHosts().includes(String(req.headers.host ?? '').toLowerCase());

  const servePreview = (res: ServerResponse, pathname: string) => {
    if (pathname === PREVIEW_PREFIX) return send(res, 200, TYPES['.html']!, shell);
    if (pathname === SHIM_LOADER_PATH) return send(res, 200, TYPES['.js']!, SHIM_LOADER_SOURCE);
    if (pathname === PREVIEW_APP_PATH.slice(0, -1)) return res.writeHead(302, { location: PREVIEW_APP_PATH }).end();
    if (pathname === PREVIEW_APP_PATH) {
      const index = path.join(DIST, 'index.html');
      if (!existsSync(index)) return send(res, 503, 'text/plain', 'The web build is missing: start without PREVIEW_NO_BUILD');
      return sendFile(res, index, (page) => withTag(page, INSET_STYLE));
    }
    const file = pathname.startsWith(PREVIEW_APP_PATH) ? fileBelow(DIST, pathname.slice(PREVIEW_APP_PATH.length - 1)) : null;
    if (file) return sendFile(res, file);
    send(res, 404, 'text/plain', 'Not found');
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    if (!isOwnHost(req)) return send(res, 421, 'text/plain', `This preview answers only to ${ownHosts().join(' and ')}`);
    const url = requestPath(req.url);
    if (!url) return send(res, 400, 'text/plain', 'Bad request target');
    if (url.pathname.startsWith(PREVIEW_PREFIX)) return servePreview(res, url.pathname);
    if (rider) return rider.web(req, res);
    if (url.pathname === '/') return res.writeHead(302, { location: PREVIEW_PREFIX }).end();
    if (url.pathname === '/riders') return res.writeHead(302, { location: RIDERS }).end();
    return serveDemo(res, url);
  };

  // Only WebSocket upgrades are taken over; any other Upgrade (h2c) is an ordinary request.
  // (Node 22.21+, which the project brings; its types here are older.)
  const options = {
    shouldUpgradeCallback: (req: IncomingMessage) => String(req.headers.upgrade ?? '').toLowerCase() === 'websocket',
  } as ServerOptions;
  const server = createServer(options, (req, res) => {
    const fail = (error: unknown) => {
      console.error(`${req.method} ${req.url}: ${String(error)}`);
      if (!res.headersSent) send(res, 500, 'text/plain', 'The preview failed on this request');
      else res.destroy();
    };
    try {
      handle(req, res).catch(fail);
    } catch (error) {
      fail(error);
    }
  });

  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const url = requestPath(req.url);
    if (!rider || !isOwnHost(req) || !url || url.pathname.startsWith(PREVIEW_PREFIX)) {
      socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
      return;
    }
    try {
      rider.ws(req, socket, head);
    } catch {
      socket.destroy();
    }
  });

  server.on('clientError', (_error, socket: Socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
    else socket.destroy();
  });

  return {
    server,
    listening(actual: number) {
      port = actual;
    },
  };
}

function readPort(): number {
  const value = env.PORT ?? '8080';
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new StartupError(`PORT must be a port number from 0 to 65535, got "${value}"`);
  return port;
}

function readRiderSite(): Site | null {
  const value = env.RIDER_URL;
  if (!value) return null;
  const site = URL.canParse(value) ? new URL(value) : null;
  if (!site || (site.protocol !== 'https:' && site.protocol !== 'http:') || site.username || site.password) {
    throw new StartupError(`RIDER_URL must be the rider site's web address, like https://riders.example.com/riders/, got "${value}"`);
  }
  return { origin: site.origin };
}

function listen(server: ReturnType<typeof createServer>, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        error.code === 'EADDRINUSE'
          ? new StartupError(`Port ${port} on ${HOST} is taken. Stop what uses it, or start with another: PORT=8090 npm start`)
          : new StartupError(`Cannot listen on ${HOST}:${port}: ${error.message}`),
      );
    });
    server.listen(port, HOST, () => resolve((server.address() as AddressInfo).port));
  });
}

async function main(): Promise<void> {
  const port = readPort();
  const site = readRiderSite();
  const preview = createPreviewServer(site);
  // The port is taken before the build, so a busy one is reported at once, not minutes later.
  const actual = await listen(preview.server, port);
  preview.listening(actual);
  preview.server.on('error', (error) => console.error(`Preview server: ${error.message}`));
  if (env.PREVIEW_NO_BUILD !== '1') buildWebApp();
  console.log(`Quendo Parvil Riders preview: http://${HOST}:${actual}${PREVIEW_PREFIX}`);
  console.log(site ? `Rider site: ${site.origin} (served whole, on the preview's origin)` : `Rider site: the demo in preview/demo-site, under ${RIDERS}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(HERE, 'server.ts')) {
  main().catch((error: unknown) => {
    console.error(error instanceof StartupError ? error.message : error);
    process.exit(1);
  });
}
