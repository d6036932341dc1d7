// RIDER_URL: the preview serves a real rider site's whole origin on its own, as the site serves
// itself, with the shim loader tag in its pages.
import { createHash } from 'node:crypto';
import { request, type IncomingMessage, type Server } from 'node:http';
import { connect, createServer as createTcpServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { SHIM_LOADER_PATH } from '../src/platform/previewProtocol';
import { serveLocally } from './support/localServer';
import { PreviewEnded, startPreview } from './support/previewServer';

const ROOT = path.resolve(__dirname, '..');
const TAG = `<script src="${SHIM_LOADER_PATH}"></script>`;
// "Café" in ISO-8859-1: a UTF-8 decode and re-encode would turn the 0xE9 byte into two.
const LATIN1_PAGE = Buffer.concat([
  Buffer.from('<!doctype html><html><head><meta charset="iso-8859-1"><title>Caf'),
  Buffer.from([0xe9]),
  Buffer.from('</title></head><body>Caf'),
  Buffer.from([0xe9]),
  Buffer.from('</body></html>'),
]);
const HEAD_END = LATIN1_PAGE.indexOf('<head>') + '<head>'.length;

let upstream: Server;
let site: string;
let preview: { origin: string; stop: () => void };
let port: string;
/** Resolves the event stream's hold on its second event. */
let releaseSecond: () => void = () => {};
const seen: { headers: IncomingMessage['headers']; body: string }[] = [];

function echoWebSocket(req: IncomingMessage, socket: import('node:net').Socket): void {
  const accept = createHash('sha1')
    .update(`${req.headers['sec-websocket-key']}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`)
    .digest('base64');
  socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`);
  // One small masked text frame from the client, echoed back unmasked.
  socket.once('data', (frame: Buffer) => {
    const length = frame[1]! & 0x7f;
    const mask = frame.subarray(2, 6);
    const payload = Buffer.from(frame.subarray(6, 6 + length).map((b, i) => b ^ mask[i % 4]!));
    const reply = Buffer.from(`echo: ${payload.toString()}`);
    // The echo, then a close frame: the fixture holds no connection open.
    socket.end(Buffer.concat([Buffer.from([0x81, reply.length]), reply, Buffer.from([0x88, 0x00])]));
  });
}

beforeAll(async () => {
  ({ server: upstream, origin: site } = await serveLocally((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      seen.push({ headers: req.headers, body });
      const url = req.url ?? '';
      if (url === '/riders/') {
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'x-frame-options': 'DENY',
          'content-security-policy': "frame-ancestors 'none'",
          'set-cookie': [
            'sid=abc; Domain=riders.shop.test; Path=/; Secure; HttpOnly; SameSite=None',
            '__Host-csrf=x1; Path=/; Secure; SameSite=Strict',
          ],
        });
        res.end('<!doctype html><html><head><title>Orders</title><script>window.first = typeof FlutterNotify;</script></head><body>Real site</body></html>');
      } else if (url.startsWith('/latin1')) {
        const encoding = url.split('?')[1] ?? 'identity';
        const headers: Record<string, string> = { 'content-type': 'text/html; charset=ISO-8859-1' };
        let page = LATIN1_PAGE;
        if (encoding === 'gzip') page = gzipSync(page);
        if (encoding === 'br') page = brotliCompressSync(page);
        if (encoding !== 'identity') headers['content-encoding'] = encoding;
        headers['content-length'] = String(page.length);
        res.writeHead(200, headers).end(page);
      } else if (url === '/redirect') {
        res.writeHead(302, { location: req.headers['x-location'] as string }).end();
      } else if (url === '/events') {
        res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
        res.write('data: first\n\n');
        releaseSecond = () => res.end('data: second\n\n');
      } else if (url === '/api/echo') {
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ method: req.method, body }));
      } else {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('site: not found');
      }
    });
  }));
  upstream.on('upgrade', echoWebSocket);
  preview = await startPreview(ROOT, { RIDER_URL: `${site}/riders/`, PREVIEW_NO_BUILD: '1' });
  port = new URL(preview.origin).port;
}, 60_000);

afterAll(() => {
  preview?.stop();
  upstream?.closeAllConnections();
  upstream?.close();
});

/** Sends `text` as is on a fresh connection and returns the whole answer. */
function raw(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (c: Buffer) => (answer += c.toString('latin1')));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
    socket.setTimeout(5000, () => socket.destroy(new Error(`no answer to ${JSON.stringify(text)}`)));
  });
}

describe('preview with RIDER_URL', () => {
  it("serves the site's pages with the shim loader tag first in <head>, framable, cookies without Domain only", async () => {
    const res = await fetch(`${preview.origin}/riders/`);
    const html = await res.text();
    expect(html).toBe(`<!doctype html><html><head>${TAG}<title>Orders</title><script>window.first = typeof FlutterNotify;</script></head><body>Real site</body></html>`);
    expect(res.headers.get('x-frame-options')).toBeNull();
    expect(res.headers.get('content-security-policy')).toBeNull();
    expect(res.headers.getSetCookie()).toEqual([
      'sid=abc; Path=/; Secure; HttpOnly; SameSite=None',
      '__Host-csrf=x1; Path=/; Secure; SameSite=Strict',
    ]);
  });

  it('serves the rest of the origin too, untouched', async () => {
    const res = await fetch(`${preview.origin}/api/echo`, { method: 'POST', body: 'status=delivered' });
    expect(await res.json()).toEqual({ method: 'POST', body: 'status=delivered' });
    const missing = await fetch(`${preview.origin}/assets/none.js`);
    expect({ status: missing.status, body: await missing.text() }).toEqual({ status: 404, body: 'site: not found' });
  });

  it.each<[encoding: string]>([['identity'], ['gzip'], ['br']])(
    'passes an ISO-8859-1 page sent as %s byte for byte, apart from the tag',
    async (encoding) => {
      const res = await fetch(`${preview.origin}/latin1?${encoding}`, { headers: { 'accept-encoding': 'gzip, br' } });
      const body = Buffer.from(await res.arrayBuffer());
      const expected = Buffer.concat([LATIN1_PAGE.subarray(0, HEAD_END), Buffer.from(TAG), LATIN1_PAGE.subarray(HEAD_END)]);
      expect(body.toString('latin1')).toBe(expected.toString('latin1'));
      expect(res.headers.get('content-type')).toBe('text/html; charset=ISO-8859-1');
      // Decoded and lengthened by the tag: neither header of the site may stay.
      expect(res.headers.get('content-encoding')).toBeNull();
      expect([null, String(body.length)]).toContain(res.headers.get('content-length'));
    },
  );

  it('asks the site only for encodings it can decode', async () => {
    await fetch(`${preview.origin}/api/echo`, { headers: { 'accept-encoding': 'zstd, br;q=0.9, gzip, compress' } });
    expect(seen.at(-1)?.headers['accept-encoding']).toBe('br;q=0.9, gzip');
  });

  type LocationCase = [location: () => string, expected: () => string];
  it.each<LocationCase>([
    [() => `${site}/riders/new?x=1`, () => '/riders/new?x=1'],
    [() => site, () => '/'],
    [() => `https://sso.example/login?next=${site}/riders/`, () => `https://sso.example/login?next=${site}/riders/`],
    // The site's origin as a prefix of another port or host is another origin.
    [() => `${site}0/riders/`, () => `${site}0/riders/`],
    [() => `${site}.evil.example/`, () => `${site}.evil.example/`],
  ])('rewrites a Location only where it starts with the site origin (%#)', async (location, expected) => {
    const res = await fetch(`${preview.origin}/redirect`, { redirect: 'manual', headers: { 'x-location': location() } });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe(expected());
  });

  it("streams responses: an event stream's first event arrives before the second is sent", async () => {
    const res = await fetch(`${preview.origin}/events`);
    const reader = res.body!.getReader();
    let timer: NodeJS.Timeout | undefined;
    const first = await Promise.race([
      reader.read().then(({ value }) => Buffer.from(value!).toString()),
      new Promise<string>((resolve) => (timer = setTimeout(() => resolve('(nothing within 3 s)'), 3000))),
    ]);
    clearTimeout(timer);
    expect(first).toBe('data: first\n\n');
    releaseSecond();
    let rest = '';
    for (let part = await reader.read(); !part.done; part = await reader.read()) rest += Buffer.from(part.value).toString();
    expect(rest).toBe('data: second\n\n');
  });

  it('passes WebSocket upgrades through', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/live`);
    const reply = await new Promise<string>((resolve, reject) => {
      socket.onopen = () => socket.send('hello');
      socket.onmessage = (event) => resolve(String(event.data));
      socket.onerror = () => reject(new Error('the WebSocket failed'));
    });
    expect(reply).toBe('echo: hello');
  });

  type FramingCase = [name: string, request: () => string];
  it.each<FramingCase>([
    ['Expect: 100-continue with a chunked body', () =>
      `POST /api/echo HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nExpect: 100-continue\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n4\r\nok=1\r\n0\r\n\r\n`],
    ['an Upgrade that is no WebSocket', () =>
      `POST /api/echo HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: Upgrade, Keep-Alive, close\r\nUpgrade: h2c\r\nKeep-Alive: timeout=5\r\nContent-Length: 4\r\n\r\nok=1`],
  ])('handles %s as a proxy must', async (_name, text) => {
    const answer = await raw(text());
    expect(answer).toMatch(/^(HTTP\/1\.1 100 Continue\r\n\r\n)?HTTP\/1\.1 200 /);
    expect(answer).toContain('{"method":"POST","body":"ok=1"}');
    const got = seen.at(-1)!.headers;
    expect({ expect: got.expect, upgrade: got.upgrade, keepAlive: got['keep-alive'] }).toStrictEqual({
      expect: undefined,
      upgrade: undefined,
      keepAlive: undefined,
    });
  });

  it.each(['GET //[ HTTP/1.1', 'GET http://127.0.0.1/riders/ HTTP/1.1', 'OPTIONS * HTTP/1.1', 'GET /riders/\u00e9 HTTP/1.1'])(
    'answers the invalid request target of "%s" with an error, and keeps serving',
    async (line) => {
      const answer = await raw(`${line}\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`);
      expect(answer).toMatch(/^HTTP\/1\.1 400 /);
      expect((await fetch(`${preview.origin}/riders/`)).status).toBe(200);
    },
  );

  it.each([
    ['a foreign Host', (p: string) => `rebound.example:${p}`],
    ['another port', () => `127.0.0.1:1`],
    ['no Host', () => ''],
  ])('refuses a request with %s, WebSocket upgrades too', async (_name, host) => {
    const hostLine = host(port) ? `Host: ${host(port)}\r\n` : '';
    const page = await raw(`GET /riders/ HTTP/1.1\r\n${hostLine}Connection: close\r\n\r\n`);
    const upgrade = await raw(
      `GET /live HTTP/1.1\r\n${hostLine}Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`,
    );
    expect(page).toMatch(/^HTTP\/1\.1 4\d\d /);
    expect(page).not.toContain('Orders');
    expect(upgrade).toMatch(/^HTTP\/1\.1 4\d\d /);
  });

  it.each(['/%2e%2e/%2e%2e/package.json', '/__quendo-preview/app/..%2f..%2fpackage.json', '/__quendo-preview/app/_expo/../../../package.json'])(
    'serves nothing of the project for %s',
    async (rawPath) => {
      const { status, body } = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port, path: rawPath }, (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        });
        req.on('error', reject);
        req.end();
      });
      expect(status).toBe(404);
      expect(body).not.toContain('quendo-parvil-riders');
    },
  );
});

describe('preview start-up', () => {
  /** How the server ends with `env`; one that serves instead is stopped and fails the test. */
  async function startFailure(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
    // Never builds (a taken port must be found before); the time limit stops one that builds anyway.
    const ended = await startPreview(ROOT, env, 20_000).then(
      (served) => {
        served.stop();
        throw new Error(`The preview served at ${served.origin}`);
      },
      (error: unknown) => {
        if (error instanceof PreviewEnded) return error;
        throw error;
      },
    );
    return { code: ended.code, output: ended.output };
  }

  type StartCase = [env: Record<string, string>, message: RegExp];
  it.each<StartCase>([
    [{ RIDER_URL: 'riders.shop.test/riders/' }, /^RIDER_URL must be the rider site's web address, .*got "riders\.shop\.test\/riders\/"\n$/],
    [{ RIDER_URL: 'ftp://riders.shop.test/' }, /^RIDER_URL must be .*got "ftp:\/\/riders\.shop\.test\/"\n$/],
    [{ PORT: '80808' }, /^PORT must be a port number from 0 to 65535, got "80808"\n$/],
    [{ PORT: '8o8o' }, /^PORT must be a port number .*got "8o8o"\n$/],
  ])('stops with one line for %j', async (env, message) => {
    expect(await startFailure({ PORT: '0', PREVIEW_NO_BUILD: '1', ...env })).toEqual({
      code: 1,
      output: expect.stringMatching(message),
    });
  });

  it('finds a taken port before it builds anything', async () => {
    const taken = createTcpServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const takenPort = String((taken.address() as AddressInfo).port);
    try {
      expect(await startFailure({ PORT: takenPort })).toEqual({
        code: 1,
        output: `Port ${takenPort} on 127.0.0.1 is taken. Stop what uses it, or start with another: PORT=8090 npm start\n`,
      });
    } finally {
      taken.close();
    }
  });
});
