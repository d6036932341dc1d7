// RIDER_URL: the preview serves a real rider site's pages under its own origin, with the shim loader tag.
import { request, type Server } from 'node:http';
import path from 'node:path';
import { serveLocally } from './support/localServer';
import { startPreview } from './support/previewServer';

let upstream: Server;
let site: string;
let preview: { origin: string; stop: () => void };

beforeAll(async () => {
  ({ server: upstream, origin: site } = await serveLocally((req, res) => {
    if (req.url === '/riders/') {
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'x-frame-options': 'DENY',
        'content-security-policy': "frame-ancestors 'none'",
        'set-cookie': 'sid=abc; Domain=riders.shop.test; Path=/; Secure; HttpOnly',
      });
      res.end('<!doctype html><html><head><title>Orders</title><script>window.first = typeof FlutterNotify;</script></head><body>Real site</body></html>');
    } else if (req.url === '/riders/old') {
      res.writeHead(302, { location: `${site}/riders/new` }).end();
    } else if (req.url === '/riders/api' && req.method === 'POST') {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ got: body })));
    } else {
      res.writeHead(404).end();
    }
  }));
  preview = await startPreview(path.resolve(__dirname, '..'), { RIDER_URL: `${site}/riders/`, PREVIEW_NO_BUILD: '1' });
}, 60_000);

afterAll(() => {
  preview?.stop();
  upstream?.close();
});

describe('preview with RIDER_URL', () => {
  it("serves the site's pages with the shim loader tag first in <head> and lets them be framed", async () => {
    const res = await fetch(`${preview.origin}/riders/`);
    const html = await res.text();
    expect(html).toMatch(/^<!doctype html><html><head><script src="\/__rider-shim-loader\.js"><\/script><title>Orders/);
    expect(res.headers.get('x-frame-options')).toBeNull();
    expect(res.headers.get('content-security-policy')).toBeNull();
    // The cookie now belongs to the preview's origin, which is plain http.
    expect(res.headers.getSetCookie()).toEqual(['sid=abc; Path=/; HttpOnly']);
  });

  it('keeps redirects of the site on the preview origin and passes request bodies on', async () => {
    const redirect = await fetch(`${preview.origin}/riders/old`, { redirect: 'manual' });
    expect(redirect.status).toBe(302);
    expect(redirect.headers.get('location')).toBe('/riders/new');
    const posted = await fetch(`${preview.origin}/riders/api`, { method: 'POST', body: 'status=delivered' });
    expect(await posted.json()).toEqual({ got: 'status=delivered' });
  });

  it.each(['/%2e%2e/%2e%2e/package.json', '/..%2f..%2fpackage.json', '/_expo/../../../package.json'])(
    'serves nothing outside its folders for %s',
    async (rawPath) => {
      const { status, body } = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const { port } = new URL(preview.origin);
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
