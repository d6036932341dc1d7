// The page shim and the bridge script running in a real page, as the web view runs them.
import type { Server } from 'node:http';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildPageShim, parseShimMessage, type ShimMessage } from '../src/platform/webView/pageShim';
import { BRIDGE_SCRIPT, NOTIFY_CHANNEL, parseNotifyMessage } from '../src/screen/notifyBridge';
import { launchChromium } from './support/chromium';
import { serveLocally } from './support/localServer';

const TOKEN = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

async function serve(routes: Record<string, string>): Promise<{ server: Server; origin: string }> {
  return serveLocally((req, res) => {
    const body = routes[req.url ?? ''];
    res.writeHead(body === undefined ? 404 : 200, { 'content-type': 'text/html' });
    res.end(body ?? 'not found');
  });
}

let browser: Browser;
let context: BrowserContext;
let page: Page;
let site: { server: Server; origin: string };
let thirdParty: { server: Server; origin: string };
let posted: { frame: string; raw: string }[];

beforeAll(async () => {
  thirdParty = await serve({
    '/ad': `<script>
      window.sawChannel = typeof FlutterNotify;
      window.__transport('{"kind":"channel","channel":"FlutterNotify","data":"forged"}');
    </script>`,
  });
  site = await serve({
    '/riders/': `<!doctype html><html><head><script>
        window.early = typeof FlutterNotify;
        FlutterNotify.postMessage('posted before anything else');
        try { notifyRider('x', 'y'); window.notifyEarly = 'defined'; } catch (e) { window.notifyEarly = e.name; }
      </script></head><body>
        <img src="/missing.png">
        <iframe src="${thirdParty.origin}/ad"></iframe>
      </body></html>`,
  });
  browser = await launchChromium();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  site?.server.close();
  thirdParty?.server.close();
});

beforeEach(async () => {
  posted = [];
  context = await browser.newContext();
  await context.exposeBinding('__transport', ({ frame }, raw: string) => {
    posted.push({ frame: frame.url(), raw });
  });
  // Like the web view's document-start script: every frame, before the page's own scripts.
  await context.addInitScript({
    content: buildPageShim({ channels: [NOTIFY_CHANNEL], token: TOKEN, post: 'function (s) { window.__transport(s); }' }),
  });
  page = await context.newPage();
  page.on('dialog', (dialog) => {
    throw new Error(`a ${dialog.type()} dialog reached the rider`);
  });
  await page.goto(`${site.origin}/riders/`, { waitUntil: 'load' });
  await page.evaluate(BRIDGE_SCRIPT);
});

afterEach(() => context.close());

/** What the app receives: the shim's messages with the right token, frames' forgeries dropped. */
const received = (): ShimMessage[] =>
  posted.flatMap(({ raw }) => {
    const message = parseShimMessage(raw, TOKEN);
    return message ? [message] : [];
  });
const notices = () =>
  received().flatMap((m) => (m.kind === 'channel' ? [parseNotifyMessage(m.data)] : []));

describe('page bridge in Chromium', () => {
  it('has FlutterNotify before the page runs its first script, and notifyRider only after the bridge script', async () => {
    expect(await page.evaluate(() => (window as unknown as { early: string }).early)).toBe('object');
    expect(await page.evaluate(() => (window as unknown as { notifyEarly: string }).notifyEarly)).toBe('ReferenceError');
    expect(notices()[0]).toEqual({ title: 'Quendo Parvil Riders', body: 'posted before anything else' });
  });

  type Case = [name: string, call: string, expected: { title: string; body: string }];
  it.each<Case>([
    ['title and body', `notifyRider('New order', 'Pick up at counter 3')`, { title: 'New order', body: 'Pick up at counter 3' }],
    ['title only', `notifyRider('New order')`, { title: 'New order', body: '{"title":"New order"}' }],
    ['undefined title', `notifyRider(undefined, 'Pick up')`, { title: 'Quendo Parvil Riders', body: 'Pick up' }],
    ['empty title', `notifyRider('', 'Pick up')`, { title: '', body: 'Pick up' }],
    ['numeric title', `notifyRider(42, 'Pick up')`, { title: 'Quendo Parvil Riders', body: 'Pick up' }],
    ['a quote in the title', `notifyRider('Say "hi"', 'b')`, { title: 'Say \\', body: 'b' }],
    ['a line break in the body', `notifyRider('t', 'line1\\nline2')`, { title: 't', body: 'line1\\nline2' }],
    ['nested title', `notifyRider({title: 'inner'}, 'b')`, { title: 'inner', body: 'b' }],
    ['plain text posted directly', `FlutterNotify.postMessage('Order 17 is ready')`, { title: 'Quendo Parvil Riders', body: 'Order 17 is ready' }],
    ['the empty string posted directly', `FlutterNotify.postMessage('')`, { title: 'Quendo Parvil Riders', body: '' }],
  ])('%s', async (_name, call, expected) => {
    const before = notices().length;
    await page.evaluate(call);
    expect(notices().slice(before)).toEqual([expected]);
  });

  it('gives an embedded frame no channel, and its own posts are not taken for the page', async () => {
    const frame = page.frames().find((f) => f.url().endsWith('/ad'));
    expect(frame).toBeDefined();
    expect(await frame!.evaluate(() => (window as unknown as { sawChannel: string }).sawChannel)).toBe('undefined');
    expect(posted.some((p) => p.raw.includes('forged'))).toBe(true);
    expect(received().some((m) => m.kind === 'channel' && m.data === 'forged')).toBe(false);
  });

  it('answers script dialogs without showing them', async () => {
    expect(await page.evaluate(() => [alert('x') === undefined, confirm('sure?'), prompt('name?', 'default')])).toEqual([
      true,
      false,
      '',
    ]);
  });

  it('reports a failed image as a resource error', async () => {
    expect(received().filter((m) => m.kind === 'resourceError')).toEqual([
      { kind: 'resourceError', description: expect.stringContaining('/missing.png') },
    ]);
  });
});

describe('BRIDGE_SCRIPT', () => {
  it('is the four lines the web application expects, byte for byte', () => {
    // Spaces only (no tab), nothing trimmed: a tab or a trailing space is a different script.
    const lines = BRIDGE_SCRIPT.split('\n').map((line) => {
      const spaces = /^ */.exec(line)?.[0].length ?? 0;
      return [spaces, line.slice(spaces)];
    });
    expect(lines).toEqual([
      [14, 'window.notifyRider = function(title, body) {'],
      [16, 'FlutterNotify.postMessage(JSON.stringify({title: title, body: body}));'],
      [14, '};'],
      [12, ''],
    ]);
    expect(BRIDGE_SCRIPT).toHaveLength(14 + 44 + 1 + 16 + 70 + 1 + 14 + 2 + 1 + 12);
  });
});
