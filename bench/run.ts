// npm run bench: measures the app against baselines side by side in one run and prints ratios
// (absolute times on shared machines are noise; the ratios are the result). Writes BENCHMARKS.md.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../test/support/chromium.ts';
import { startPreview } from '../test/support/previewServer.ts';
import { bytesPerPackage, type IndexedSourceMap } from './sourceMap.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const CLI = path.join(ROOT, 'node_modules/expo/bin/cli');
const PAIRS = Number(process.env.BENCH_PAIRS ?? 15);
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 1000);
const GOALS = { bundle: 1.1, firstPage: 1.25, bridgeP50Ms: 2 };

const median = (xs: number[]) => quantile(xs, 0.5);
function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  const i = (s.length - 1) * q;
  const lo = Math.floor(i);
  const hi = Math.ceil(i);
  return s[lo]! + (s[hi]! - s[lo]!) * (i - lo);
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

function expoExport(cwd: string, out: string, extra: string[] = []): void {
  const result = spawnSync(process.execPath, [CLI, 'export', '--platform', 'android', '--output-dir', out, ...extra], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo export failed in ${cwd}:\n${result.stdout}\n${result.stderr}`);
}

function bundleIn(out: string, ext: string): string {
  const dir = path.join(out, '_expo/static/js/android');
  const name = readdirSync(dir).find((f) => f.endsWith(ext));
  if (!name) throw new Error(`no ${ext} bundle in ${dir}`);
  return path.join(dir, name);
}

/** Expo SDK 58 with react-native-webview showing one address, nothing else, on the same packages. */
function writeBaseline(dir: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'webview-baseline', private: true, main: 'index.js' }));
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'Baseline', slug: 'baseline', platforms: ['android'] } }));
  writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { WebView } from 'react-native-webview';",
      '',
      'function App() {',
      "  return <WebView source={{ uri: 'https://riders.quendo-parvil.example/riders/' }} style={{ flex: 1 }} />;",
      '}',
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  // It resolves the project's installed packages: the same lockfile, nothing of its own.
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(ROOT)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
}

function measureBundle() {
  const out = mkdtempSync(path.join(os.tmpdir(), 'riders-bench-'));
  // Inside the project so that Metro finds its node_modules; removed afterwards.
  const baselineDir = path.join(ROOT, '.bench', `baseline-${process.pid}`);
  try {
    writeBaseline(baselineDir);
    const builds = { app: ROOT, baseline: baselineDir } as const;
    const sizes: Record<string, number> = {};
    const perPackage: Record<string, Map<string, number>> = {};
    for (const [name, cwd] of Object.entries(builds)) {
      expoExport(cwd, path.join(out, `${name}-hbc`));
      sizes[name] = statSync(bundleIn(path.join(out, `${name}-hbc`), '.hbc')).size;
      expoExport(cwd, path.join(out, `${name}-js`), ['--no-bytecode', '--source-maps']);
      const js = bundleIn(path.join(out, `${name}-js`), '.js');
      perPackage[name] = bytesPerPackage(readFileSync(js, 'utf8'), JSON.parse(readFileSync(`${js}.map`, 'utf8')) as IndexedSourceMap);
    }
    const app = perPackage.app!;
    const base = perPackage.baseline!;
    const extra = [...new Set([...app.keys(), ...base.keys()])]
      .map((pkg) => ({ pkg, extra: (app.get(pkg) ?? 0) - (base.get(pkg) ?? 0) }))
      .filter((row) => row.extra !== 0)
      .sort((a, b) => b.extra - a.extra);
    return { app: sizes.app!, baseline: sizes.baseline!, ratio: sizes.app! / sizes.baseline!, extra };
  } finally {
    rmSync(out, { recursive: true, force: true });
    rmSync(baselineDir, { recursive: true, force: true });
  }
}

type Phases = {
  shellToAppFrame: number;
  appPageToBundle: number;
  bundleDownload: number;
  bundleEvaluation: number;
  appStartToWebView: number;
  riderPageLoad: number;
  rest: number;
};

/**
 * Milliseconds from opening the preview until the app shows its first page (loading layer gone),
 * and where they went, from the frames' own navigation and resource timings.
 */
async function openPreview(browser: Browser, origin: string): Promise<{ total: number; phases: Phases }> {
  const context = await browser.newContext();
  await context.grantPermissions(['notifications', 'geolocation'], { origin });
  const page = await context.newPage();
  const start = performance.now();
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => {
      const app = (document.getElementById('app') as HTMLIFrameElement | null)?.contentDocument;
      const frame = app?.querySelector<HTMLIFrameElement>('[data-testid="rider-frame"]');
      return !!frame && !app!.querySelector('[data-testid="loading-layer"]') && frame.contentDocument?.readyState === 'complete';
    },
    undefined,
    { polling: 1 },
  );
  const total = performance.now() - start;
  const timings = await page.evaluate(() => {
    const appWindow = (document.getElementById('app') as HTMLIFrameElement).contentWindow!;
    const riderFrame = appWindow.document.querySelector<HTMLIFrameElement>('[data-testid="rider-frame"]')!;
    const riderWindow = riderFrame.contentWindow!;
    const nav = (w: Window) => w.performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const bundle = appWindow.performance
      .getEntriesByType('resource')
      .find((r) => r.name.includes('/_expo/static/js/')) as PerformanceResourceTiming | undefined;
    const at = (w: Window, t: number) => w.performance.timeOrigin + t - performance.timeOrigin;
    return {
      appFrame: at(appWindow, 0),
      bundleStart: bundle ? at(appWindow, bundle.startTime) : NaN,
      bundleEnd: bundle ? at(appWindow, bundle.responseEnd) : NaN,
      appReady: at(appWindow, nav(appWindow).domContentLoadedEventEnd),
      riderStart: at(riderWindow, 0),
      riderLoad: at(riderWindow, nav(riderWindow).loadEventEnd),
    };
  });
  await context.close();
  return {
    total,
    phases: {
      shellToAppFrame: timings.appFrame,
      appPageToBundle: timings.bundleStart - timings.appFrame,
      bundleDownload: timings.bundleEnd - timings.bundleStart,
      bundleEvaluation: timings.appReady - timings.bundleEnd,
      appStartToWebView: timings.riderStart - timings.appReady,
      riderPageLoad: timings.riderLoad - timings.riderStart,
      rest: total - timings.riderLoad,
    },
  };
}

/** The same first page of the rider site, opened in a plain tab. */
async function openDirect(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const start = performance.now();
  await page.goto(`${origin}/riders/`, { waitUntil: 'load' });
  const elapsed = performance.now() - start;
  await context.close();
  return elapsed;
}

async function measureFirstPage(browser: Browser, origin: string) {
  await openPreview(browser, origin); // warm the server and the disk cache once
  await openDirect(browser, origin);
  const ratios: number[] = [];
  const preview: number[] = [];
  const direct: number[] = [];
  const phases: Phases[] = [];
  // What an opening would take if the app's page, bundle and start-up cost nothing at all.
  const floors: number[] = [];
  for (let i = 0; i < PAIRS; i += 1) {
    // Alternate which one goes first, so drift on the machine falls on both alike.
    let p: Awaited<ReturnType<typeof openPreview>>;
    let d: number;
    if (i % 2 === 0) {
      p = await openPreview(browser, origin);
      d = await openDirect(browser, origin);
    } else {
      d = await openDirect(browser, origin);
      p = await openPreview(browser, origin);
    }
    phases.push(p.phases);
    preview.push(p.total);
    direct.push(d);
    ratios.push(p.total / d);
    floors.push((p.phases.shellToAppFrame + p.phases.riderPageLoad + p.phases.rest) / d);
  }
  const phaseMedians = Object.fromEntries(
    (Object.keys(phases[0]!) as (keyof Phases)[]).map((key) => [key, median(phases.map((x) => x[key]))]),
  ) as Phases;
  return {
    pairs: PAIRS,
    preview: median(preview),
    direct: median(direct),
    ratio: median(ratios),
    floorRatio: median(floors),
    phases: phaseMedians,
  };
}

/** From notifyRider in the page to the app's notification call, in the preview. */
async function measureBridge(browser: Browser, origin: string) {
  const context = await browser.newContext();
  await context.grantPermissions(['notifications', 'geolocation'], { origin });
  await context.addInitScript(() => {
    const w = window as unknown as { Notification?: typeof Notification; __shown?: number[] };
    if (!w.Notification || !location.pathname.startsWith('/app/')) return;
    w.__shown = [];
    // Only the moment of the call is wanted; the real notification is left out of the timing loop.
    w.Notification = function () {
      w.__shown!.push(performance.timeOrigin + performance.now());
    } as unknown as typeof Notification;
    Object.defineProperty(w.Notification, 'permission', { get: () => 'granted' });
  });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  const app = page.frames().find((f) => f.url().endsWith('/app/'));
  await page.waitForFunction(() => {
    const doc = (document.getElementById('app') as HTMLIFrameElement | null)?.contentDocument;
    const frame = doc?.querySelector<HTMLIFrameElement>('[data-testid="rider-frame"]');
    return !!(frame?.contentWindow as unknown as { notifyRider?: unknown } | undefined)?.notifyRider;
  });
  const rider = page.frames().find((f) => f.parentFrame() === app)!;
  const sent: number[] = [];
  for (let i = 0; i < MESSAGES; i += 1) {
    sent.push(await rider.evaluate((n) => {
      const at = performance.timeOrigin + performance.now();
      (window as unknown as { notifyRider: (t: string, b: string) => void }).notifyRider(`Order ${n}`, 'Pick up at counter 3');
      return at;
    }, i));
  }
  await app!.waitForFunction((n) => (window as unknown as { __shown: number[] }).__shown.length >= n, MESSAGES);
  const shown = await app!.evaluate(() => (window as unknown as { __shown: number[] }).__shown);
  await context.close();
  // Both clocks are coarsened to about 0.1 ms and read in different frames, so a hand-over that
  // takes less than one step can come out a hair below zero: that is nothing, not time travel.
  const latencies = shown.map((t, i) => Math.max(0, t - sent[i]!));
  return { messages: MESSAGES, p50: quantile(latencies, 0.5), p99: quantile(latencies, 0.99) };
}

function report(results: {
  bundle: ReturnType<typeof measureBundle>;
  firstPage: Awaited<ReturnType<typeof measureFirstPage>>;
  bridge: Awaited<ReturnType<typeof measureBridge>>;
}): string {
  const { bundle, firstPage, bridge } = results;
  const mark = (ok: boolean) => (ok ? 'met' : 'missed');
  const extraRows = bundle.extra
    .slice(0, 12)
    .map((row) => `| ${row.pkg} | ${row.extra > 0 ? '+' : ''}${kb(row.extra)} |`)
    .join('\n');
  return `# Benchmarks

Produced by \`npm run bench\` on ${os.cpus().length} cores (${os.cpus()[0]?.model ?? 'unknown CPU'}),
${new Date().toISOString().slice(0, 10)}. Ratios are the result; absolute times on a shared
machine are noise.

| What | App | Baseline | Ratio | Goal |
|---|---|---|---|---|
| Android Hermes bundle (\`expo export --platform android\`) | ${kb(bundle.app)} | ${kb(bundle.baseline)} | ${bundle.ratio.toFixed(3)}x | ≤ ${GOALS.bundle}x, ${mark(bundle.ratio <= GOALS.bundle)} |
| First page in the preview vs. a plain tab (median of ${firstPage.pairs} alternating pairs) | ${firstPage.preview.toFixed(1)} ms | ${firstPage.direct.toFixed(1)} ms | ${firstPage.ratio.toFixed(2)}x | ≤ ${GOALS.firstPage}x, ${mark(firstPage.ratio <= GOALS.firstPage)} |
| Bridge latency, notifyRider to the notification call (${bridge.messages} messages) | p50 ${bridge.p50.toFixed(3)} ms, p99 ${bridge.p99.toFixed(3)} ms | | | p50 < ${GOALS.bridgeP50Ms} ms, ${mark(bridge.p50 < GOALS.bridgeP50Ms)} |

The baseline bundle is an Expo SDK 58 app that the benchmark generates with react-native-webview
showing one address, built from the project's installed packages (the same lockfile).

## First page: where the time goes

Medians over the preview openings, from the frames' navigation and resource timings:

| Phase | ms |
|---|---|
| Shell page until the app's frame starts | ${firstPage.phases.shellToAppFrame.toFixed(1)} |
| App page until its bundle is requested | ${firstPage.phases.appPageToBundle.toFixed(1)} |
| Web bundle download | ${firstPage.phases.bundleDownload.toFixed(1)} |
| Web bundle evaluation (until the app's document is ready) | ${firstPage.phases.bundleEvaluation.toFixed(1)} |
| App start-up until the web view's frame starts loading | ${firstPage.phases.appStartToWebView.toFixed(1)} |
| Rider page load in the web view | ${firstPage.phases.riderPageLoad.toFixed(1)} |
| The rest: opening the tab before the shell's first byte, page-finished handling, measuring | ${firstPage.phases.rest.toFixed(1)} |

The preview has to start the app before the rider page can load: the shell page, then the app's
frame with its web bundle (React, react-native-web and the app), whose first render creates the
web view's frame, and only then the rider page, the only thing a plain tab loads. A CPU profile of
one opening shows most of the preview's time outside the app's own functions, in the browser's
parsing and compiling of the bundle, frame creation and layout; the app's JavaScript from start-up
to the web view is a small share. What remains is
the cost of starting a React Native app at all, which a static page does not pay; the goal asks
for the app to start in a quarter of the time of a page of a few kilobytes.

Without the app at all (its page, bundle and start-up counted as nothing), the shell, the rider
page in its nested frame and the rest still come to a median ${firstPage.floorRatio.toFixed(2)}x the plain tab per pair,
so ${firstPage.floorRatio > GOALS.firstPage ? `no change in the app can bring this preview within ${GOALS.firstPage}x` : `the goal is within reach of the app's own share`}.

Bridge latency is read from the page's clock at the \`notifyRider\` call and the app frame's clock
at the notification call. Outside cross-origin isolation Chromium coarsens both to about 0.1 ms,
so values below that step show as 0.

## Where the app's extra JavaScript comes from

Generated bytes per package in the app's JavaScript bundle minus the baseline's (before Hermes):

| Package | Extra |
|---|---|
${extraRows}
`;
}

async function main(): Promise<void> {
  console.log('Android bundles…');
  const bundle = measureBundle();
  console.log(`  app ${kb(bundle.app)}, baseline ${kb(bundle.baseline)}: ${bundle.ratio.toFixed(3)}x`);
  for (const row of bundle.extra.slice(0, 8)) console.log(`  ${row.pkg}: ${kb(row.extra)}`);

  const preview = await startPreview(ROOT);
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    console.log(`First page, ${PAIRS} pairs…`);
    const firstPage = await measureFirstPage(browser, preview.origin);
    console.log(`  preview ${firstPage.preview.toFixed(1)} ms, plain tab ${firstPage.direct.toFixed(1)} ms: ${firstPage.ratio.toFixed(2)}x`);
    console.log(`  without the app's own share: ${firstPage.floorRatio.toFixed(2)}x`);
    console.log(`Bridge latency, ${MESSAGES} messages…`);
    const bridge = await measureBridge(browser, preview.origin);
    console.log(`  p50 ${bridge.p50.toFixed(3)} ms, p99 ${bridge.p99.toFixed(3)} ms`);
    writeFileSync(path.join(ROOT, 'BENCHMARKS.md'), report({ bundle, firstPage, bridge }));
    console.log('Wrote BENCHMARKS.md');
  } finally {
    await browser?.close();
    preview.stop();
  }
}

await main();
