// The library's own Android view, run on the JVM. The cookie store writes to disk only now and then, so a login
// made just before the app went to the background was gone once Android killed it; and the page shim, evaluated
// from onPageStarted, can lose the race with the page's first script.
import type { Server } from 'node:http';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { serveLocally } from './support/localServer';
import {
  probeDownloads,
  probeWebView,
  type DownloadAnswers,
  type ScriptStep,
  type WebViewAnswers,
} from './support/navigationDecisionJvm.ts';

const ROOT = path.resolve(__dirname, '..');
const FIRST = 'window.first = 1';
const SECOND = 'window.second = 2';
// Set in turn on one view, each followed by a page start.
const SCRIPTS = [FIRST, SECOND, null, FIRST, ''] as const;

describe("the library's web view on the JVM", () => {
  let patched: WebViewAnswers;
  beforeAll(() => {
    patched = probeWebView(ROOT, SCRIPTS);
  }, 60_000);

  it('flushes the cookie store when the app goes to the background', () => {
    expect(patched.flushesOnPause).toBe(1);
  });

  describe('where the WebView runs document-start scripts', () => {
    const step = (i: number): ScriptStep => patched.documentStartSupported[i]!;

    it('registers the script for every origin and evaluates nothing as the page starts', () => {
      expect(step(0).registered).toEqual([{ script: expect.stringContaining(FIRST), rules: ['*'], removed: false }]);
      expect(step(0).evaluatedOnPageStart).toEqual([]);
    });

    it('removes the old script before registering the new one', () => {
      expect(step(1).registered).toEqual([
        expect.objectContaining({ script: expect.stringContaining(FIRST), removed: true }),
        { script: expect.stringContaining(SECOND), rules: ['*'], removed: false },
      ]);
      expect(step(1).evaluatedOnPageStart).toEqual([]);
    });

    type Cleared = [label: string, index: number];
    it.each<Cleared>([
      ['null', 2],
      ['an empty script', 4],
    ])('setting %s removes the script and registers none', (_label, i) => {
      expect(step(i - 1).registered.filter((script) => !script.removed)).toHaveLength(1);
      expect(step(i).registered).toHaveLength(step(i - 1).registered.length);
      expect(step(i).registered.every((script) => script.removed)).toBe(true);
      expect(step(i).evaluatedOnPageStart).toEqual([]);
    });
  });

  it('elsewhere registers nothing and evaluates the script as each page starts', () => {
    const steps = patched.documentStartUnsupported;
    expect(steps.flatMap((s) => s.registered)).toEqual([]);
    steps.forEach(({ set, evaluatedOnPageStart }) => {
      if (set) expect(evaluatedOnPageStart).toEqual(expect.arrayContaining([expect.stringContaining(set)]));
      else expect(evaluatedOnPageStart).toEqual([]);
    });
  });

  it('fails without the patch: nothing flushed on pause, and the script only evaluated as the page starts', () => {
    const pristine = probeWebView(ROOT, [FIRST], { pristine: true });
    expect(pristine.flushesOnPause).toBe(0);
    expect(pristine.documentStartSupported[0]!.registered).toEqual([]);
    expect(pristine.documentStartSupported[0]!.evaluatedOnPageStart).toEqual(
      expect.arrayContaining([expect.stringContaining(FIRST)]),
    );
  }, 60_000);
});

