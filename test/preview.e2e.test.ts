// The app's web build in the preview shell, driven in real Chromium end to end.
import type { Server } from 'node:http';
import path from 'node:path';
import type { Browser, BrowserContext, Frame, FrameLocator, Page } from 'playwright-core';
import { PREVIEW_PREFIX } from '../src/platform/previewProtocol';
import { launchChromium } from './support/chromium';
import { serveLocally } from './support/localServer';
import { startPreview } from './support/previewServer';
import { codeBlocks, readReadme } from './support/readme';
import { until } from './support/until';

jest.setTimeout(60_000);

const PARTNER = 'https://partner.quendo-parvil.example/track/1042';
const FALLBACK = 'https://scanner.quendo-parvil.example/scan?order=1042&via=a+b';
const WEB_SCHEMES = /^(https?:|about:|data:|blob:|chrome-error:)/;

let browser: Browser;
let preview: { origin: string; stop: () => void };

/**
 * Opens the preview's shell in `page` and waits until the rider page shows `ready` and the loading
 * layer is gone; `shown()` waits for that layer to go again.
 */
async function openShell(page: Page, origin: string, ready: string) {
  await page.goto(`${origin}${PREVIEW_PREFIX}`);
  const app = page.frameLocator('#app');
  const rider = app.frameLocator('[data-testid="rider-frame"]');
  const shown = () => app.locator('[data-testid="loading-layer"]').waitFor({ state: 'detached' });
  await rider.locator(ready).waitFor();
  await shown();
  return { app, rider, shown };
}

beforeAll(async () => {
  [preview, browser] = await Promise.all([startPreview(path.resolve(__dirname, '..')), launchChromium()]);
}, 180_000);

afterAll(async () => {
  await browser?.close();
  preview?.stop();
});

type Session = {
  context: BrowserContext;
  page: Page;
  app: FrameLocator;
  rider: FrameLocator;
  notices: { title: string; body: string }[];
  addresses: string[];
  popups: string[];
  dialogs: string[];
  events: () => Promise<{ kind: string; text: string }[]>;
  riderFrame: () => Frame;
  waitShown: () => Promise<void>;
};

let session: Session;

async function open(): Promise<Session> {
  const context = await browser.newContext({ viewport: { width: 1100, height: 1000 } });
  await context.grantPermissions(['notifications', 'geolocation'], { origin: preview.origin });
  await context.setGeolocation({ latitude: 52.52, longitude: 13.405 });
  const notices: { title: string; body: string }[] = [];
  const addresses: string[] = [];
  const popups: string[] = [];
  const dialogs: string[] = [];
  // Sites other than the preview are not on this machine's network: answer them here.
  await context.route(
    (url) => !url.href.startsWith(preview.origin),
    (route) =>
      route.fulfill({
        contentType: 'text/html',
        // Each way a page of another origin could try to post, and which of them got through.
        body: `<!doctype html><title>Partner</title><p id="partner">Partner page</p><script>
          var outcome = [];
          try { parent.__quendoRidersInstall(window); outcome.push('installed'); } catch (e) { outcome.push('no install'); }
          try { FlutterNotify.postMessage('from partner'); outcome.push('posted'); } catch (e) { outcome.push('no channel'); }
          try { parent.postMessage('{"kind":"channel","channel":"FlutterNotify","data":"forged"}', '*'); outcome.push('forged'); } catch (e) {}
          document.getElementById('partner').dataset.outcome = outcome.join(', ');
        </script>`,
      }),
  );
  await context.exposeBinding('__sawNotification', (_source, title: string, body: string) => {
    notices.push({ title, body });
  });
  await context.addInitScript(() => {
    const Real = window.Notification;
    if (!Real) return;
    const Spy = function (title: string, options?: NotificationOptions) {
      (window as unknown as { __sawNotification: (t: string, b: string) => void }).__sawNotification(title, options?.body ?? '');
      return new Real(title, options);
    } as unknown as typeof Notification;
    Object.defineProperty(Spy, 'permission', { get: () => Real.permission });
    Spy.requestPermission = Real.requestPermission.bind(Real);
    window.Notification = Spy;
  });
  const page = await context.newPage();
  // The page shim answers every dialog; one that reaches the browser is closed and fails the test.
  context.on('dialog', (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss().catch(() => {});
  });
  context.on('request', (request) => addresses.push(request.url()));
  page.on('framenavigated', (frame) => addresses.push(frame.url()));
  context.on('page', (popup) => {
    if (popup !== page) popups.push(popup.url());
  });
  const { app, rider, shown: waitShown } = await openShell(page, preview.origin, '#order-1042');
  return {
    context,
    page,
    app,
    rider,
    notices,
    addresses,
    popups,
    dialogs,
    waitShown,
    events: () =>
      page.locator('#events li').evaluateAll((items) =>
        items.map((li) => ({ kind: (li as HTMLElement).dataset.kind ?? '', text: li.querySelector('.text')?.textContent ?? '' })),
      ),
    riderFrame: () => {
      const frame = page.frames().find((f) => f.parentFrame()?.url().endsWith('/app/'));
      if (!frame) throw new Error('no rider frame');
      return frame;
    },
  };
}

