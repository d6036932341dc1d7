// Runs react-native-webview's own RNCWebView, RNCWebViewClient and RNCWebChromeClient on the JVM against small
// stand-ins of the Android and React Native classes they touch (test/jvm/stubs), with a JS side that never answers.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { HANDOFF_PREFIXES } from '../../src/screen/linkPrefixes.ts';
import { findSystemTool } from './systemTool.ts';

const LIBRARY = 'node_modules/react-native-webview/android/src/main/java';
const PACKAGE = 'com/reactnativecommunity/webview';
const PATCH = 'patches/react-native-webview+14.0.1.patch';
const DOWNLOAD_LISTENER = 'RNCWebViewDownloadListener.java';

export type SentEvent = { name: string; lockFree: boolean; data: Record<string, unknown> };

export type NavigationDecision = {
  address: string;
  decision: 'allow' | 'block';
  decisionMs: number;
  /** Whether the UI thread took a lock and waited for the JS answer. */
  waitsOnJs: boolean;
  eventsSent: number;
  events: SentEvent[];
};

/** A navigation as Android reports it: of the top-level page unless `frame` says otherwise. */
export type NavigationRequest = string | { url: string; frame: 'main' | 'sub'; tap?: boolean };

const probeArg = (request: NavigationRequest): string =>
  typeof request === 'string' ? `main ${request}` : `${request.frame}${request.tap ? '+tap' : ''} ${request.url}`;

export type JvmOptions = {
  /** The library as published, the patch reverse-applied: what the app would get without it. */
  pristine?: boolean;
};

const javaFiles = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.java'))
    .map((file) => path.join(dir, file));

type Compiled = { classes: string; library: string };

/**
 * Compiles the library's view, clients and download listener (as installed, or pristine) with the stand-ins and
 * the probes into a temp dir; `library` is the source tree compiled, Kotlin files included.
 */
function compile(root: string, work: string, { pristine = false }: JvmOptions): Compiled {
  let library = path.join(root, LIBRARY);
  if (pristine) {
    cpSync(library, path.join(work, LIBRARY), { recursive: true });
    execFileSync('git', ['apply', '-R', '--include=*.java', '--include=*.kt', path.join(root, PATCH)], {
      cwd: work,
      stdio: 'pipe',
    });
    library = path.join(work, LIBRARY);
  }
  const out = path.join(work, 'classes');
  // The download listener is the patch's own file: the published library has none.
  const downloads = path.join(library, PACKAGE, DOWNLOAD_LISTENER);
  const sources = [
    ...javaFiles(path.join(root, 'test/jvm/stubs')),
    ...javaFiles(path.join(root, 'test/jvm/probe')),
    path.join(library, PACKAGE, 'RNCWebView.java'),
    path.join(library, PACKAGE, 'RNCWebViewClient.java'),
    path.join(library, PACKAGE, 'RNCBasicAuthCredential.java'),
    path.join(library, PACKAGE, 'RNCWebChromeClient.java'),
    path.join(library, PACKAGE, 'URLUtil.java'),
    ...(existsSync(downloads) ? [downloads] : []),
  ];
  execFileSync(findSystemTool('javac'), ['-nowarn', '-encoding', 'UTF-8', '-d', out, ...sources], { stdio: 'pipe' });
  return { classes: out, library };
}

