// The embedded web view on Android: react-native-webview behind the WebViewController interface.
// Browser preview sibling: webView.web.tsx; shared pieces: pageShim.ts, navigationState.ts.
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
import { buildPageShim, newShimToken, parseShimMessage } from './pageShim';
import { NavigationStateTracker } from './navigationState';
import type {
  ChannelMessage,
  JavaScriptMode,
  PageEventHandlers,
  WebViewController,
} from './types';

type WebViewRef = React.ComponentRef<typeof WebView>;

type Config = {
  javaScriptMode: JavaScriptMode;
  zoom: boolean;
  channels: ReadonlyMap<string, (message: ChannelMessage) => void>;
  handlers: PageEventHandlers;
  source: { uri: string } | undefined;
  /** Bumped to mount a fresh native view after the renderer died. */
  generation: number;
};

export class NativeWebViewController implements WebViewController {
  private config: Config = {
    javaScriptMode: 'unrestricted',
    zoom: true,
    channels: new Map(),
    handlers: {},
    source: undefined,
    generation: 0,
  };
  private readonly listeners = new Set<() => void>();
  private readonly navigation = new NavigationStateTracker();
  private readonly token = newShimToken();
  private webView: WebViewRef | null = null;

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.update({ javaScriptMode: mode });
  }

  enableZoom(enabled: boolean): void {
    this.update({ zoom: enabled });
  }

  addJavaScriptChannel(name: string, handler: (message: ChannelMessage) => void): void {
    this.update({ channels: new Map(this.config.channels).set(name, handler) });
  }

  setPageEventHandlers(handlers: PageEventHandlers): void {
    this.update({ handlers });
  }

  loadRequest(url: string): void {
    this.update({ source: { uri: url } });
  }

  async canGoBack(): Promise<boolean> {
    return (await this.navigation.fresh()).canGoBack;
  }

  async goBack(): Promise<void> {
    const view = this.mounted();
    this.navigation.expectStep();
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
    return (await this.navigation.fresh()).url;
  }

  readonly View = ({ style }: { style?: StyleProp<ViewStyle> }) => (
    <ControllerView controller={this} style={style} />
  );

  /** Drawn by ControllerView from the current configuration. */
  render(config: Config, style: StyleProp<ViewStyle>) {
    if (!config.source) return null;
    return (
      <WebView
        key={config.generation}
        ref={this.setWebView}
        style={style}
        source={config.source}
        // Every scheme reaches onShouldStartLoadWithRequest; the default list would hand
        // non-web schemes to Linking behind the app's back.
        originWhitelist={ORIGIN_WHITELIST}
        javaScriptEnabled={config.javaScriptMode === 'unrestricted'}
        // With zoom off the built-in (pinch) zoom is off too; its on-screen controls stay hidden.
        setBuiltInZoomControls={config.zoom}
        setDisplayZoomControls={false}
        domStorageEnabled
        javaScriptCanOpenWindowsAutomatically
        setSupportMultipleWindows
        onOpenWindow={this.onOpenWindow}
        // Overview mode and wide viewport are one switch here; with the wide viewport off the
        // page is laid out at the device width and overview mode has nothing to zoom out of.
        scalesPageToFit={false}
        // Refuses the page's position requests at once, without remembering it for the origin.
        geolocationEnabled={false}
        allowsFullscreenVideo
        // Camera and microphone: the app declares neither permission, so the system refuses
        // them; the shim also refuses them page-side. TLS errors cancel the load, HTTP auth and
        // client-certificate requests are cancelled and form resubmission is not sent again:
        // those are the library's defaults. Console, progress and HTTP status are not observed.
        injectedJavaScriptBeforeContentLoaded={this.pageShim(config)}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        onLoadStart={this.onLoadStart}
        onLoad={this.onLoad}
        onError={this.onError}
        onLoadProgress={this.onLoadProgress}
        onMessage={this.onMessage}
        onShouldStartLoadWithRequest={this.onShouldStartLoadWithRequest}
        onRenderProcessGone={this.onRenderProcessGone}
      />
    );
  }

  private pageShim(config: Config): string {
    return buildPageShim({
      channels: [...config.channels.keys()],
      token: this.token,
      // The transport as the page first had it, or as it appears later where the platform adds it late.
      post: '(function (early) { return function (s) { (early || window.ReactNativeWebView).postMessage(s); }; })(window.ReactNativeWebView)',
    });
  }

  private mounted(): WebViewRef {
    if (!this.webView) throw new Error('The web view is not shown yet');
    return this.webView;
  }

  private update(next: Partial<Config>): void {
    this.config = { ...this.config, ...next };
    this.listeners.forEach((l) => l());
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getConfig = () => this.config;

  private readonly setWebView = (view: WebViewRef | null) => {
    this.webView = view;
  };

  private readonly onLoadStart = ({ nativeEvent }: WebViewNavigationEvent) => {
    this.navigation.report({ url: nativeEvent.url, canGoBack: nativeEvent.canGoBack });
    // On Android this event also comes from history updates inside a loaded document
    // (pushState, hash changes), which never get a matching finish; only a new document counts.
    if (nativeEvent.loading) this.config.handlers.onPageStarted?.(nativeEvent.url);
  };

  private readonly onLoad = ({ nativeEvent }: WebViewNavigationEvent) => {
    this.navigation.report({ url: nativeEvent.url, canGoBack: nativeEvent.canGoBack });
    this.config.handlers.onPageFinished?.(nativeEvent.url);
  };

  private readonly onError = ({ nativeEvent }: WebViewErrorEvent) => {
    this.config.handlers.onWebResourceError?.(nativeEvent.description);
  };

  private readonly onLoadProgress = ({ nativeEvent }: WebViewProgressEvent) => {
    this.navigation.report({ url: nativeEvent.url, canGoBack: nativeEvent.canGoBack });
  };

  private readonly onMessage = ({ nativeEvent }: WebViewMessageEvent) => {
    const message = parseShimMessage(nativeEvent.data, this.token);
    if (!message) return;
    if (message.kind === 'resourceError') {
      this.config.handlers.onWebResourceError?.(message.description);
      return;
    }
    // With Android's web message listener `url` is the origin of the posting frame.
    this.config.channels.get(message.channel)?.({ data: message.data, origin: nativeEvent.url || null });
  };

  private readonly onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) =>
    (this.config.handlers.onNavigationRequest?.(request.url) ?? 'allow') === 'allow';

  // Without a handler, links and scripts that open a window are silently dropped; the rider
  // expects them to open, so they are routed like any navigation and load in this view.
  private readonly onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent) => {
    const decision = this.config.handlers.onNavigationRequest?.(nativeEvent.targetUrl) ?? 'allow';
    if (decision === 'allow') this.loadRequest(nativeEvent.targetUrl);
  };

  // A dead renderer leaves a blank view for good; a fresh view reopens the page it showed.
  private readonly onRenderProcessGone = () => {
    void this.navigation.fresh().then(({ url }) =>
      this.update({
        generation: this.config.generation + 1,
        source: url ? { uri: url } : this.config.source,
      }),
    );
  };
}

const ORIGIN_WHITELIST = ['*'];

function ControllerView({
  controller,
  style,
}: {
  controller: NativeWebViewController;
  style?: StyleProp<ViewStyle>;
}) {
  const config = useSyncExternalStore(controller.subscribe, controller.getConfig);
  return controller.render(config, style);
}

export const createWebViewController = (): WebViewController => new NativeWebViewController();