beforeEach(async () => {
  session = await open();
});

afterEach(async () => {
  // No address of another scheme may ever reach the browser.
  const reached = [...session.addresses, ...session.popups].filter((url) => url && !WEB_SCHEMES.test(url));
  const { dialogs } = session;
  await session.context.close();
  expect(reached).toEqual([]);
  expect(dialogs).toEqual([]);
});

async function toOrderPage() {
  await session.rider.locator('#order-1042').click();
  await session.rider.locator('#link-tel').waitFor();
  await session.waitShown();
}


const eventsOf = async (kind: string) => (await session.events()).filter((e) => e.kind === kind).map((e) => e.text);

describe('the preview', () => {
  it('logs the start-up permission request: location and notifications together', async () => {
    await session.page.locator('#events li[data-kind="permissions"]').first().waitFor();
    expect((await eventsOf('permissions'))[0]).toBe('asked for fineLocation, coarseLocation, notifications');
  });

  it("logs the start of the phone's foreground service once the permission request is answered", async () => {
    await session.page.locator('#events li[data-kind="service"]').first().waitFor();
    const events = await session.events();
    const answered = events.findIndex((e) => e.kind === 'permissions' && e.text.startsWith('answered'));
    const started = events.findIndex((e) => e.kind === 'service');
    expect({ text: events[started]?.text, afterTheAnswer: answered >= 0 && answered < started }).toEqual({
      text: 'started: Order alerts stay on while you work in other apps.',
      afterTheAnswer: true,
    });
  });

  it('covers the page with the loading layer while it loads', async () => {
    const { rider, app } = session;
    await rider.locator('#order-slow').click();
    await app.locator('[data-testid="loading-layer"]').waitFor({ state: 'visible' });
    // The ring turns by a CSS animation, which the browser runs without the page's script.
    const ring = app.locator('[data-testid="loading-ring"]');
    const motion = await ring.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        animated: style.animationName !== 'none',
        duration: style.animationDuration,
        iterations: style.animationIterationCount,
        timing: style.animationTimingFunction,
      };
    });
    expect(motion).toEqual({ animated: true, duration: '0.9s', iterations: 'infinite', timing: 'linear' });
    const turn = () => ring.evaluate((el) => getComputedStyle(el).transform);
    const first = await turn();
    await until(async () => (await turn()) !== first, 'the ring to turn');
    await session.waitShown();
    expect(await rider.locator('#order-id').textContent()).toBe('1044');
  });

  type LinkCase = [id: string, handoff: string | null, errorLine: string | null];
  it.each<LinkCase>([
    ['link-tel', 'tel:+4930123456', null],
    ['link-mailto', 'mailto:dispatch@quendo-parvil.example?subject=Order', null],
    ['link-geo', 'geo:52.5200,13.4050?q=Linden+Street+8', null],
    ['link-whatsapp', 'whatsapp://send?phone=4930123456', null],
    ['link-intent', FALLBACK, null],
    // The browser's URL parser lowercases the scheme before the view reports the address (so does
    // Chromium inside Android's web view), so the upper-case link arrives as tel: and is handed off.
    ['link-tel-upper', 'tel:+4930123456', null],
    ['link-sms', null, 'WebView error: net::ERR_UNKNOWN_URL_SCHEME'],
  ])('%s: hands off %s and the page stays put', async (id, handoff, errorLine) => {
    await toOrderPage();
    const before = session.riderFrame().url();
    await session.rider.locator(`#${id}`).click();
    if (handoff) await session.page.locator('#events li[data-kind="handoff"]').waitFor();
    if (errorLine) await session.page.locator('#events li[data-kind="log"]', { hasText: 'ERR_UNKNOWN_URL_SCHEME' }).waitFor();
    expect(await eventsOf('handoff')).toEqual(handoff ? [handoff] : []);
    expect(session.riderFrame().url()).toBe(before);
    // The app's own line names no address, as on Android; the preview's log adds it.
    if (errorLine) expect(await eventsOf('log')).toEqual(expect.arrayContaining([errorLine, 'The view cannot load sms:+4930123456']));
    if (id === 'link-intent') {
      await until(() => session.popups.length > 0, 'the fallback window');
      expect(session.popups).toEqual([FALLBACK]);
    }
  });

  it('lets a link to another https site load in the view', async () => {
    await toOrderPage();
    await session.rider.locator('#link-other-site').click();
    await session.rider.locator('#partner').waitFor();
    expect(session.riderFrame().url()).toBe(PARTNER);
    expect(await eventsOf('handoff')).toEqual([]);
  });

  it('raises notifications from notifyRider and from direct posts with the exact texts', async () => {
    await session.rider.locator('#notify-order').click();
    await session.rider.locator('#post-direct').click();
    await session.page.locator('#events li[data-kind="notification"]').nth(1).waitFor();
    expect(session.notices).toEqual([
      { title: 'New order', body: 'Pick up at counter 3' },
      { title: 'Quendo Parvil Riders', body: 'Order 1043 is ready' },
    ]);
  });

  it('drops messages once the frame shows another origin', async () => {
    await toOrderPage();
    await session.rider.locator('#link-other-site').click();
    await session.rider.locator('#partner').waitFor();
    await session.waitShown();
    // The install hook is out of its reach, so it has no channel; only a plain window message leaves.
    expect(await session.rider.locator('#partner').getAttribute('data-outcome')).toBe('no install, no channel, forged');
    await session.page.waitForTimeout(300);
    expect(session.notices).toEqual([]);
    expect(await eventsOf('notification')).toEqual([]);
  });

  it('walks back one page per system back, and closes the app at the first page', async () => {
    const { rider, page } = session;
    await toOrderPage();
    await rider.locator('#mark-delivered').click();
    await rider.locator('#notify-delivered').waitFor();
    await session.waitShown();

    await page.locator('#back').click();
    await rider.locator('#link-tel').waitFor();
    await session.waitShown();
    await page.locator('#back').click();
    await rider.locator('#order-1042').waitFor();
    await session.waitShown();
    expect(await eventsOf('closed')).toEqual([]);

    await page.locator('#back').click();
    await page.locator('#frame.is-closed').waitFor();
    expect(await eventsOf('closed')).toHaveLength(1);
  });

  it('logs what the phone would do where the page cannot tell: back steps, refused notices, failed pages of another origin', async () => {
    const { rider, page, context } = session;
    await toOrderPage();
    const order = session.riderFrame().url();
    await page.locator('#back').click();
    await rider.locator('#order-1042').waitFor();
    expect(await eventsOf('back')).toEqual([`one page back from ${order}`]);

    await context.clearPermissions();
    await rider.locator('#notify-order').click();
    await page.locator('#events li[data-kind="notification"]').waitFor();
    expect(await eventsOf('notification')).toEqual(['New order — Pick up at counter 3 (not shown: Notifications are not allowed)']);

    const down = 'https://down.quendo-parvil.example/track';
    await context.route(`${down}**`, (route) => route.abort('connectionrefused'));
    await session.riderFrame().evaluate((url) => {
      window.location.href = url;
    }, down);
    await page.locator('#events li[data-kind="log"]', { hasText: 'did not load' }).waitFor();
    expect(await eventsOf('log')).toEqual(
      expect.arrayContaining([`The page of another origin did not load: ${down}`, 'WebView error: net::ERR_FAILED']),
    );
  });

  // Inertness with a stale flag is a component test; at the first page a tap could not show it.
  it('dims the back button at the first page and fades it in once there is history', async () => {
    const { app, rider } = session;
    const fade = app.locator('[data-testid="back-fade"]');
    const opacity = () => fade.evaluate((el) => Number(getComputedStyle(el).opacity));
    expect(await opacity()).toBeCloseTo(0.35);
    // A CSS transition: the browser runs it without the page's script, and only on a change.
    const transition = await fade.evaluate((el) => {
      const style = getComputedStyle(el);
      return { property: style.transitionProperty, duration: style.transitionDuration };
    });
    expect(transition).toEqual({ property: 'opacity', duration: '0.2s' });
    expect(await app.getByLabel('Back').getAttribute('aria-disabled')).toBe('true');

    await toOrderPage();
    await until(async () => (await opacity()) === 1, 'the back button to fade in');
    expect(await opacity()).toBe(1);
    await app.getByLabel('Back').click();
    await rider.locator('#order-1042').waitFor();
  });

  it('reloads the page from the header', async () => {
    const { app, rider } = session;
    const first = await rider.locator('#loaded-at').textContent();
    await app.getByLabel('Reload').click();
    await rider.locator('#loaded-at').filter({ hasNotText: first ?? '' }).waitFor();
    await session.waitShown();
  });

  it('sizes the header for a 360 and a narrow 320 phone, keeping both buttons on the bar', async () => {
    const { app, page } = session;
    const measure = async () => {
      const header = (await app.locator('[data-testid="header"]').boundingBox())!;
      const back = (await app.getByLabel('Back').boundingBox())!;
      const reload = (await app.getByLabel('Reload').boundingBox())!;
      const font = (selector: string) => app.locator(selector).evaluate((el) => getComputedStyle(el).fontSize);
      return {
        height: header.height,
        width: header.width,
        icon: (await app.locator('[data-testid="icon-refresh"]').boundingBox())!.width,
        title: await font('[role="heading"]'),
        buttonsInside: back.x >= header.x && reload.x + reload.width <= header.x + header.width,
      };
    };
    expect(await measure()).toEqual({ height: 80, width: 360, icon: 22, title: '17px', buttonsInside: true });
    await page.locator('#narrow').click();
    await until(async () => (await measure()).width === 320, 'the narrow phone');
    expect(await measure()).toEqual({ height: 80, width: 320, icon: 19, title: '15px', buttonsInside: true });
  });

  it('draws the green gradient header with the app title over the demo site', async () => {
    const { app, rider } = session;
    const gradient = await app.locator('[data-testid="header"]').evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(gradient).toContain('rgb(46, 125, 50)');
    expect(gradient).toContain('rgb(27, 94, 32)');
    expect(await app.getByRole('heading').textContent()).toBe('Quendo Parvil Riders');
    expect(await rider.locator('h1').textContent()).toBe("Today's orders");
  });

  it('logs a burst of 10,000 posts within twice the time the page took to make them, keeping 200 entries', async () => {
    // As text: the page runs it as written, with nothing of the test's compiler in it.
    const posted = await session.riderFrame().evaluate<number>(`(async () => {
      const start = performance.now();
      for (let i = 0; i < 10000; i++) {
        notifyRider('Burst', 'n ' + i);
        // A page's own timers and events come between its posts.
        if (i % 100 === 99) await new Promise((resolve) => setTimeout(resolve, 0));
      }
      return performance.now() - start;
    })()`);
    const postedAt = Date.now();
    const last = session.page.locator('#events li[data-kind="notification"]').last();
    await until(async () => (await last.textContent())?.endsWith('Burst — n 9999') ?? false, 'the last post in the log', 2 * posted);
    const logged = Date.now() - postedAt + posted;
    // Minutes before the browser's notifications were kept to what Android would show.
    expect(posted).toBeLessThan(20_000);
    expect(logged).toBeLessThanOrEqual(2 * posted);
    expect(await session.page.locator('#events li').count()).toBe(200);
    expect(session.notices.slice(0, 50)).toEqual(Array.from({ length: 50 }, (_, i) => ({ title: 'Burst', body: `n ${i}` })));
  });

  it('says which browsers it needs where the Navigation API is missing, and loads no app', async () => {
    const context = await browser.newContext();
    try {
      await context.addInitScript(() => {
        delete (window as unknown as { navigation?: unknown }).navigation;
        delete (Window.prototype as unknown as { navigation?: unknown }).navigation;
      });
      const page = await context.newPage();
      await page.goto(`${preview.origin}${PREVIEW_PREFIX}`);
      const message = page.getByRole('alert');
      await message.waitFor();
      expect(await message.innerText()).toBe(
        'This browser has no Navigation API, which the preview needs: without it, links for other apps and the system Back would do nothing.\n\nOpen the preview in Chrome or Edge (version 102 or newer) or another browser with the Navigation API.',
      );
      expect(await page.locator('#app').getAttribute('src')).toBeNull();
    } finally {
      await context.close();
    }
  });

  it('logs one "WebView error: " line for a failed image', async () => {
    await toOrderPage();
    await session.page.locator('#events li[data-kind="log"]', { hasText: 'WebView error: ' }).first().waitFor();
    // A second line, if any, would come with the same page load.
    await session.page.waitForTimeout(300);
    const errors = (await eventsOf('log')).filter((line) => line.startsWith('WebView error: '));
    expect(errors).toEqual([expect.stringContaining('/riders/photos/missing-parcel.jpg')]);
  });
});