function withProbes<T>(root: string, options: JvmOptions, run: (classes: string, work: string, library: string) => T): T {
  const work = mkdtempSync(path.join(tmpdir(), 'riders-jvm-'));
  try {
    const { classes, library } = compile(root, work, options);
    return run(classes, work, library);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Asks the client for each navigation as Android does. The prefix resource is the one the app's
 * config plugin writes from the app's own list.
 */
export function measureNavigationDecisions(
  root: string,
  requests: readonly NavigationRequest[],
  options: JvmOptions = {},
): NavigationDecision[] {
  return withProbes(root, options, (classes, work) => {
    const plugin = createRequire(path.join(root, 'package.json'))(path.join(root, 'plugins/withHandoffPrefixes.js')) as {
      handoffPrefixesXml: (prefixes: readonly string[]) => string;
    };
    const values = path.join(work, 'values.xml');
    writeFileSync(values, plugin.handoffPrefixesXml(HANDOFF_PREFIXES));
    const output = execFileSync(findSystemTool('java'), [`-Dprobe.values=${values}`, '-cp', classes, 'NavigationDecisionProbe', ...requests.map(probeArg)], {
      encoding: 'utf8',
    });
    return output
      .trim()
      .split('\n')
      .map((line) => {
        const decision = JSON.parse(line) as Omit<NavigationDecision, 'eventsSent'>;
        return { ...decision, eventsSent: decision.events.length };
      });
  });
}

type Answer = { handled: boolean; answer: 'confirm' | 'cancel' | null };

/** How the chrome client answers a page's dialogs and file chooser; `handled: false` shows the platform's own. */
export type ChromeClientAnswers = {
  alert: Answer;
  confirm: Answer;
  prompt: Answer & { text: string | null };
  /** A leave-page dialog: confirm lets the page go. */
  beforeUnload: Answer;
  fileChooser: { handled: boolean; answered: boolean; files: number | null; pickersOpened: number };
};

export function probeChromeClient(root: string, options: JvmOptions = {}): ChromeClientAnswers {
  return withProbes(root, options, (classes) =>
    JSON.parse(execFileSync(findSystemTool('java'), ['-cp', classes, 'ChromeClientProbe'], { encoding: 'utf8' })) as ChromeClientAnswers,
  );
}

export type DocumentStartScript = { script: string; rules: string[]; removed: boolean };

/** A before-content-loaded script (null for none), or its main-frame-only switch, set on the view. */
export type ScriptSetting = string | null | { mainFrameOnly: boolean };

/** One setting made on the view, then a page started. */
export type ScriptStep = {
  /** The script set, absent where the step set the switch. */
  set?: string | null;
  mainFrameOnly?: boolean;
  /** Every document-start script registered on the view so far. */
  registered: DocumentStartScript[];
  evaluatedOnPageStart: string[];
};

export type WebViewAnswers = {
  flushesOnPause: number;
  documentStartSupported: ScriptStep[];
  documentStartUnsupported: ScriptStep[];
  /** The view manager's lines that hand the view its before-content-loaded settings (Kotlin, read only). */
  managerLines: string[];
};

/** The trimmed lines of the library's Kotlin view manager (not compiled here) that match. */
function managerLines(library: string, pattern: RegExp): string[] {
  return readFileSync(path.join(library, PACKAGE, 'RNCWebViewManagerImpl.kt'), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => pattern.test(line));
}

const scriptArg = (setting: ScriptSetting): string =>
  setting === null ? 'null' : typeof setting === 'string' ? setting : `frames=${setting.mainFrameOnly ? 'main' : 'all'}`;

/** Pauses the app, then makes each setting in turn on one view, with and without the WebView's document-start scripts. */
export function probeWebView(root: string, settings: readonly ScriptSetting[], options: JvmOptions = {}): WebViewAnswers {
  const args = settings.map(scriptArg);
  return withProbes(root, options, (classes, _work, library) => ({
    ...(JSON.parse(execFileSync(findSystemTool('java'), ['-cp', classes, 'WebViewProbe', ...args], { encoding: 'utf8' })) as Omit<
      WebViewAnswers,
      'managerLines'
    >),
    managerLines: managerLines(library, /^view\.\w*BeforeContentLoaded/),
  }));
}

/** When the page gives a window its address, in milliseconds after opening it, or never. */
export type WindowNavigation = number | 'never';

export type PopupWindow = {
  /** Whether the chrome client took the window (onCreateWindow answered true) and handed it to the platform. */
  handled: boolean;
  sent: boolean;
  /** Whether the window's own load was stopped; absent for a window never given an address. */
  blocked?: boolean;
  destroyedInCallback?: boolean;
  openWindowEvents?: (Record<string, unknown> | string)[];
  /** Each destroy call on the window, in milliseconds after it was opened, over its first minute. */
  destroyedAtMs: number[];
  openerDestroyedAtMs: number[];
};

export type PopupWindowAnswers = {
  windows: PopupWindow[];
  /** Each web view's answer when their renderer dies while a window is open, and the events sent. */
  rendererGone: { popup: boolean; opener: boolean; events: string[] };
};

/** Opens one window per navigation on a main-thread queue the probe drives, then lets the renderer die. */
export function probePopupWindows(
  root: string,
  navigations: readonly WindowNavigation[],
  options: JvmOptions = {},
): PopupWindowAnswers {
  return withProbes(root, options, (classes) =>
    JSON.parse(
      execFileSync(findSystemTool('java'), ['-cp', classes, 'PopupWindowProbe', ...navigations.map(String)], { encoding: 'utf8' }),
    ) as PopupWindowAnswers,
  );
}

/** A download the page offers, as the web view hands it to the download listener. */
export type Download = {
  url: string;
  contentDisposition?: string;
  mimetype?: string;
  /** The web view's cookies for the address. */
  cookie?: string;
  /** The system's download manager refuses it, as when the rider has switched the Downloads app off. */
  refused?: boolean;
};

export type EnqueuedDownload = {
  uri: string;
  headers: Record<string, string>;
  title: string;
  mimeType: string | null;
  notificationVisibility: number;
  /** "public <dir>/<name>": the shared directory; "app <dir>/<name>": the app's own external files directory. */
  destination: string | null;
};

export type DownloadOutcome = {
  url: string;
  enqueued: EnqueuedDownload[];
  events: { name: string; data: Record<string, unknown> }[];
};

export type DownloadAnswers = {
  /** Each download in turn, per Android version the probe ran as; empty without the patch's listener. */
  outcomes: Record<number, DownloadOutcome[]>;
  /** The view manager's lines that set a download listener or ask for the storage permission (Kotlin, read only). */
  managerLines: string[];
};

const downloadArg = (d: Download): string =>
  [d.refused ? 'refuse' : 'take', d.url, d.contentDisposition ?? '', d.mimetype ?? '', d.cookie ?? ''].join('\t');

/** Hands each download to the library's download listener as the web view does, once per Android version. */
export function probeDownloads(
  root: string,
  sdks: readonly number[],
  downloads: readonly Download[],
  options: JvmOptions = {},
): DownloadAnswers {
  return withProbes(root, options, (classes, _work, library) => {
    const run = (sdk: number): DownloadOutcome[] =>
      execFileSync(findSystemTool('java'), [`-Dprobe.sdk=${sdk}`, '-cp', classes, 'DownloadProbe', ...downloads.map(downloadArg)], {
        encoding: 'utf8',
      })
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as DownloadOutcome);
    return {
      outcomes: Object.fromEntries(sdks.map((sdk) => [sdk, run(sdk)])),
      managerLines: managerLines(library, /setDownloadListener\(|grantFileDownloaderPermissions\(/),
    };
  });
}
