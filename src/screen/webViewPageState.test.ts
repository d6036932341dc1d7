import { flush } from '../../jest/flush';
import { fakeScreen, TEST_START_URL } from './testing/fakeScreen';
import { BRIDGE_SCRIPT } from './notifyBridge';
import { _WebViewPageState } from './webViewPageState';

function started(options?: Parameters<typeof fakeScreen>[0]) {
  const screen = fakeScreen(options);
  const state = new _WebViewPageState(screen.deps);
  state.initState();
  // The fakes' getters stay live (a spread would copy what they answered at the start).
  return Object.assign(screen, { state });
}

describe('set-up', () => {
  it('asks for the permissions first, configures the web view in order, loads, then stores the handle', () => {
    const screen = fakeScreen();
    const timeline: string[] = [];
    const state: _WebViewPageState = new _WebViewPageState({
      ...screen.deps,
      permissions: {
        request: (asked) => {
          timeline.push('permissions');
          return screen.permissions.request(asked);
        },
      },
      createWebView: () => {
        timeline.push('createWebView');
        const webView = screen.deps.createWebView();
        const load = webView.loadRequest.bind(webView);
        webView.loadRequest = (url) => {
          timeline.push(`load, handle stored: ${String(state.getSnapshot().hasController)}`);
          load(url);
        };
        return webView;
      },
    });
    expect(() => state._controller).toThrow('before the web view is set up');

    state.initState();

    expect(timeline).toEqual(['permissions', 'createWebView', 'load, handle stored: false']);
    expect(screen.webView.ops).toEqual([
      { op: 'setJavaScriptMode', mode: 'unrestricted' },
      { op: 'enableZoom', enabled: false },
      { op: 'addJavaScriptChannel', name: 'FlutterNotify' },
      { op: 'setPageEventHandlers' },
      { op: 'loadRequest', url: TEST_START_URL },
    ]);
    expect(state._controller).toBe(screen.webView);
  });

  it('sets up once however often the screen is inserted', () => {
    const { state, webViews } = started();
    state.initState();
    expect(webViews).toHaveLength(1);
    expect(() => state._setupWebViewController()).toThrow('_controller is set once');
  });

  it('starts loading and cannot go back before the first page has finished', () => {
    const { state, webView } = started();
    webView.history.push('https://riders.shop.test/riders/orders');
    expect({ isLoading: state._isLoading, canGoBack: state._canGoBack }).toEqual({ isLoading: true, canGoBack: false });
  });
});

describe('page events', () => {
  it('shows the page once it finished, with the can-go-back answer of that moment', async () => {
    const { state, webView } = started();
    await webView.visit('https://riders.shop.test/riders/orders/7');
    expect({ isLoading: state._isLoading, canGoBack: state._canGoBack }).toEqual({ isLoading: false, canGoBack: true });

    webView.handlers.onPageStarted?.('https://riders.shop.test/riders/');
    expect(state._isLoading).toBe(true);
  });

  it('runs the bridge script in each finished page, after the page is shown, then tells the page', async () => {
    const { state, webView } = started();
    let shownWhenRun: boolean | undefined;
    const runJavaScript = webView.runJavaScript.bind(webView);
    webView.runJavaScript = async (script) => {
      shownWhenRun = !state._isLoading;
      return runJavaScript(script);
    };
    await webView.visit('https://riders.shop.test/riders/orders/7');
    await webView.visit('https://riders.shop.test/riders/orders/8');
    const ready = { op: 'runJavaScript', script: "window.dispatchEvent(new Event('notifyriderready'));" };
    expect(webView.ops.filter((o) => o.op === 'runJavaScript')).toEqual([
      { op: 'runJavaScript', script: BRIDGE_SCRIPT },
      ready,
      { op: 'runJavaScript', script: BRIDGE_SCRIPT },
      ready,
    ]);
    expect(shownWhenRun).toBe(true);
  });

  it('a page start while a finish waits for can-go-back still ends not loading', async () => {
    const { state, webView } = started();
    webView.holdCanGoBack();
    webView.handlers.onPageFinished?.(TEST_START_URL);
    webView.handlers.onPageStarted?.('https://riders.shop.test/riders/orders');
    expect(state._isLoading).toBe(true);

    webView.answerCanGoBack(true);
    await flush();
    expect({ isLoading: state._isLoading, canGoBack: state._canGoBack }).toEqual({ isLoading: false, canGoBack: true });

    // The new page's own events then take over.
    webView.handlers.onPageStarted?.('https://riders.shop.test/riders/orders');
    expect(state._isLoading).toBe(true);
  });

  it('two finishes waiting at once each apply their own answer, in the order answered', async () => {
    const { state, webView } = started();
    webView.holdCanGoBack();
    webView.handlers.onPageFinished?.(TEST_START_URL);
    webView.handlers.onPageFinished?.('https://riders.shop.test/riders/orders');
    webView.answerCanGoBack(false);
    await flush();
    expect(state._canGoBack).toBe(false);
    webView.answerCanGoBack(true);
    await flush();
    expect({ isLoading: state._isLoading, canGoBack: state._canGoBack }).toEqual({ isLoading: false, canGoBack: true });
  });

  it('logs a failed resource and changes nothing else', async () => {
    const { state, webView, log } = started();
    const before = state.getSnapshot();
    webView.handlers.onWebResourceError?.('net::ERR_NAME_NOT_RESOLVED');
    expect(log).toEqual(['WebView error: net::ERR_NAME_NOT_RESOLVED']);
    expect(state.getSnapshot()).toBe(before);
  });

  it('a failing can-go-back leaves the loading layer and reaches the error log', async () => {
    const { state, webView, errors } = started();
    webView.failing = new Error('renderer gone');
    webView.handlers.onPageFinished?.(TEST_START_URL);
    await flush();
    expect(state._isLoading).toBe(true);
    expect(errors).toEqual([webView.failing]);
  });
});