// The platform runs a document-start script in every frame whose origin matches and has no main-frame
// switch of its own, so the library's setting must be carried by the script. Each script registered is run
// here the way the platform runs it: Chromium's own document-start scripts, in the page and in its frames.
describe("the before-content-loaded script's main-frame-only setting", () => {
  const MARK = 'window.__ran = (window.__ran || 0) + 1';
  let browser: Browser;
  let page: { server: Server; origin: string };
  let other: { server: Server; origin: string };
  beforeAll(async () => {
    other = await serveLocally((_req, res) => res.end('<p>a partner frame</p>'));
    page = await serveLocally((req, res) =>
      res.end(
        req.url === '/frame'
          ? '<p>a frame of the site</p>'
          : `<iframe src="/frame"></iframe><iframe src="${other.origin}/partner"></iframe>`,
      ),
    );
    browser = await launchChromium();
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    page?.server.close();
    other?.server.close();
  });

  /** How often the script ran in the top page, the site's own frame and another origin's frame. */
  async function runsPerFrame(script: string): Promise<number[]> {
    const context = await browser.newContext();
    try {
      await context.addInitScript({ content: script });
      const tab = await context.newPage();
      await tab.goto(`${page.origin}/`);
      const frame = (url: string) => tab.frames().find((f) => f.url() === url);
      const frames = [tab.mainFrame(), frame(`${page.origin}/frame`), frame(`${other.origin}/partner`)];
      return await Promise.all(frames.map(async (f) => (f ? await f.evaluate<number>('window.__ran || 0') : -1)));
    } finally {
      await context.close();
    }
  }

  // Set in turn on one view: the switch after the script, either way, and before it.
  const SETTINGS = [MARK, { mainFrameOnly: false }, { mainFrameOnly: true }, null, { mainFrameOnly: false }, MARK] as const;
  let answers: WebViewAnswers;
  let steps: ScriptStep[];
  beforeAll(() => {
    answers = probeWebView(ROOT, SETTINGS);
    steps = answers.documentStartSupported;
  }, 60_000);

  const live = (i: number) => steps[i]!.registered.filter((script) => !script.removed);

  type SwitchCase = [label: string, runs: number[], index: number];
  it.each<SwitchCase>([
    ['the script alone, the switch at its default', [1, 0, 0], 0],
    ['the switch turned off after the script', [1, 1, 1], 1],
    ['the switch turned on again', [1, 0, 0], 2],
    ['the script set after the switch was turned off', [1, 1, 1], 5],
  ])('%s: runs %j times in the top page, the site frame and the partner frame', async (_label, runs, i) => {
    expect(live(i)).toHaveLength(1);
    expect(await runsPerFrame(live(i)[0]!.script)).toEqual(runs);
  }, 30_000);

  it('registers nothing when the switch changes while no script is set', () => {
    expect(live(3)).toEqual([]);
    expect(live(4)).toEqual([]);
  });

  it("has the view manager (Kotlin, read here but not compiled) hand both settings to the view's setters", () => {
    expect(answers.managerLines).toEqual([
      'view.setInjectedJavaScriptBeforeContentLoaded(value)',
      'view.setInjectedJavaScriptBeforeContentLoadedForMainFrameOnly(value)',
    ]);
  });

  it('fails without the patch: nothing is registered, and the manager assigns both fields', () => {
    const pristine = probeWebView(ROOT, [MARK, { mainFrameOnly: false }], { pristine: true });
    expect(pristine.documentStartSupported.flatMap((step) => step.registered)).toEqual([]);
    expect(pristine.managerLines).toEqual([
      'view.injectedJSBeforeContentLoaded = value',
      'view.injectedJavaScriptBeforeContentLoadedForMainFrameOnly = value',
    ]);
  }, 60_000);
});

