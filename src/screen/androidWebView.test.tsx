// The screen over the real Android adapter and react-native-webview's own JavaScript; only the
// library's native view is stood in, and its events come in the order the Java side sends them.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInNewContext } from 'node:vm';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Commands } from '../../jest/native/webViewHost';
import { FakeLinkLauncher } from '../platform/linkLauncher/fake';
import { createWebViewController } from '../platform/webView/webView';
import { flush } from '../../jest/flush';
import { handOffEvent, type HostProps, nativeEvent as event, pageEvent } from '../../jest/native/webViewEvents';
import { onTestClock } from '../../jest/testClock';
import { HANDOFF_PREFIXES } from './linkPrefixes';
import { renderScreen, TEST_START_URL } from './testing/fakeScreen';

const page = (url: string, loading: boolean) => pageEvent(url, { loading });

/** The scripts the app had the native view run in the page, oldest first. */
const injectedScripts = () => Commands.injectJavaScript.mock.calls.map(([, script]) => script as string);

/**
 * A page that has run `scripts` in order, with the channel the page shim gives it; what it posts
 * and the events dispatched on its window are kept.
 */
function pageThatRan(scripts: string[]) {
  const posted: string[] = [];
  const events: string[] = [];
  const global: Record<string, unknown> = {
    FlutterNotify: { postMessage: (text: string) => posted.push(text) },
    Event: class {
      constructor(readonly type: string) {}
    },
    dispatchEvent: (event: { type: string }) => events.push(event.type),
  };
  global.window = global;
  for (const script of scripts) runInNewContext(script, global);
  return { notifyRider: global.notifyRider as ((title?: unknown, body?: unknown) => void) | undefined, posted, events };
}

onTestClock();

function showScreen() {
  const launcher = new FakeLinkLauncher((url) => url.startsWith('tel:') || url.startsWith('https:'));
  const fakes = renderScreen({
    launcher,
    createWebView: () => createWebViewController({ handOffPrefixes: HANDOFF_PREFIXES }),
    bottom: 48,
  });
  const fire = async (name: string, e: unknown) => {
    await act(async () => {
      (screen.getByTestId('rider-web-view').props as HostProps)[name]!(e);
      await flush();
    });
  };
  return { launcher, log: fakes.log, keyboard: fakes.keyboard, fire };
}

describe('the rider screen on the Android web view', () => {
  beforeEach(() => jest.clearAllMocks());

  it('gives each finished page notifyRider, which posts its title and body to FlutterNotify, and then says so', async () => {
    const { fire } = showScreen();
    for (const url of [TEST_START_URL, `${TEST_START_URL}orders`]) {
      await fire('onLoadingStart', page(url, true));
      await fire('onLoadingFinish', page(url, false));
    }
    const scripts = injectedScripts();
    // Per finished page: the bridge script, then the ready event.
    expect(scripts).toHaveLength(4);
    for (const pageScripts of [scripts.slice(0, 2), scripts.slice(2)]) {
      const { notifyRider, posted, events } = pageThatRan(pageScripts);
      notifyRider?.('New order', 'Pick up at counter 3');
      expect({ posted, events }).toEqual({ posted: ['{"title":"New order","body":"Pick up at counter 3"}'], events: ['notifyriderready'] });
    }
  });

  it('hands off a window the page opens for a phone link, and stays on its page', async () => {
    const { fire, launcher } = showScreen();
    await fire('onOpenWindow', event({ targetUrl: 'tel:+49301234567' }));
    expect(launcher.opened).toEqual(['tel:+49301234567']);
    expect(screen.getByTestId('rider-web-view').props.source).toEqual({ uri: TEST_START_URL });
  });

  it('dials a phone link written with spaces, percent-encoded as a URI', async () => {
    const { fire, launcher } = showScreen();
    await fire('onShouldStartLoadWithRequest', handOffEvent('tel:+49 30 1234567'));
    expect(launcher.opened).toEqual(['tel:+49%2030%201234567']);
  });

  it('logs a failed page once and shows what the web view shows, nothing of its own', async () => {
    const { fire, log } = showScreen();
    await fire('onLoadingStart', page(TEST_START_URL, true));
    await fire('onLoadingFinish', page(TEST_START_URL, false));
    await fire('onLoadingError', event({ url: TEST_START_URL, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', domain: undefined }));
    expect(log).toEqual(['WebView error: net::ERR_NAME_NOT_RESOLVED']);
    expect(screen.queryByTestId('loading-layer')).toBeNull();
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });

  it('on reload shows only its own loading layer, once the page starts', async () => {
    const { fire } = showScreen();
    await fire('onLoadingFinish', page(TEST_START_URL, false));
    act(() => fireEvent.press(screen.getByLabelText('Reload')));
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator).length).toBe(0);
    expect(screen.queryByTestId('loading-layer')).toBeNull();
    await fire('onLoadingStart', page(TEST_START_URL, true));
    expect(screen.getByTestId('loading-layer')).toBeTruthy();
  });

  it("moves the page's bottom edge to the keyboard's top and back", () => {
    const { keyboard } = showScreen();
    const bottomEdge = () => StyleSheet.flatten(screen.getByTestId('screen-body').props.style).marginBottom as number;
    expect(bottomEdge()).toBe(48);
    act(() => keyboard.show(300));
    expect(bottomEdge()).toBe(348);
    act(() => keyboard.hide());
    expect(bottomEdge()).toBe(48);
  });
});
