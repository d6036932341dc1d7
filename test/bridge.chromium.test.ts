// The page shim and the bridge script running in a real page, as the web view runs them.
import type { Server } from 'node:http';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import {
  buildPageShim,
  EXIT_FULLSCREEN_SCRIPT,
  NATIVE_SHIM_TRANSPORT,
  parseShimMessage,
  type ShimMessage,
} from '../src/platform/webView/pageShim';
import { BRIDGE_SCRIPT, NOTIFY_CHANNEL, NOTIFY_READY_SCRIPT, parseNotifyMessage } from '../src/screen/notifyBridge';
import { launchChromium } from './support/chromium';
import { serveLocally } from './support/localServer';
import { until } from './support/until';

const TOKEN = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
const OTHER_TOKEN = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';

async function serve(routes: Record<string, string>): Promise<{ server: Server; origin: string }> {
  return serveLocally((req, res) => {
    const body = routes[req.url ?? ''];
    res.writeHead(body === undefined ? 404 : 200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(body ?? 'not found');
  });
}

// Everything the page can reach that a shim might call late, replaced after the shim installed: some
// broken outright, the rest made to report every string they are handed, so a token shows up here.
const POISONED_NAMES = [
  '__quendoRidersShim',
  'token',
  'key',
  'kind',
  'channel',
  'data',
  'active',
  'description',
  'channels',
  'topFrameOnly',
];
const POISON = `<script>
  (function () {
    var leak = window.__leak, apply = Reflect.apply, names = Object.getOwnPropertyNames;
    var own = Object.getOwnPropertyDescriptor, define = Object.defineProperty;
    function report(where, values) {
      for (var i = 0; i < values.length; i++) {
        var v = values[i];
        if (typeof v === 'string') leak(where + ' ' + v);
        else if ((typeof v === 'object' || typeof v === 'function') && v !== null) {
          var keys = names(v);
          for (var k = 0; k < keys.length; k++) {
            var d = own(v, keys[k]);
            leak(where + ' key ' + keys[k]);
            if (d && typeof d.value === 'string') leak(where + ' value ' + d.value);
          }
        }
      }
    }
    function spy(holder, name) {
      var original = holder[name];
      holder[name] = function () { report(name, [this]); report(name, arguments); return apply(original, this, arguments); };
    }
    String.prototype.toLowerCase = function () { return 'poisoned'; };
    JSON.stringify = function () { report('JSON.stringify', arguments); return '{}'; };
    window.String = function (v) { report('String', arguments); return 'poisoned'; };
    define(Object.prototype, 'toJSON', { configurable: true, value: function () { report('toJSON', [this]); return {}; } });
    ${JSON.stringify(POISONED_NAMES)}.forEach(function (name) {
      define(Object.prototype, name, {
        configurable: true,
        get: function () { report('get ' + name, [this]); return 'poisoned'; },
        set: function (v) { report('set ' + name, [this, v]); },
      });
    });
    var post = ReactNativeWebView.postMessage;
    ReactNativeWebView.postMessage = function (s) { report('postMessage', [s]); apply(post, this, ['{}']); };
    spy(Function.prototype, 'call');
    spy(Function.prototype, 'apply');
    spy(Function.prototype, 'bind');
    spy(Reflect, 'apply');
    spy(Promise.prototype, 'then');
    Event.prototype.preventDefault = function () { report('preventDefault', [this]); };
    define(Event.prototype, 'target', { configurable: true, get: function () { return window; } });
    define(Document.prototype, 'fullscreenElement', { configurable: true, get: function () { return null; } });
    Document.prototype.exitFullscreen = function () { report('exitFullscreen', [this]); return Promise.resolve(); };
    window.addEventListener('fullscreenchange', function (e) { e.stopImmediatePropagation(); }, true);
  })();
</script>`;
const PLAYER_BODY = `<div id="player" style="height:50px">video</div>
  <iframe id="frame" src="/riders/frame" allow="fullscreen"></iframe>
  <button id="page-full" onclick="document.getElementById('player').requestFullscreen()">page</button>
  <button id="frame-full" onclick="frames[0].document.getElementById('player').requestFullscreen()">frame</button>
  <button id="notify" onclick="FlutterNotify.postMessage(window.exact)">notify</button>
  <button id="number" onclick="FlutterNotify.postMessage(42)">number</button>
  <input type="file" id="file">
  <img src="/missing.png">`;
const inlineScriptText = (text: string) => JSON.stringify(text).replace(/</g, '\\u003c');
const EXACT_DATA = 'Order "17" \\ ready\nü 🚲 </script>';
const PLAYER_PAGE = `<!doctype html><html><head><script>window.exact = ${inlineScriptText(EXACT_DATA)};</script></head>
  <body>${PLAYER_BODY}</body></html>`;
const POISONED_PAGE = `<!doctype html><html><head><script>window.exact = ${inlineScriptText(EXACT_DATA)};</script>
  ${POISON}</head><body>${PLAYER_BODY}</body></html>`;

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
    '/riders/poisoned': POISONED_PAGE,
    '/riders/player': PLAYER_PAGE,
    '/riders/frame': '<!doctype html><div id="player" style="height:50px">video</div>',
    // As README tells the rider site's developers: wait for the event, then notify.
    '/riders/ready': `<!doctype html><script>
        window.readyEvents = 0;
        window.addEventListener('notifyriderready', function () {
          window.readyEvents += 1;
          notifyRider('Order ready', 'Pick up 1042 at counter 3');
        });
      </script>`,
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

  it('tells a page waiting for the ready event, once per run of the bridge script, that notifyRider is there', async () => {
    await page.goto(`${site.origin}/riders/ready`, { waitUntil: 'load' });
    const before = notices().length;
    await page.evaluate(BRIDGE_SCRIPT);
    expect(await page.evaluate(() => (window as unknown as { readyEvents: number }).readyEvents)).toBe(0);
    await page.evaluate(NOTIFY_READY_SCRIPT);
    expect({
      events: await page.evaluate(() => (window as unknown as { readyEvents: number }).readyEvents),
      notices: notices().slice(before),
    }).toEqual({ events: 1, notices: [{ title: 'Order ready', body: 'Pick up 1042 at counter 3' }] });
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

  it('does reach an embedded frame where told to run in every frame, as the preview has it', async () => {
    // The preview's page is itself a frame, so the frame check is off there.
    const everyFrame = await browser.newContext();
    try {
      await everyFrame.exposeBinding('__transport', () => undefined);
      await everyFrame.addInitScript({
        content: buildPageShim({
          channels: [NOTIFY_CHANNEL],
          token: TOKEN,
          post: 'function (s) { window.__transport(s); }',
          topFrameOnly: false,
        }),
      });
      const framed = await everyFrame.newPage();
      await framed.goto(`${site.origin}/riders/`, { waitUntil: 'load' });
      const frame = framed.frames().find((f) => f.url().endsWith('/ad'));
      expect(await frame!.evaluate(() => (window as unknown as { sawChannel: string }).sawChannel)).toBe('object');
    } finally {
      await everyFrame.close();
    }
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

/**
 * A page as the installed app runs it: the transport is a native function on the platform's
 * `ReactNativeWebView` object (a DevTools binding stands in for the web view's), present before the
 * shim, and the app's scripts are evaluated natively, as `injectJavaScript` does.
 */
async function openInApp(path: string, beforeShim = ''): Promise<{
  page: Page;
  cdp: CDPSession;
  raw: string[];
  leaks: string[];
  received: () => ShimMessage[];
  close: () => Promise<void>;
}> {
  const appContext = await browser.newContext();
  const appPage = await appContext.newPage();
  appPage.on('dialog', (dialog) => {
    throw new Error(`a ${dialog.type()} dialog reached the rider`);
  });
  const cdp = await appContext.newCDPSession(appPage);
  const raw: string[] = [];
  const leaks: string[] = [];
  cdp.on('Runtime.bindingCalled', ({ name, payload }) => (name === '__native' ? raw : leaks).push(payload));
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__native' });
  await cdp.send('Runtime.addBinding', { name: '__leak' });
  await appContext.addInitScript({
    content: `window.ReactNativeWebView = { postMessage: window.__native }; delete window.__native; ${beforeShim}`,
  });
  await appContext.addInitScript({
    content: buildPageShim({ channels: [NOTIFY_CHANNEL], token: TOKEN, post: NATIVE_SHIM_TRANSPORT }),
  });
  await appPage.goto(`${site.origin}${path}`, { waitUntil: 'load' });
  return {
    page: appPage,
    cdp,
    raw,
    leaks,
    received: () =>
      raw.flatMap((text) => {
        const message = parseShimMessage(text, TOKEN);
        return message ? [message] : [];
      }),
    close: () => appContext.close(),
  };
}

/** Runs a script of the app's in the page; true if it threw. */
async function runAppScript(cdp: CDPSession, script: string): Promise<boolean> {
  const { exceptionDetails } = await cdp.send('Runtime.evaluate', { expression: script });
  return exceptionDetails !== undefined;
}

type PageCase = [page: string, path: string];
const PAGES: PageCase[] = [
  ['an ordinary page', '/riders/player'],
  ['a page that poisoned what the shim calls', '/riders/poisoned'],
];

// Control for the leak check below: what page code hands the poisoned functions is reported.
it('hears what the poisoned page is handed, so a token the shim leaked would show', async () => {
  const app = await openInApp('/riders/poisoned');
  try {
    await runAppScript(app.cdp, `JSON.stringify({ probe: ${JSON.stringify(TOKEN)} })`);
    await until(() => app.leaks.some((seen) => seen.includes(TOKEN)), 'the report');
  } finally {
    await app.close();
  }
});

describe.each<PageCase>(PAGES)('page shim on %s', (_name, path) => {
  let app: Awaited<ReturnType<typeof openInApp>>;
  beforeEach(async () => {
    app = await openInApp(path);
  });
  afterEach(() => app.close());

  it('posts the exact message, and no page code ever sees the token', async () => {
    await app.page.click('#notify');
    await app.page.click('#number');
    const channel = () => app.received().filter((m) => m.kind === 'channel');
    await until(() => channel().length >= 2, 'the posts');
    expect(channel()).toEqual([
      { kind: 'channel', channel: 'FlutterNotify', data: EXACT_DATA },
      { kind: 'channel', channel: 'FlutterNotify', data: '42' },
    ]);
    expect(app.leaks.filter((seen) => seen.includes(TOKEN))).toEqual([]);
  });

  it('installs once: run again in the same document it changes nothing, throws nothing and leaks nothing', async () => {
    const again = buildPageShim({ channels: [NOTIFY_CHANNEL, 'SecondChannel'], token: OTHER_TOKEN, post: NATIVE_SHIM_TRANSPORT });
    expect(await runAppScript(app.cdp, again)).toBe(false);
    const second = await app.cdp.send('Runtime.evaluate', { expression: 'typeof SecondChannel' });
    expect(second.result.value).toBe('undefined');
    await app.page.click('#notify');
    await until(() => app.received().some((m) => m.kind === 'channel'), 'the post');
    expect(app.raw.filter((raw) => raw.includes(OTHER_TOKEN))).toEqual([]);
    expect(app.leaks.filter((seen) => seen.includes(OTHER_TOKEN))).toEqual([]);
  });

  it('reports a failed image with its address', async () => {
    await until(() => app.received().some((m) => m.kind === 'resourceError'), 'the resource error');
    expect(app.received().filter((m) => m.kind === 'resourceError')).toEqual([
      { kind: 'resourceError', description: `net::ERR_FAILED loading img ${site.origin}/missing.png` },
    ]);
  });

  it('still opens no file chooser and no camera', async () => {
    let choosers = 0;
    app.page.on('filechooser', () => (choosers += 1));
    await app.page.click('#file');
    const camera = await app.cdp.send('Runtime.evaluate', {
      expression: 'navigator.mediaDevices.getUserMedia({ video: true }).then(() => "granted", (e) => e.name)',
      awaitPromise: true,
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect([choosers, camera.result.value]).toEqual([0, 'NotAllowedError']);
  });

  type FullscreenCase = [what: string, button: string];
  it.each<FullscreenCase>([
    ['an element of the page', '#page-full'],
    ['an element inside a frame', '#frame-full'],
  ])('reports %s going full screen, and EXIT_FULLSCREEN_SCRIPT leaves it', async (_what, button) => {
    const fullscreen = () => app.received().filter((m) => m.kind === 'fullscreen');
    await app.page.click(button);
    await until(() => fullscreen().length === 1, 'entering full screen');
    expect(await app.page.locator(':fullscreen').count()).toBeGreaterThan(0);

    expect(await runAppScript(app.cdp, EXIT_FULLSCREEN_SCRIPT)).toBe(false);
    await until(() => fullscreen().length === 2, 'leaving full screen');
    expect(fullscreen()).toEqual([
      { kind: 'fullscreen', active: true },
      { kind: 'fullscreen', active: false },
    ]);
    expect(await app.page.locator(':fullscreen').count()).toBe(0);
    expect(app.leaks.filter((seen) => seen.includes(TOKEN))).toEqual([]);
  });

  it('leaves alone a page that is not full screen', async () => {
    expect(await runAppScript(app.cdp, EXIT_FULLSCREEN_SCRIPT)).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(app.received().filter((m) => m.kind === 'fullscreen')).toEqual([]);
  });
});

describe('page shim where the web view has no Fullscreen API', () => {
  it('installs the channel, and EXIT_FULLSCREEN_SCRIPT does nothing and does not throw', async () => {
    const app = await openInApp(
      '/riders/player',
      `['fullscreenElement', 'exitFullscreen', 'webkitFullscreenElement', 'webkitExitFullscreen'].forEach(function (name) {
        delete Document.prototype[name];
      });`,
    );
    try {
      expect(await runAppScript(app.cdp, EXIT_FULLSCREEN_SCRIPT)).toBe(false);
      await app.page.click('#notify');
      await until(() => app.received().some((m) => m.kind === 'channel'), 'the post');
      expect(app.received().filter((m) => m.kind !== 'resourceError')).toEqual([
        { kind: 'channel', channel: 'FlutterNotify', data: EXACT_DATA },
      ]);
    } finally {
      await app.close();
    }
  });
});