// The library saved downloads through its own path, which on Android 8 and 9 first asked the rider for the
// storage permission (the app does not declare it, so only a toast came back) and dropped blob: and data:
// addresses, such as a PDF the page made itself, without a word.
describe('downloads the page offers, on the JVM', () => {
  const PDF = 'https://riders.example/riders/receipts/42';
  const CSV = 'https://riders.example/riders/exports/orders%20week.csv';
  const BLOB = 'blob:https://riders.example/5f0c9a4e-3b1d-4c7a-9e2f-1a2b3c4d5e6f';
  const DATA = `data:application/pdf;base64,${'JVBERi0xLjQK'.repeat(400)}`;
  const DOWNLOADS = [
    { url: PDF, contentDisposition: 'attachment; filename="receipt-42.pdf"', mimetype: 'application/pdf', cookie: 'session=r1d3r' },
    { url: CSV, mimetype: 'text/csv' },
    { url: BLOB, contentDisposition: 'attachment; filename="route.pdf"', mimetype: 'application/pdf' },
    { url: DATA, mimetype: 'application/pdf' },
    { url: CSV, mimetype: 'text/csv', refused: true },
  ] as const;
  const ANDROID_9 = 28;
  const ANDROID_10 = 29;
  const ANDROID_14 = 34;
  let answers: DownloadAnswers;
  beforeAll(() => {
    answers = probeDownloads(ROOT, [ANDROID_9, ANDROID_10, ANDROID_14], DOWNLOADS);
  }, 60_000);

  it('sets the listener that asks for no permission, in the one Kotlin line, which is not compiled here', () => {
    expect(answers.managerLines).toEqual(['webView.setDownloadListener(RNCWebViewDownloadListener(webView))']);
  });

  type Saved = [label: string, sdk: number, folder: string];
  it.each<Saved>([
    ['Android 9: the app\'s own Downloads folder, the one it may write without a permission', ANDROID_9, 'app Download'],
    ['Android 10: the shared Downloads folder', ANDROID_10, 'public Download'],
    ['Android 14: the shared Downloads folder', ANDROID_14, 'public Download'],
  ])('hands an http(s) download to the system with the page\'s cookie, into %s', (_label, sdk, folder) => {
    const [pdf, csv] = answers.outcomes[sdk]!;
    expect(pdf).toEqual({
      url: PDF,
      enqueued: [
        {
          uri: PDF,
          headers: { Cookie: 'session=r1d3r', 'User-Agent': 'Mozilla/5.0 (Linux; Android) RiderWebView' },
          title: 'receipt-42.pdf',
          mimeType: 'application/pdf',
          // Shown while it runs and once it is done, so the rider can open it.
          notificationVisibility: 1,
          destination: `${folder}/receipt-42.pdf`,
        },
      ],
      events: [],
    });
    // Named from the address where the server gives no name.
    expect(csv!.enqueued).toEqual([expect.objectContaining({ title: 'orders week.csv', destination: `${folder}/orders week.csv` })]);
    expect(csv!.enqueued[0]!.headers).not.toHaveProperty('Cookie');
  });

  type NotSaved = [label: string, index: number, code: number, description: string];
  it.each<NotSaved>([
    [
      'a blob: address',
      2,
      -10,
      `Download not saved: route.pdf (${BLOB}): only http and https addresses can be downloaded`,
    ],
    [
      'a data: address, named by its type, not its content',
      3,
      -10,
      'Download not saved: downloadfile.pdf (data:application/pdf;base64,…): only http and https addresses can be downloaded',
    ],
    [
      'a download the system refuses',
      4,
      -1,
      `Download not saved: orders week.csv (${CSV}): java.lang.IllegalArgumentException: Unknown URL content://downloads/my_downloads`,
    ],
  ])('reports %s as a load error that names it, on every version', (_label, i, code, description) => {
    for (const sdk of [ANDROID_9, ANDROID_14]) {
      const outcome = answers.outcomes[sdk]![i]!;
      expect(outcome.enqueued).toEqual([]);
      expect(outcome.events).toEqual([
        { name: 'TopLoadingErrorEvent', data: expect.objectContaining({ url: 'https://riders.example/', code, description }) },
      ]);
    }
  });

  it('fails without the patch: the Kotlin listener asks for the storage permission first', () => {
    const pristine = probeDownloads(ROOT, [ANDROID_9], DOWNLOADS, { pristine: true });
    expect(pristine.managerLines).toEqual(
      expect.arrayContaining([expect.stringContaining('grantFileDownloaderPermissions(')]),
    );
    expect(pristine.outcomes[ANDROID_9]).toEqual([]);
  }, 60_000);
});
