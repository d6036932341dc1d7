// The browser preview: builds the web version of the app and serves it in a phone-sized shell
// below PREVIEW_PREFIX; every other address is the rider site's (the demo one, or RIDER_URL's
// whole origin), on the same origin as the app so the bridge reaches its pages.
//   PORT        port on 127.0.0.1 (default 8080; 0 picks a free one)
//   RIDER_URL   https://host/riders/ of a real rider site to serve instead of the demo
//   PREVIEW_NO_BUILD=1  serve the web build already in preview/dist, without building
import { spawnSync } from 'node:child_process';
import { createServer, type IncomingMessage, type ServerOptions, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import {
  PREVIEW_APP_PATH,
  PREVIEW_BASE_URL_ENV,
  PREVIEW_PREFIX,
  SHIM_LOADER_PATH,
  SHIM_LOADER_SOURCE,
} from '../src/platform/previewProtocol.ts';
import { createRiderProxy, type Site } from './riderProxy.ts';
import { DIST, readShell, RIDERS, send, serveDemo, serveWebBuild, TYPES } from './staticFiles.ts';

const HOST = '127.0.0.1';
const env = process.env as Record<string, string | undefined>;
const HERE = import.meta.dirname;
const ROOT = path.resolve(HERE, '..');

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
  const shell = readShell();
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
    serveWebBuild(res, pathname);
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
