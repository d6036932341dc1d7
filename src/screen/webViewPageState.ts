import type { WebViewController } from '../platform/webView/types';
import { routeLink } from './linkRouting';
import { BRIDGE_SCRIPT, createNotifyHandler, NOTIFY_CHANNEL, NOTIFY_READY_SCRIPT } from './notifyBridge';
import type { ScreenDeps } from './screenDeps';

export const WEB_VIEW_ERROR_PREFIX = 'WebView error: ';

export type ScreenSnapshot = {
  readonly hasController: boolean;
  readonly isLoading: boolean;
  readonly canGoBack: boolean;
};

/**
 * The rider web screen's state: the web view handle and the two flags the screen draws from.
 * Every change of a flag goes through setState, which tells the subscribed component to redraw.
 */
export class _WebViewPageState {
  private controller: WebViewController | undefined;
  private snapshot: ScreenSnapshot = { hasController: false, isLoading: true, canGoBack: false };
  private readonly listeners = new Set<() => void>();
  private initialised = false;

  constructor(readonly deps: ScreenDeps) {}

  get _controller(): WebViewController {
    if (!this.controller) throw new Error('_controller is read before the web view is set up');
    return this.controller;
  }

  private storeController(controller: WebViewController): void {
    if (this.controller) throw new Error('_controller is set once');
    this.controller = controller;
    this.setState({ hasController: true });
  }

  get _isLoading(): boolean {
    return this.snapshot.isLoading;
  }

  get _canGoBack(): boolean {
    return this.snapshot.canGoBack;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ScreenSnapshot => this.snapshot;

  private setState(change: Partial<ScreenSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.listeners.forEach((listener) => listener());
  }

  /** Run when the screen is first inserted; later calls (a remount) change nothing. */
  initState(): void {
    if (this.initialised) return;
    this.initialised = true;
    this._requestPermissions().catch(this.deps.reportError).finally(this.deps.onPermissionsAnswered);
    this._setupWebViewController();
  }

  /**
   * Location and notifications in one request; background location on its own afterwards,
   * since Android 11+ grants nothing when it comes in the same request as foreground location.
   * Refusals change nothing.
   */
  async _requestPermissions(): Promise<void> {
    const { permissions } = this.deps;
    const answers = await permissions.request(['fineLocation', 'coarseLocation', 'notifications']);
    if (answers.fineLocation || answers.coarseLocation) {
      await permissions.request(['backgroundLocation']);
    }
  }

  _setupWebViewController(): void {
    const { deps } = this;
    const controller = deps.createWebView();
    controller.setJavaScriptMode('unrestricted');
    controller.enableZoom(false);
    controller.addJavaScriptChannel(
      NOTIFY_CHANNEL,
      createNotifyHandler({
        startUrl: deps.startUrl,
        show: deps.showNotification,
        reportError: deps.reportError,
      }),
    );
    controller.setPageEventHandlers({
      onPageStarted: () => this.setState({ isLoading: true }),
      onPageFinished: () => {
        this.onPageFinished(controller).catch(deps.reportError);
      },
      onWebResourceError: (description) => deps.log(WEB_VIEW_ERROR_PREFIX + description),
      // The web view has already stayed where it is; a failed hand-off goes to the error report.
      onHandOff: (url) => {
        void routeLink(url, deps.launcher, deps.reportError);
      },
    });
    controller.loadRequest(deps.startUrl);
    this.storeController(controller);
  }

  private async onPageFinished(controller: WebViewController): Promise<void> {
    const canGoBack = await controller.canGoBack();
    this.setState({ isLoading: false, canGoBack });
    await controller.runJavaScript(BRIDGE_SCRIPT);
    // A second script, so the bridge script stays what the web application knows byte for byte.
    await controller.runJavaScript(NOTIFY_READY_SCRIPT);
  }

  /** True when the app may close: the web view, asked afresh, has no earlier entry. */
  async _navigateBack(): Promise<boolean> {
    const controller = this._controller;
    if (!(await controller.canGoBack())) return true;
    await controller.goBack();
    const canGoBack = await controller.canGoBack();
    this.setState({ canGoBack });
    return false;
  }

  /**
   * A system back request. `isDisplayed` tells, once the back step is decided, whether the screen
   * is still shown; the app is closed only then.
   */
  async handleBackRequest(isDisplayed: () => boolean): Promise<void> {
    // A video shown full screen lies above the screen: back leaves it, as in a browser.
    if (this._controller.leaveFullscreen()) return;
    let mayClose: boolean;
    try {
      mayClose = await this._navigateBack();
    } catch (error) {
      this.deps.reportError(error);
      return;
    }
    if (mayClose && isDisplayed()) this.deps.activity.close();
  }
}
