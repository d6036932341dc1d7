// The embedded web view on Android: react-native-webview behind the WebViewController interface.
// Browser preview sibling: webView.web.tsx; shared logic: webViewCore.ts, pageShim.ts.
import { useSyncExternalStore } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { buildPageShim, EXIT_FULLSCREEN_SCRIPT, NATIVE_SHIM_TRANSPORT } from './pageShim';
import type { ChannelMessage, JavaScriptMode, PageEventHandlers, WebViewController, WebViewOptions } from './types';
import { WebViewCore } from './webViewCore';

type WebViewRef = React.ComponentRef<typeof WebView>;

type Config = {
  readonly javaScriptMode: JavaScriptMode;
  readonly zoom: boolean;
  readonly pageShim: string;
  readonly source: { uri: string } | undefined;
  /** Bumped to mount a fresh native view after the renderer died. */
  readonly generation: number;
};

export class NativeWebViewController implements WebViewController {
  private readonly core: WebViewCore;
  private config: Config = {
    javaScriptMode: 'unrestricted',
    zoom: true,
    pageShim: '',
    source: undefined,
    generation: 0,
  };
  private readonly listeners = new Set<() => void>();
  private webView: WebViewRef | null = null;

  constructor(options: WebViewOptions) {
    this.core = new WebViewCore(options);
    this.config = { ...this.config, pageShim: this.shimFor([]) };
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.update({ javaScriptMode: mode });
  }

  enableZoom(enabled: boolean): void {
    this.update({ zoom: enabled });
  }

  addJavaScriptChannel(name: string, handler: (message: ChannelMessage) => void): void {
    this.core.channels.set(name, handler);
    this.update({ pageShim: this.shimFor(this.core.channelNames) });
  }

  setPageEventHandlers(handlers: PageEventHandlers): void {
    this.core.handlers = handlers;
  }

  loadRequest(url: string): void {
    this.update({ source: { uri: url } });
  }

  async canGoBack(): Promise<boolean> {
    return (await this.core.navigation.fresh()).canGoBack;
  }

  async goBack(): Promise<void> {
    const view = this.mounted();
    this.core.navigation.expectStep();
    view.goBack();
  }

  reload(): void {
    this.mounted().reload();
  }

  // injectJavaScript gives no completion; the script is evaluated in order with later requests.
  async runJavaScript(script: string): Promise<void> {
    this.mounted().injectJavaScript(script);
  }

  async currentUrl(): Promise<string | null> {
    return (await this.core.navigation.fresh()).url;
  }

  leaveFullscreen(): boolean {
    if (!this.core.fullscreen || !this.webView) return false;
    this.webView.injectJavaScript(EXIT_FULLSCREEN_SCRIPT);
    return true;
  }

  readonly View = ({ style }: { style?: StyleProp<ViewStyle> }) => (
    <NativeWebView controller={this} style={style} />
  );

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getConfig = (): Config => this.config;

  readonly setWebView = (view: WebViewRef | null) => {
    this.webView = view;
  };

  readonly onLoadStart = ({ nativeEvent }: WebViewNavigationEvent) => {
    this.core.navigation.report({ url: nativeEvent.url, canGoBack: nativeEvent.canGoBack });
    // On Android this event also comes from history updates inside a loaded document
    // (pushState, hash changes), which never get a matching finish; only a new document counts.
    if (nativeEvent.loading) this.core.pageStarted(nativeEvent.url);
  };

  readonly onLoad = ({ nativeEvent }: WebViewNavigationEvent) => {
    this.core.navigation.report({ url: nativeEvent.url, canGoBack: nativeEvent.canGoBack });
    this.core.handlers.onPageFinished?.(nativeEvent.url);
  };

  // The rider sees what the web view itself shows for a failed page; the library's own error card
  // would cover it.
  readonly onError = (event: WebViewErrorEvent) => {
    event.preventDefault();
    this.core.handlers.onWebResourceError?.(event.nativeEvent.description);
  };

