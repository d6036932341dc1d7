// Browser preview: the rider site in a same-origin iframe behind the WebViewController interface.
// Navigation requests come from the frame's Navigation API, the page shim is installed at
// document start by the script the preview server puts first in each page's <head>.
// Native sibling: webView.tsx; shared logic: webViewCore.ts, pageShim.ts.
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { debugLog } from '../debugLog';
import { FRAME_INSTALL_HOOK } from '../previewProtocol';
import { tellShell } from '../previewShell.web';
import { ForeignHistory, NO_STEP, type PendingStep } from './foreignHistory';
import { buildPageShim, EXIT_FULLSCREEN_SCRIPT, SHIM_ENVELOPE_KEY } from './pageShim';
import type { ChannelMessage, JavaScriptMode, PageEventHandlers, WebViewController, WebViewOptions } from './types';
import { WebViewCore } from './webViewCore';

/** The parts of the Navigation API used here (not yet in TypeScript's DOM library). */
type FrameNavigation = EventTarget & {
  canGoBack: boolean;
  back(): { committed: Promise<unknown>; finished: Promise<unknown> };
};
type NavigateEvent = Event & {
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  destination: { url: string; sameDocument: boolean };
  cancelable: boolean;
};
type FrameWindow = Window & { navigation?: FrameNavigation; eval(script: string): unknown };

/** Schemes a web view loads itself; anything else it fails on, as Android's does. */
const LOADABLE = /^(https?|about|data|blob):/i;
const TRANSPORT = '__quendoRidersTransport';

export class IframeWebViewController implements WebViewController {
  private readonly core: WebViewCore;
  private src: string | undefined;
  private iframe: HTMLIFrameElement | null = null;
  private readonly watched = new WeakSet<object>();
  private readonly foreign = new ForeignHistory();
  private pending: PendingStep = NO_STEP;
  /** What the last page of the app's origin said about its history. */
  private lastCanGoBack = false;

  constructor(options: WebViewOptions) {
    this.core = new WebViewCore(options);
    (window as unknown as Record<string, unknown>)[FRAME_INSTALL_HOOK] = (win: Window) => this.install(win);
  }

  // Scripts always run in the frame and the browser owns zoom: both requests are accepted as is.
  setJavaScriptMode(_mode: JavaScriptMode): void {}
  enableZoom(_enabled: boolean): void {}

  addJavaScriptChannel(name: string, handler: (message: ChannelMessage) => void): void {
    this.core.channels.set(name, handler);
  }

  setPageEventHandlers(handlers: PageEventHandlers): void {
    this.core.handlers = handlers;
  }

  loadRequest(url: string): void {
    this.src = url;
    if (this.iframe) this.open(url);
  }

  async canGoBack(): Promise<boolean> {
    const reported = await this.core.navigation.fresh();
    if (!this.frameWindow() && this.foreign.active) return reported.canGoBack;
    return this.readState().canGoBack;
  }

  async goBack(): Promise<void> {
    tellShell({ kind: 'back', from: this.readState().url ?? this.foreign.current ?? '' });
    this.core.navigation.expectStep();
    const nav = this.frameWindow()?.navigation;
    if (this.foreign.active) {
      // The app pushes no history of its own, so its window's step is the frame's.
      this.pending = { kind: 'back' };
      window.history.back();
    } else if (nav) {
      const step = nav.back();
      // A traversal's promises may reject or never settle; only its events are followed.
      step.committed?.catch(() => {});
      step.finished?.catch(() => {});
    }
  }

  reload(): void {
    const win = this.frameWindow();
    if (win) win.location.reload();
    else {
      const last = this.foreign.current;
      const frame = this.iframe?.contentWindow;
      // Another origin's location can still be replaced: no history entry, and not the start address.
      if (last && frame) {
        this.pending = { kind: 'reload' };
        this.core.pageStarted(last);
        frame.location.replace(last);
      }
    }
  }

  async runJavaScript(script: string): Promise<void> {
    const win = this.frameWindow();
    if (!win) throw new Error('The page shown is of another origin; no script can run in it');
    win.eval(script);
  }

  async currentUrl(): Promise<string | null> {
    return this.readState().url ?? this.foreign.current ?? null;
  }

  leaveFullscreen(): boolean {
    const win = this.frameWindow();
    if (!this.core.fullscreen || !win) return false;
    win.eval(EXIT_FULLSCREEN_SCRIPT);
    return true;
  }

  // The frame's address is set on the element directly: a re-render must never reload it.
  readonly View = ({ style }: { style?: StyleProp<ViewStyle> }) => (
    <View style={style}>
      <iframe
        ref={this.attach}
        title="Rider web application"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        data-testid="rider-frame"
      />
    </View>
  );

