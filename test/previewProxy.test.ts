// RIDER_URL: the preview serves a real rider site's whole origin on its own, as the site serves
// itself, with the shim loader tag in its pages.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { get, request, type IncomingMessage, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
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
/** Ends the endless comment; what it saw by then. */
let endComment: () => { sent: number; ended: boolean } = () => ({ sent: 0, ended: true });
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
      } else if (url === '/raw') {
        // A status line as no well-behaved server would send it, straight onto the socket.
        const line = Buffer.from(String(req.headers['x-status-line']), 'base64').toString('latin1');
        req.socket.end(Buffer.from(`${line}\r\ncontent-type: ${String(req.headers['x-type'])}\r\ncontent-length: 2\r\nconnection: close\r\n\r\nok`, 'latin1'));
      } else if (url === '/endless-comment') {
        // A comment that never closes, sent until the test has seen the page's first bytes (at most 16 MiB).
        res.writeHead(200, { 'content-type': 'text/html' });
        res.write('<!doctype html><!-- ');
        let sent = 0;
        let open = true;
        const more = () => {
          if (!open) return;
          if (sent >= 16 * 1024 * 1024) {
            endComment();
            return;
          }
          sent += 16 * 1024;
          if (res.write('x'.repeat(16 * 1024))) setImmediate(more);
          else res.once('drain', more);
        };
        endComment = () => {
          const seenOpen = open;
          open = false;
          res.end();
          return { sent, ended: !seenOpen };
        };
        more();
      } else if (url === '/policy') {
        const name = req.headers['x-report-only'] ? 'content-security-policy-report-only' : 'content-security-policy';
        res.writeHead(200, { 'content-type': 'text/html', [name]: String(req.headers['x-policy']) });
        res.end('<!doctype html><html><head><title>Policy</title></head><body></body></html>');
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
  it("serves the site's pages with the shim loader tag first in <head>, framable by the preview's own pages, cookies without Domain only", async () => {
    const res = await fetch(`${preview.origin}/riders/`);
    const html = await res.text();
    expect(html).toBe(`<!doctype html><html><head>${TAG}<title>Orders</title><script>window.first = typeof FlutterNotify;</script></head><body>Real site</body></html>`);
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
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

  type StayCase = [location: () => string, expected: string];
  it.each<StayCase>([
    // A browser reads "//host" and "/\host" as another host; the phone asks the rider host for that path.
    [() => `${site}//evil.example/x`, '/.//evil.example/x'],
    [() => `${site}/\\evil.example/x`, '/.//evil.example/x'],
    [() => `${site}/..//evil.example/x?y=1#z`, '/.//evil.example/x?y=1#z'],
    [() => `${site.toUpperCase()}/riders/`, '/riders/'],
    [() => `${site}/riders/%2F%2Fnot-a-host`, '/riders/%2F%2Fnot-a-host'],
  ])('keeps a redirect to a path of the site on the preview host (%#)', async (location, expected) => {
    const res = await fetch(`${preview.origin}/redirect`, { redirect: 'manual', headers: { 'x-location': location() } });
    const rewritten = res.headers.get('location')!;
    expect(rewritten).toBe(expected);
    const followed = new URL(rewritten, `${preview.origin}/redirect`);
    expect(followed.origin).toBe(preview.origin);
    expect(followed.pathname).toBe(new URL(location(), site).pathname);
  });

  it.each<[location: string]>([['//evil.example/x'], ['/\\evil.example/x']])(
    'leaves %j, which leaves the site on the phone too, as it is',
    async (location) => {
      const res = await fetch(`${preview.origin}/redirect`, { redirect: 'manual', headers: { 'x-location': location } });
      expect(res.headers.get('location')).toBe(location);
    },
  );

  type StatusCase = [form: string, statusLine: string, reason: string];
  const statusCases: StatusCase[] = [
    ['status 000', 'HTTP/1.1 000 OK', 'its status 000 is no HTTP status'],
    ['status 099', 'HTTP/1.1 099 OK', 'its status 099 is no HTTP status'],
    ['a status text with a control character', 'HTTP/1.1 200 O\x01K', 'its status text holds a control character'],
    ['a status text with DEL', 'HTTP/1.1 200 OK\x7f', 'its status text holds a control character'],
  ];
  it.each(statusCases.flatMap(([form, line, reason]) => [
    [form, 'page', line, reason, 'text/html'] as const,
    [form, 'streamed', line, reason, 'application/json'] as const,
  ]))('answers a site answer with %s on the %s path with a 502, and keeps serving', async (_form, _path, line, reason, type) => {
    const res = await fetch(`${preview.origin}/raw`, {
      headers: { 'x-status-line': Buffer.from(line, 'latin1').toString('base64'), 'x-type': type },
    });
    expect({ status: res.status, body: await res.text() }).toEqual({
      status: 502,
      body: `The rider site's answer cannot be passed on: ${reason}\n`,
    });
    expect((await fetch(`${preview.origin}/riders/`)).status).toBe(200);
  });

  it('streams a page with no place for the loader on, unchanged, before the site has sent it all', async () => {
    const { head, stillSending } = await new Promise<{ head: string; stillSending: boolean }>((resolve, reject) => {
      get(`${preview.origin}/endless-comment`, (res) => {
        res.once('data', (chunk: Buffer) => {
          const { ended } = endComment();
          res.resume();
          resolve({ head: chunk.toString('latin1', 0, 20), stillSending: !ended });
        });
      }).on('error', reject);
    });
    expect({ head, stillSending }).toEqual({ head: '<!doctype html><!-- ', stillSending: true });
  });

  it("passes the site's Content-Security-Policy on with the loader's nonce where 'strict-dynamic' makes addresses count for nothing", async () => {
    const res = await fetch(`${preview.origin}/policy`, {
      headers: { 'x-policy': `script-src 'nonce-site1' 'strict-dynamic'; connect-src ${site}/api/; frame-ancestors https://shop.example` },
    });
    const policy = res.headers.get('content-security-policy')!;
    const nonce = /'nonce-([A-Za-z0-9+/=]+)'$/.exec(policy.split(';')[0]!)?.[1];
    expect(policy).toBe(`script-src 'nonce-site1' 'strict-dynamic' 'unsafe-eval' 'nonce-${nonce}'; connect-src ${preview.origin}/api/; frame-ancestors 'self'`);
    expect(nonce).not.toBe('site1');
    expect(await res.text()).toBe(
      `<!doctype html><html><head><script nonce="${nonce}" src="${SHIM_LOADER_PATH}"></script><title>Policy</title></head><body></body></html>`,
    );
    const again = await fetch(`${preview.origin}/policy`, { headers: { 'x-policy': "script-src 'strict-dynamic'" } });
    expect(again.headers.get('content-security-policy')).not.toContain(nonce);
  });

  it("allows the loader by its address on the preview's host where the policy trusts addresses", async () => {
    const res = await fetch(`http://localhost:${port}/policy`, { headers: { 'x-policy': "default-src 'self'; script-src-elem 'self' https://cdn.example" } });
    expect(res.headers.get('content-security-policy')).toBe(
      `default-src 'self'; script-src-elem 'self' https://cdn.example http://localhost:${port}${SHIM_LOADER_PATH}; script-src 'self' 'unsafe-eval'`,
    );
    expect(await res.text()).toContain(`<head>${TAG}<title>`);
  });

  it('relaxes a report-only policy the same way, so its reports are not about the preview', async () => {
    const res = await fetch(`http://localhost:${port}/policy`, { headers: { 'x-policy': "default-src 'self'", 'x-report-only': '1' } });
    expect({
      reportOnly: res.headers.get('content-security-policy-report-only'),
      enforced: res.headers.get('content-security-policy'),
    }).toEqual({ reportOnly: `default-src 'self'; script-src 'self' 'unsafe-eval' http://localhost:${port}${SHIM_LOADER_PATH}`, enforced: null });
  });

  type ConnectionCase = [name: string, request: () => string];
  it.each<ConnectionCase>([
    ['Content-Length', () =>
      `POST /api/echo HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: keep-alive, content-length\r\nContent-Length: 4\r\n\r\nok=1`],
    ['Transfer-Encoding', () =>
      `POST /api/echo HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: Transfer-Encoding\r\nTransfer-Encoding: chunked\r\n\r\n4\r\nok=1\r\n0\r\n\r\n`],
    ['Host', () => `GET /api/echo HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close, HOST\r\n\r\n`],
    ['Host, in a WebSocket upgrade', () =>
      `GET /live HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: Upgrade, Host\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`],
  ])('refuses a request whose Connection header names %s, without asking the site', async (_name, text) => {
    const before = seen.length;
    const answer = await raw(text());
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toContain('A Connection header may not name Content-Length, Transfer-Encoding or Host');
    expect(seen.length).toBe(before);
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

// A rider site on this machine over HTTPS, with a certificate of its own making.
describe('preview of a local HTTPS rider site', () => {
  const cert = path.join(__dirname, 'fixtures/localSite.cert.pem');
  let secure: Server;
  let plain: Server;
  let secureOrigin: string;
  let plainPort: number;

  beforeAll(async () => {
    const page = (_req: IncomingMessage, res: import('node:http').ServerResponse) =>
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><head></head><body>Local</body>');
    secure = createHttpsServer({ cert: readFileSync(cert), key: readFileSync(path.join(__dirname, 'fixtures/localSite.key.pem')) }, page);
    await new Promise<void>((resolve) => secure.listen(0, '127.0.0.1', resolve));
    secureOrigin = `https://127.0.0.1:${(secure.address() as AddressInfo).port}`;
    ({ server: plain } = await serveLocally(page));
    plainPort = (plain.address() as AddressInfo).port;
  });

  afterAll(() => {
    for (const server of [secure, plain]) {
      server?.closeAllConnections();
      server?.close();
    }
  });

  type LocalCase = [name: string, env: () => Record<string, string>, status: number, body: () => string];
  it.each<LocalCase>([
    [
      'a self-signed certificate',
      () => ({ RIDER_URL: `${secureOrigin}/riders/` }),
      502,
      () =>
        `The rider site's certificate is not trusted: start the preview with NODE_EXTRA_CA_CERTS=<ca.pem>, or use http://${new URL(secureOrigin).host}/riders/ (DEPTH_ZERO_SELF_SIGNED_CERT: self-signed certificate)\n`,
    ],
    ['the certificate in NODE_EXTRA_CA_CERTS', () => ({ RIDER_URL: `${secureOrigin}/riders/`, NODE_EXTRA_CA_CERTS: cert }), 200, () => `<!doctype html><head>${TAG}</head><body>Local</body>`],
    [
      'https:// for a site that speaks plain HTTP',
      () => ({ RIDER_URL: `https://127.0.0.1:${plainPort}/riders/` }),
      502,
      () => `The rider site does not speak HTTPS there: use RIDER_URL=http://127.0.0.1:${plainPort}/riders/ (EPROTO: wrong version number)\n`,
    ],
  ])('with %s answers as the README says', async (_name, env, status, body) => {
    const local = await startPreview(ROOT, { PREVIEW_NO_BUILD: '1', ...env() });
    try {
      const res = await fetch(`${local.origin}/riders/`);
      expect({ status: res.status, body: await res.text() }).toEqual({ status, body: body() });
    } finally {
      local.stop();
    }
  });
});

// A 1 MB gzip page that unpacks to 1 GiB of spaces: the preview streams it with little memory.
describe('preview memory under a page that unpacks to a gigabyte', () => {
  const MiB = 1024 * 1024;
  let bomb: Server;
  let local: { origin: string; stop: () => void; pid: number };
  let release: () => void = () => {};
  let siteEnded = false;

  /** Resident and peak resident memory of a process, in bytes. */
  const memoryOf = (pid: number) => {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kib = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)![1]) * 1024;
    return { rss: kib('VmRSS'), peak: kib('VmHWM') };
  };

  beforeAll(async () => {
    // Gzip members may follow one another: one member of 1 MiB of spaces, 1024 times over.
    const member = gzipSync(Buffer.alloc(MiB, ' '));
    ({ server: bomb } = await serveLocally((_req, res) => {
      siteEnded = false;
      res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' });
      let left = 1024;
      const more = () => {
        while (left > 1) {
          left--;
          if (!res.write(member)) return void res.once('drain', more);
        }
        // The last member waits for the page's first bytes to reach the client (10 s at most).
        const end = () => {
          clearTimeout(timer);
          siteEnded = true;
          res.end(member);
        };
        const timer = setTimeout(end, 10_000);
        release = end;
      };
      more();
    }));
    local = await startPreview(ROOT, { RIDER_URL: `http://127.0.0.1:${(bomb.address() as AddressInfo).port}/riders/`, PREVIEW_NO_BUILD: '1' });
  }, 60_000);

  afterAll(() => {
    local?.stop();
    bomb?.closeAllConnections();
    bomb?.close();
  });

  it('streams it through decoded, unchanged, before the site has sent it all, in less than 100 MiB more', async () => {
    const before = memoryOf(local.pid);
    const { bytes, spacesOnly, beforeSiteEnded } = await new Promise<{ bytes: number; spacesOnly: boolean; beforeSiteEnded: boolean }>(
      (resolve, reject) => {
        get(`${local.origin}/riders/`, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
          let bytes = 0;
          let spacesOnly = true;
          let beforeSiteEnded: boolean | null = null;
          res.on('data', (chunk: Buffer) => {
            if (beforeSiteEnded === null) {
              beforeSiteEnded = !siteEnded;
              release();
            }
            bytes += chunk.length;
            if (spacesOnly && (chunk[0] !== 0x20 || chunk[chunk.length - 1] !== 0x20)) spacesOnly = false;
          });
          res.on('end', () => resolve({ bytes, spacesOnly, beforeSiteEnded: beforeSiteEnded === true }));
          res.on('error', reject);
        }).on('error', reject);
      },
    );
    expect({ bytes, spacesOnly, beforeSiteEnded }).toEqual({ bytes: 1024 * MiB, spacesOnly: true, beforeSiteEnded: true });
    expect(memoryOf(local.pid).peak - before.rss).toBeLessThan(100 * MiB);
  }, 60_000);
});
