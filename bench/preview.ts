// Goal 5: the browser preview's first page against the same shell serving a frame page with only
// the rider frame and no app. Both openings go through the same route, fulfilled from memory.
import type { Browser, BrowserContext } from 'playwright-core';
import { PREVIEW_APP_PATH, PREVIEW_PREFIX } from '../src/platform/previewProtocol.ts';
import { alternate, median } from './stats.ts';

const RIDER_FRAME_ONLY = `<!doctype html><html><head><meta charset="utf-8"><style>html,body,iframe{margin:0;border:0;width:100%;height:100%}</style></head>
<body><iframe data-testid="rider-frame" src="/riders/"></iframe></body></html>`;

export type Phases = { shellToFrame: number; frameToRider: number; frameScripts: number; scriptsToRider: number; riderLoad: number; rest: number };

/** Milliseconds from opening the shell until the rider page has loaded in its frame (and the app's loading layer is gone). */
async function open(browser: Browser, origin: string, framePage: string): Promise<{ total: number; scriptBytes: number; phases: Phases }> {
  const context: BrowserContext = await browser.newContext();
  await context.grantPermissions(['notifications', 'geolocation'], { origin });
  await context.route(`${origin}${PREVIEW_APP_PATH}`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: framePage }));
  const page = await context.newPage();
  const start = performance.now();
  await page.goto(`${origin}${PREVIEW_PREFIX}`, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => {
      const app = (document.getElementById('app') as HTMLIFrameElement | null)?.contentDocument;
      const frame = app?.querySelector<HTMLIFrameElement>('[data-testid="rider-frame"]');
      // readyState turns complete before the load event has ended, whose time the phases read.
      const loaded = frame?.contentWindow?.performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      return !!frame && !app!.querySelector('[data-testid="loading-layer"]') && (loaded?.loadEventEnd ?? 0) > 0;
    },
    undefined,
    { polling: 1 },
  );
  const total = performance.now() - start;
  const t = await page.evaluate(() => {
    const appWindow = (document.getElementById('app') as HTMLIFrameElement).contentWindow!;
    const rider = appWindow.document.querySelector<HTMLIFrameElement>('[data-testid="rider-frame"]')!.contentWindow!;
    const at = (w: Window, ms: number) => w.performance.timeOrigin + ms - performance.timeOrigin;
    const nav = (w: Window) => w.performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const scripts = appWindow.performance
      .getEntriesByType('resource')
      .filter((r) => (r as PerformanceResourceTiming).initiatorType === 'script')
      .reduce((sum, r) => sum + (r as PerformanceResourceTiming).decodedBodySize, 0);
    return {
      frame: at(appWindow, 0),
      // Deferred scripts (the app's bundle) have run, and with them its first, empty render.
      scriptsRun: at(appWindow, nav(appWindow).domContentLoadedEventEnd),
      rider: at(rider, 0),
      riderLoad: at(rider, nav(rider).loadEventEnd),
      scripts,
    };
  });
  await context.close();
  return {
    total,
    scriptBytes: t.scripts,
    phases: {
      shellToFrame: t.frame,
      frameToRider: t.rider - t.frame,
      // The frame-only page's frame starts loading while its page is still being parsed.
      frameScripts: t.scriptsRun - t.frame,
      scriptsToRider: t.rider - t.scriptsRun,
      riderLoad: t.riderLoad - t.rider,
      rest: total - t.riderLoad,
    },
  };
}

export async function measurePreview(browser: Browser, origin: string, pairs: number) {
  const appPage = await (await fetch(`${origin}${PREVIEW_APP_PATH}`)).text();
  await open(browser, origin, appPage); // warm the server and the disk cache once
  await open(browser, origin, RIDER_FRAME_ONLY);
  const series = await alternate(pairs, () => open(browser, origin, appPage), () => open(browser, origin, RIDER_FRAME_ONLY));
  const phases = (runs: { phases: Phases }[]) =>
    Object.fromEntries((Object.keys(runs[0]!.phases) as (keyof Phases)[]).map((k) => [k, median(runs.map((r) => r.phases[k]))])) as Phases;
  const ratios = series.a.map((a, i) => a.total / series.b[i]!.total);
  return {
    pairs,
    appMs: median(series.a.map((r) => r.total)),
    frameOnlyMs: median(series.b.map((r) => r.total)),
    ratio: median(ratios),
    scriptBytes: series.a[0]!.scriptBytes,
    phases: { app: phases(series.a), frameOnly: phases(series.b) },
  };
}