  private readonly attach = (iframe: HTMLIFrameElement | null) => {
    if (iframe === this.iframe) return;
    this.iframe = iframe;
    if (!iframe) return;
    iframe.addEventListener('load', this.onLoad);
    if (this.src) this.open(this.src);
  };

  private open(url: string): void {
    this.core.pageStarted(url);
    this.iframe?.setAttribute('src', url);
  }

  /** The frame's window while it shows a page of the app's origin; null for another origin. */
  private frameWindow(): FrameWindow | null {
    const win = this.iframe?.contentWindow as FrameWindow | null | undefined;
    if (!win) return null;
    try {
      void win.location.href;
      return win;
    } catch {
      return null;
    }
  }

  private readState(): { url: string | null; canGoBack: boolean } {
    const win = this.frameWindow();
    if (win?.navigation) {
      this.lastCanGoBack = win.navigation.canGoBack;
      this.core.navigation.report({ url: win.location.href, canGoBack: win.navigation.canGoBack });
    }
    return { url: win ? win.location.href : null, canGoBack: win?.navigation?.canGoBack ?? false };
  }

  /**
   * A page of another origin hides from the app whether it loaded: the frame shows the browser's
   * error page either way. One request without credentials tells a network failure apart, which
   * Android would report as a failed page.
   */
  private probeForeignLoad(url: string): void {
    fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store' }).catch(() => {
      debugLog.line(`The page of another origin did not load: ${url}`);
      this.core.handlers.onWebResourceError?.('net::ERR_FAILED');
    });
  }

  /** Called by the frame's page at document start, before its own scripts. */
  private install(win: Window): void {
    if (!this.iframe || win !== this.iframe.contentWindow) return;
    const frame = win as FrameWindow & Record<string, unknown>;
    if (frame[SHIM_ENVELOPE_KEY]) return;
    const origin = win.location.origin;
    frame[TRANSPORT] = (raw: string) => this.core.dispatch(raw, origin);
    frame.eval(
      buildPageShim({
        channels: this.core.channelNames,
        token: this.core.token,
        post: `(function (t) { delete window.${TRANSPORT}; return t; })(window.${TRANSPORT})`,
        topFrameOnly: false,
      }),
    );
    this.watch(frame);
  }

  private watch(win: FrameWindow): void {
    const nav = win.navigation;
    if (!nav || this.watched.has(nav)) return;
    this.watched.add(nav);
    nav.addEventListener('navigate', (event: Event) => this.onNavigate(event as NavigateEvent));
    nav.addEventListener('currententrychange', () => this.readState());
  }

  private onNavigate(event: NavigateEvent): void {
    const { url, sameDocument } = event.destination;
    if (sameDocument) return; // history updates inside the page are no navigation requests
    if (event.navigationType === 'traverse' || event.navigationType === 'reload') {
      this.core.pageStarted(url);
      return;
    }
    if (this.core.isHandOff(url) && event.cancelable) {
      event.preventDefault();
      this.core.handOff(url);
      return;
    }
    if (!LOADABLE.test(url) && event.cancelable) {
      event.preventDefault();
      // The app's log line names no address, as on Android; the preview's log adds it.
      debugLog.line(`The view cannot load ${url}`);
      this.core.handlers.onWebResourceError?.('net::ERR_UNKNOWN_URL_SCHEME');
      return;
    }
    this.pending = { kind: event.navigationType === 'replace' ? 'replace' : 'push', url };
    this.core.pageStarted(url);
  }

  private readonly onLoad = () => {
    this.core.fullscreen = false;
    const win = this.frameWindow();
    if (win) {
      // The shim goes in at document start only, through the loader tag: installed later, it would
      // come after the page's own scripts, which could have taken its token and transport by then.
      if (!(win as unknown as Record<string, unknown>)[SHIM_ENVELOPE_KEY] && /^https?:/.test(win.location.href)) {
        debugLog.line(`This page has no bridge in the preview (no shim loader ran in it): ${win.location.href}`);
      }
      this.watch(win);
    }
    const canGoBackBefore = this.lastCanGoBack;
    const { url } = this.readState();
    if (win) {
      this.foreign.end();
    } else {
      if (this.pending.kind === 'push' || this.pending.kind === 'replace') this.probeForeignLoad(this.pending.url);
      this.foreign.loaded(this.pending, canGoBackBefore, this.src ?? '');
      this.core.navigation.report({ url: this.foreign.current ?? null, canGoBack: this.foreign.canGoBack });
    }
    this.pending = NO_STEP;
    this.core.handlers.onPageFinished?.(url ?? this.foreign.current ?? this.src ?? '');
  };
}

export const createWebViewController = (options: WebViewOptions): WebViewController =>
  new IframeWebViewController(options);
