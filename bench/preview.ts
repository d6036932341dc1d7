// The browser preview's first page against the same shell serving, as its frame page, a bare
// react-native-web page that draws only the rider frame; that page again as the control, and the
// rider frame alone in plain HTML, which shows what react-dom and react-native-web cost by
// themselves. Every frame page and its scripts are fulfilled from memory through the same route.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { PREVIEW_APP_PATH, PREVIEW_PREFIX } from '../src/platform/previewProtocol.ts';
import { bootstrapMedian, median, ratios, rotate } from './stats.ts';

const RIDER_FRAME_ONLY = `<!doctype html><html><head><meta charset="utf-8"><style>html,body,iframe{margin:0;border:0;width:100%;height:100%}</style></head>
<body><iframe data-testid="rider-frame" src="/riders/"></iframe></body></html>`;

export type Phases = { shellToFrame: number; frameToRider: number; frameScripts: number; scriptsToRider: number; riderLoad: number; rest: number };
/** A frame page's files by URL path below PREVIEW_APP_PATH. */
type Files = Map<string, { contentType: string; body: Buffer }>;
type Opening = { total: number; scriptBytes: number; phases: Phases };

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.css': 'text/css' };

/** An `expo export --platform web` folder as the route serves it. */
export function exportedFiles(dir: string): Files {
  const files: Files = new Map();
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const file = path.join(dir, name);
    if (!statSync(file).isFile()) continue;
    const body = readFileSync(file);
    const urlPath = name === 'index.html' ? PREVIEW_APP_PATH : `${PREVIEW_APP_PATH}${name.split(path.sep).join('/')}`;
    files.set(urlPath, { contentType: TYPES[path.extname(name)] ?? 'application/octet-stream', body });
  }
  return files;
}

/** The app's frame page as the preview serves it, and every script of its own that it loads. */
async function appFiles(origin: string): Promise<Files> {
  const get = async (urlPath: string) => {
    const response = await fetch(`${origin}${urlPath}`);
    if (!response.ok) throw new Error(`${urlPath}: ${response.status}`);
    return { contentType: response.headers.get('content-type') ?? 'text/html', body: Buffer.from(await response.arrayBuffer()) };
  };
  const page = await get(PREVIEW_APP_PATH);
  const files: Files = new Map([[PREVIEW_APP_PATH, page]]);
  for (const [, src] of page.body.toString('utf8').matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) {
    if (src!.startsWith(PREVIEW_APP_PATH)) files.set(src!, await get(src!));
  }
  return files;
}

/** Milliseconds from opening the shell until the rider page has loaded in its frame (and the app's loading layer is gone). */
async function open(browser: Browser, origin: string, files: Files): Promise<Opening> {
  const context: BrowserContext = await browser.newContext();
  await context.grantPermissions(['notifications', 'geolocation'], { origin });
  await context.route(`${origin}${PREVIEW_APP_PATH}**`, (route) => {
    const file = files.get(new URL(route.request().url()).pathname);
    return file ? route.fulfill({ status: 200, contentType: file.contentType, body: file.body }) : route.fulfill({ status: 404, body: '' });
  });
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
      // Deferred scripts (a bundle) have run, and with them its first render.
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
      // A page without scripts starts its frame while it is still being parsed.
      frameScripts: t.scriptsRun - t.frame,
      scriptsToRider: t.rider - t.scriptsRun,
      riderLoad: t.riderLoad - t.rider,
      rest: total - t.riderLoad,
    },
  };
}

const phasesOf = (runs: readonly Opening[]) =>
  Object.fromEntries((Object.keys(runs[0]!.phases) as (keyof Phases)[]).map((k) => [k, median(runs.map((r) => r.phases[k]))])) as Phases;
const totals = (runs: readonly Opening[]) => runs.map((r) => r.total);

/** The app, the bare page, the bare page again (the control) and the frame alone, in one rotation. */
export async function measurePreview(browser: Browser, origin: string, bareExport: string, rounds: number) {
  const arms = { app: await appFiles(origin), bare: exportedFiles(bareExport), frameOnly: new Map([[PREVIEW_APP_PATH, { contentType: 'text/html', body: Buffer.from(RIDER_FRAME_ONLY) }]]) };
  // Warm the server, the browser and the disk cache once.
  for (const files of Object.values(arms)) await open(browser, origin, files);
  const [app = [], bare = [], control = [], frameOnly = []] = await rotate(rounds, [
    () => open(browser, origin, arms.app),
    () => open(browser, origin, arms.bare),
    () => open(browser, origin, arms.bare),
    () => open(browser, origin, arms.frameOnly),
  ]);
  return {
    rounds,
    appMs: median(totals(app)),
    bareMs: median(totals(bare)),
    app: bootstrapMedian(ratios(totals(app), totals(bare))),
    control: bootstrapMedian(ratios(totals(control), totals(bare))),
    bareVsFrameOnly: bootstrapMedian(ratios(totals(bare), totals(frameOnly))),
    scriptBytes: { app: app[0]!.scriptBytes, bare: bare[0]!.scriptBytes },
    phases: { app: phasesOf(app), bare: phasesOf(bare), frameOnly: phasesOf(frameOnly) },
  };
}

/** Where the app's first page spends more than the bare page's, phase by phase, in one paragraph of the report. */
export function previewReading(phases: { app: Phases; bare: Phases }, scriptBytes: { app: number; bare: number }): string {
  const more = (k: keyof Phases) => `${(phases.app[k] - phases.bare[k]).toFixed(0)} ms`;
  return [
    `Against the bare page the app spends ${more('frameScripts')} more until its bundle has run (${((scriptBytes.app - scriptBytes.bare) / 1024).toFixed(0)} KiB more`,
    `script, and its first render), ${more('scriptsToRider')} more from there until the rider frame starts (its set-up answered,`,
    `the screen drawn with its header and loading layer, the permissions asked of the browser), and`,
    `${more('riderLoad')} more in the rider page's load, which installs the app's page shim before its own first script. Each is`,
    'what the app does for the rider; none of it is measured here with a part left out.',
  ].join('\n');
}