describe('permissions', () => {
  it('asks for location and notifications together, then background location alone', async () => {
    const { permissions } = started({ granted: ['fineLocation', 'coarseLocation'] });
    await flush();
    expect(permissions.requests).toEqual([
      ['fineLocation', 'coarseLocation', 'notifications'],
      ['backgroundLocation'],
    ]);
  });

  it.each([
    ['location refused', [] as const],
    ['only notifications granted', ['notifications'] as const],
  ])('does not ask for background location with %s', async (_name, granted) => {
    const { permissions, state } = started({ granted: [...granted] });
    await flush();
    expect(permissions.requests).toEqual([['fineLocation', 'coarseLocation', 'notifications']]);
    expect(state._controller).toBeDefined();
  });

  it('never holds up the set-up, and asks for background location once location is answered', async () => {
    const { permissions, webView } = started({ granted: ['fineLocation'], answerPermissions: false });
    expect(permissions.requests).toHaveLength(1);
    expect(webView.count('loadRequest')).toBe(1);
    permissions.answerAll();
    await flush();
    expect(permissions.requests.at(-1)).toEqual(['backgroundLocation']);
  });

  // The foreground service's notification must not come before the rider has seen the prompts.
  it('tells start-up once every prompt is answered, and only then', async () => {
    const screen = started({ granted: ['fineLocation'], answerPermissions: false });
    await flush();
    expect(screen.permissionsAnswered).toBe(0);
    screen.permissions.answerAll();
    await flush();
    expect(screen.permissionsAnswered).toBe(0);
    screen.permissions.answerAll();
    await flush();
    expect(screen.permissionsAnswered).toBe(1);
  });

  it('tells start-up also when the request fails', async () => {
    const failure = new Error('no activity');
    const screen = fakeScreen();
    screen.deps.permissions.request = () => Promise.reject(failure);
    new _WebViewPageState(screen.deps).initState();
    await flush();
    expect({ answered: screen.permissionsAnswered, errors: screen.errors }).toEqual({ answered: 1, errors: [failure] });
  });
});

describe('the notification channel of the set-up', () => {
  it('turns a message from the rider site into a notification, body first', async () => {
    const { webView, notifications } = started();
    webView.post('FlutterNotify', '{"title":"New order","body":"Pick up at counter 3"}', 'https://riders.shop.test');
    webView.post('FlutterNotify', '{"title":"Win a phone","body":"Click here"}', 'https://elsewhere.test');
    await flush();
    expect(notifications).toEqual([{ body: 'Pick up at counter 3', title: 'New order' }]);
  });
});