// `npm start` with RIDER_URL: a site of this test's own, served whole through the preview.
describe('the preview of a real rider site', () => {
  let site: Server;
  let riders: { origin: string; stop: () => void };
  let context: BrowserContext;
  let partnerLoads = 0;
  /** What the site answers at /riders/ instead of its page, for one test. */
  let override: { type: string; body: string; headers?: Record<string, string> } | null = null;

  const riderPage = (other: string) => `<!doctype html><html><head><title>Orders</title></head><body>
    <h1 id="orders">Orders</h1><p id="cookies"></p>
    <a id="partner" href="${other}/partner/">Partner</a>
    <script>fetch('/api/session').then((r) => r.text()).then((t) => { document.getElementById('cookies').textContent = t; });</script>
  </body></html>`;

  beforeAll(async () => {
    const served = await serveLocally((req, res) => {
      if (req.url === '/riders/' && override) {
        res.writeHead(200, { 'content-type': override.type, ...override.headers }).end(override.body);
      } else if (req.url === '/riders/app.js') {
        res.writeHead(200, { 'content-type': 'text/javascript' }).end(
          "document.getElementById('notify').addEventListener('click', function () { notifyRider('Policy', 'kept'); });",
        );
      } else if (req.url === '/riders/') {
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'set-cookie': ['sid=s1; Path=/; Secure; HttpOnly; SameSite=None', '__Host-csrf=c1; Path=/; Secure; SameSite=Strict'],
        });
        res.end(riderPage(riders.origin.replace('127.0.0.1', 'localhost')));
      } else if (req.url === '/riders/readme') {
        // README's page that notifies while it loads, as a rider site's developer copies it.
        const [sample] = codeBlocks(readReadme(path.resolve(__dirname, '..'))).filter((block) => block.lang === 'html');
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(sample?.text ?? '');
      } else if (req.url === '/api/session') {
        res.writeHead(200, { 'content-type': 'text/plain' }).end(req.headers.cookie ?? '(no cookies)');
      } else if (req.url?.startsWith('/partner/')) {
        partnerLoads++;
        const n = req.url === '/partner/' ? 1 : 2;
        res.writeHead(200, { 'content-type': 'text/html' }).end(`<!doctype html><title>Partner</title><p id="partner-page">Partner ${n}</p><a id="deeper" href="/partner/2">More</a>`);
      } else {
        res.writeHead(404).end();
      }
    });
    site = served.server;
    // The demo preview above has built the app already.
    riders = await startPreview(path.resolve(__dirname, '..'), { RIDER_URL: `${served.origin}/riders/`, PREVIEW_NO_BUILD: '1' });
  }, 60_000);

  afterAll(() => {
    riders?.stop();
    site?.closeAllConnections();
    site?.close();
  });

  beforeEach(async () => {
    context = await browser.newContext({ viewport: { width: 1100, height: 1000 } });
  });

  afterEach(async () => {
    override = null;
    await context.close();
  });

  async function openRiderShell() {
    const page = await context.newPage();
    return { page, ...(await openShell(page, riders.origin, '#orders')) };
  }

  it("raises the notification of README's page that waits for notifyriderready, at load time", async () => {
    await context.grantPermissions(['notifications'], { origin: riders.origin });
    const page = await context.newPage();
    await page.goto(`${riders.origin}${PREVIEW_PREFIX}`);
    await page.frameLocator('#app').frameLocator('[data-testid="rider-frame"]').locator('#orders').waitFor();
    await page.frameLocator('#app').frameLocator('[data-testid="rider-frame"]').locator('#orders').evaluate(() => {
      window.location.href = '/riders/readme';
    });
    const notice = page.locator('#events li[data-kind="notification"]');
    await notice.waitFor();
    expect(await notice.locator('.text').textContent()).toBe('Order 1042 — Accepted: pick up at counter 3');
  });

  it('keeps Secure, SameSite=None and __Host- session cookies, which reach an API outside /riders/', async () => {
    const { rider } = await openRiderShell();
    await rider.locator('#cookies', { hasText: 'sid' }).waitFor();
    expect(await rider.locator('#cookies').textContent()).toBe('sid=s1; __Host-csrf=c1');
  });

  it('steps back from a page of another origin (localhost against 127.0.0.1) to the rider page', async () => {
    const { page, app, rider, shown } = await openRiderShell();
    await rider.locator('#partner').click();
    await rider.locator('#partner-page', { hasText: 'Partner 1' }).waitFor();
    await shown();
    // A real click waits on the out-of-process frame's navigation bookkeeping; the page's own click does not.
    await rider.locator('#deeper').evaluate((link) => (link as HTMLAnchorElement).click());
    await rider.locator('#partner-page', { hasText: 'Partner 2' }).waitFor();
    await shown();
    // Reload shows the last address the view reported, not the start address: the link to the
    // second page was followed inside the other origin, where the view sees no address.
    const loads = partnerLoads;
    await app.getByLabel('Reload').click();
    await until(() => partnerLoads > loads, 'the partner page to reload');
    await shown();
    expect(await rider.locator('#partner-page').textContent()).toBe('Partner 1');
    await page.locator('#back').click();
    await rider.locator('#partner-page', { hasText: 'Partner 1' }).waitFor();
    await shown();
    await page.locator('#back').click();
    await rider.locator('#orders').waitFor();
    await shown();
    expect(await page.locator('#frame.is-closed').count()).toBe(0);
  });

  const logLines = (page: Page) =>
    page.locator('#events li[data-kind="log"] .text').evaluateAll((items) => items.map((item) => item.textContent ?? ''));

  // The page's first script looks for the bridge and wraps eval, as a hostile page would to read
  // the shim's token and transport; the loader must have run before it.
  const EARLY = `<script>window.first = typeof FlutterNotify; window.captured = []; var realEval = window.eval;
    window.eval = function (s) { window.captured.push(String(s)); return realEval(s); };</script>`;
  it.each<[form: string]>([['<!-->'], ['<!--->'], ['<!-- a --!>'], ['<html x"y>'], ["<html lang=en'>"]])(
    'runs the shim loader before the first script of a page starting %s',
    async (form) => {
      override = { type: 'text/html', body: `<!doctype html>${form}${EARLY}<p id="orders">Orders</p>` };
      const { page } = await openRiderShell();
      const frame = page.frames().find((f) => f.url().endsWith('/riders/'))!;
      expect(
        await frame.evaluate(() => {
          const w = window as unknown as { first: string; captured: string[] };
          // Put together here: this function's own text goes through the page's eval too.
          const shim = ['install', 'PageShim'].join('');
          return { first: w.first, shimSeen: w.captured.some((s) => s.includes(shim)) };
        }),
      ).toEqual({ first: 'object', shimSeen: false });
    },
  );

  type NoBridgeCase = [what: string, page: () => NonNullable<typeof override>, ready: string];
  it.each<NoBridgeCase>([
    [
      'an SVG page',
      () => ({
        type: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg"><text id="orders" y="20">Orders</text><script>window.first = typeof FlutterNotify;</script></svg>',
      }),
      '#orders',
    ],
    [
      'a page whose head comes after 64 KiB',
      () => ({ type: 'text/html', body: `<!doctype html><!--${'x'.repeat(70 * 1024)}--><head>${EARLY}</head><p id="orders">Orders</p>` }),
      '#orders',
    ],
  ])('logs that %s has no bridge, and installs no shim into it late', async (_what, page, ready) => {
    override = page();
    const shell = await context.newPage();
    await openShell(shell, riders.origin, ready);
    const line = `This page has no bridge in the preview (no shim loader ran in it): ${riders.origin}/riders/`;
    await until(async () => (await logLines(shell)).includes(line), 'the no-bridge line');
    const frame = shell.frames().find((f) => f.url().endsWith('/riders/'))!;
    expect(await frame.evaluate(() => ({ first: (window as unknown as { first?: string }).first, now: typeof (window as unknown as { FlutterNotify?: unknown }).FlutterNotify }))).toEqual({
      first: 'undefined',
      now: 'undefined',
    });
  });

  const policyPage = (nonce: string) =>
    `<!doctype html><head><script>window.inline = true;</script><script ${nonce} src="/riders/app.js" defer></script></head><body><p id="orders">Orders</p><button id="notify">Notify</button></body>`;
  it.each<[policy: string, page: string]>([
    ["default-src 'self'", policyPage('')],
    ["script-src 'nonce-site1' 'strict-dynamic'; object-src 'none'", policyPage('nonce="site1"')],
  ])("keeps the site's policy %j, and the bridge still works under it", async (policy, body) => {
    override = { type: 'text/html', body, headers: { 'content-security-policy': policy } };
    await context.grantPermissions(['notifications'], { origin: riders.origin });
    const { page, rider } = await openRiderShell();
    await rider.locator('#notify').click();
    await page.locator('#events li[data-kind="notification"]').waitFor();
    expect(await page.locator('#events li[data-kind="notification"] .text').textContent()).toBe('Policy — kept');
    // The page's inline script stays refused, as the site's policy says.
    const frame = page.frames().find((f) => f.url().endsWith('/riders/'))!;
    expect(await frame.evaluate(() => (window as unknown as { inline?: boolean }).inline ?? false)).toBe(false);
  });

  it('keeps a sandboxed page opaque, so that its posts are dropped as on the phone', async () => {
    override = {
      type: 'text/html',
      headers: { 'content-security-policy': 'sandbox allow-scripts' },
      body: `<!doctype html><p id="orders">Orders</p><script>
        var outcome = [self.origin];
        try { notifyRider('Sandbox', 'posted'); outcome.push('notifyRider'); } catch (e) {}
        try { FlutterNotify.postMessage('posted'); outcome.push('channel'); } catch (e) {}
        document.getElementById('orders').dataset.outcome = outcome.join(', ');
      </script>`,
    };
    const { page, rider } = await openRiderShell();
    expect(await rider.locator('#orders').getAttribute('data-outcome')).toBe('null');
    await page.waitForTimeout(300);
    expect(await page.locator('#events li[data-kind="notification"]').count()).toBe(0);
  });
});