  // Progress events carry the newest can-go-back answer, the only one the view gives.
  readonly onLoadProgress = ({ nativeEvent }: WebViewProgressEvent) => {
    this.core.navigation.report({ url: nativeEvent.url, canGoBack: nativeEvent.canGoBack });
  };

  // With Android's web message listener `url` is the origin of the posting frame.
  readonly onMessage = ({ nativeEvent }: WebViewMessageEvent) => {
    this.core.dispatch(nativeEvent.data, nativeEvent.url || null);
  };

  // The native side has already kept the view (or the frame) where it is and reports only hand-off
  // addresses: the top page's, and those the rider tapped in a frame, without a lock to answer. A true
  // here would make the library load the address after all.
  readonly onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    this.core.handOff(request.url);
    return false;
  };

  // Without a handler, links and scripts that open a window are silently dropped; the rider
  // expects them to open, so they load in this view unless they belong to another app.
  readonly onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent) => {
    if (this.core.isHandOff(nativeEvent.targetUrl)) this.core.handOff(nativeEvent.targetUrl);
    else this.loadRequest(nativeEvent.targetUrl);
  };

  // A dead renderer leaves a blank view for good; a fresh view reopens the page it showed.
  readonly onRenderProcessGone = () => {
    this.core.fullscreen = false;
    void this.core.navigation.fresh().then(({ url }) =>
      this.update({
        generation: this.config.generation + 1,
        source: url ? { uri: url } : this.config.source,
      }),
    );
  };

  private shimFor(channels: readonly string[]): string {
    return buildPageShim({ channels, token: this.core.token, post: NATIVE_SHIM_TRANSPORT });
  }

  private mounted(): WebViewRef {
    if (!this.webView) throw new Error('The web view is not shown yet');
    return this.webView;
  }

  private update(next: Partial<Config>): void {
    this.config = { ...this.config, ...next };
    this.listeners.forEach((l) => l());
  }
}

const ORIGIN_WHITELIST = ['*'];
// Only the app's own loading layer is ever shown; the library's grey spinner would come first on reload.
const renderNothing = () => <></>;

/** Draws react-native-webview from the controller's configuration. */
function NativeWebView({ controller: c, style }: { controller: NativeWebViewController; style?: StyleProp<ViewStyle> }) {
  const config = useSyncExternalStore(c.subscribe, c.getConfig);
  if (!config.source) return null;
  return (
    <WebView
      key={config.generation}
      ref={c.setWebView}
      testID="rider-web-view"
      style={style}
      source={config.source}
      // Every scheme reaches onShouldStartLoadWithRequest; the default list would hand
      // non-web schemes to Linking behind the app's back.
      originWhitelist={ORIGIN_WHITELIST}
      renderLoading={renderNothing}
      javaScriptEnabled={config.javaScriptMode === 'unrestricted'}
      // With zoom off the built-in (pinch) zoom is off too; its on-screen controls stay hidden.
      setBuiltInZoomControls={config.zoom}
      setDisplayZoomControls={false}
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      onOpenWindow={c.onOpenWindow}
      // Overview mode and wide viewport are one switch here; with the wide viewport off the
      // page is laid out at the device width and overview mode has nothing to zoom out of.
      scalesPageToFit={false}
      // Refuses the page's position requests at once, without remembering it for the origin.
      geolocationEnabled={false}
      allowsFullscreenVideo
      // Camera and microphone: the app declares neither permission, so the system refuses
      // them; the shim also refuses them page-side. TLS errors cancel the load, HTTP auth and
      // client-certificate requests are cancelled and form resubmission is not sent again:
      // those are the library's defaults.
      injectedJavaScriptBeforeContentLoaded={config.pageShim}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onLoadStart={c.onLoadStart}
      onLoad={c.onLoad}
      onError={c.onError}
      onLoadProgress={c.onLoadProgress}
      onMessage={c.onMessage}
      onShouldStartLoadWithRequest={c.onShouldStartLoadWithRequest}
      onRenderProcessGone={c.onRenderProcessGone}
    />
  );
}

export const createWebViewController = (options: WebViewOptions): WebViewController =>
  new NativeWebViewController(options);
