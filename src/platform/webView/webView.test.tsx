// react-native-webview's own JavaScript runs here; only its native view and module are stood in
// (jest.config.js), and the events are fired in the order the Java side sends them.
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { Commands } from '../../../jest/native/webViewHost';
import RNCWebViewModule from '../../../jest/native/webViewModule';
import { handOffEvent, type HostProps, nativeEvent as event, pageEvent as page } from '../../../jest/native/webViewEvents';
import { EXIT_FULLSCREEN_SCRIPT, SHIM_ENVELOPE_KEY } from './pageShim';
import { createWebViewController } from './webView';
import { STEP_REPORT_TIMEOUT_MS } from './navigationState';
import { onTestClock } from '../../../jest/testClock';
import { flush } from '../../../jest/flush';

const START = 'https://riders.shop.test/riders/';

function mounted() {
  const controller = createWebViewController({ handOffPrefixes: ['intent://', 'tel:', 'mailto:'] });
  const events = {
    started: [] as string[],
    finished: [] as string[],
    errors: [] as string[],
    handedOff: [] as string[],
    messages: [] as unknown[],
  };
  controller.setPageEventHandlers({
    onPageStarted: (url) => events.started.push(url),
    onPageFinished: (url) => events.finished.push(url),
    onWebResourceError: (d) => events.errors.push(d),
    onHandOff: (url) => events.handedOff.push(url),
  });
  controller.addJavaScriptChannel('FlutterNotify', (m) => events.messages.push(m));
  controller.loadRequest(START);
  const { View } = controller;
  render(<View />);
  const host = () => screen.getByTestId('rider-web-view').props as HostProps;
  const fire = (name: string, e: unknown) => act(() => void host()[name]!(e));
  const token = () => /"token":"([0-9a-f]+)"/.exec(String(host().injectedJavaScriptBeforeContentLoaded))?.[1];
  return { controller, host, fire, events, token };
}

beforeEach(() => jest.clearAllMocks());

describe('the Android web view, through react-native-webview', () => {
  it('hands the native view the start address, the page shim, and script mode and zoom as set', () => {
    const { host, controller } = mounted();
    expect(host()).toMatchObject({
      source: { uri: START },
      javaScriptEnabled: true,
      messagingEnabled: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      geolocationEnabled: false,
      // Wide viewport off: a page without a viewport tag is laid out at the phone's width.
      scalesPageToFit: false,
      injectedJavaScriptBeforeContentLoaded: expect.stringContaining('"channels":["FlutterNotify"]'),
    });
    act(() => {
      controller.enableZoom(false);
      controller.setJavaScriptMode('disabled');
    });
    expect({ zoom: host().setBuiltInZoomControls, scripts: host().javaScriptEnabled }).toEqual({ zoom: false, scripts: false });
  });

  it('a failed main-frame load gives one error line and no card of the library over the page', () => {
    const { fire, events } = mounted();
    fire('onLoadingStart', page(START));
    // The Java side reports the finish first, then the error.
    fire('onLoadingFinish', page(START, { loading: false }));
    fire('onLoadingError', event({ url: START, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED', domain: undefined }));
    expect(events.errors).toEqual(['net::ERR_INTERNET_DISCONNECTED']);
    expect(events.finished).toEqual([START]);
    expect(screen.queryByText(/Error loading page|Error Code|Description:/)).toBeNull();
  });

  it('reload shows none of the library loading views', () => {
    const { controller, fire } = mounted();
    fire('onLoadingFinish', page(START, { loading: false }));
    act(() => controller.reload());
    expect(Commands.reload).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator).length).toBe(0);
  });

  it('hands a reported hand-off address on and never lets the library load it', async () => {
    const { host, events } = mounted();
    // What the patched Java sends for a tel: link: no lock to answer.
    await act(async () => {
      host().onShouldStartLoadWithRequest!(handOffEvent('tel:+49 30 1234567'));
    });
    expect(events.handedOff).toEqual(['tel:+49 30 1234567']);
    expect(Commands.loadUrl).not.toHaveBeenCalled();
    expect(RNCWebViewModule.shouldStartLoadWithLockIdentifier).not.toHaveBeenCalled();
  });

  // A frame's tapped tel: link comes as the same event. Should it ever say isTopFrame: false, the
  // library's JavaScript still passes it on, and the app must route it like a top-level one.
  it('hands on a hand-off address reported for a frame', async () => {
    const { host, events } = mounted();
    await act(async () => {
      host().onShouldStartLoadWithRequest!(
        event({ url: 'tel:+4930', loading: false, title: '', canGoBack: false, canGoForward: false, navigationType: 'other', isTopFrame: false }),
      );
    });
    expect(events.handedOff).toEqual(['tel:+4930']);
    expect(Commands.loadUrl).not.toHaveBeenCalled();
  });

  // What the patched download listener sends for a download it could not save: the page stays as it
  // is, the description names the download.
  it('logs a download that was not saved, with no card over the page and no page event', () => {
    const { fire, events } = mounted();
    fire('onLoadingFinish', page(START, { loading: false }));
    const description = 'Download not saved: route.pdf (blob:https://riders.shop.test/5f0c): only http and https addresses can be downloaded';
    fire('onLoadingError', event({ url: START, loading: false, title: '', canGoBack: false, canGoForward: false, code: -10, description }));
    expect(events.errors).toEqual([description]);
    expect(events).toMatchObject({ started: [], finished: [START] });
    expect(screen.queryByText(/Error loading page|Error Code|Description:/)).toBeNull();
  });

  it('loads a window the page opens, unless it belongs to another app', () => {
    const { fire, host, events } = mounted();
    fire('onOpenWindow', event({ targetUrl: 'mailto:ops@shop.test' }));
    expect(events.handedOff).toEqual(['mailto:ops@shop.test']);
    fire('onOpenWindow', event({ targetUrl: 'https://riders.shop.test/riders/map' }));
    expect(host().source).toEqual({ uri: 'https://riders.shop.test/riders/map' });
  });

  it('reports a new document as started, a history update inside one as not', () => {
    const { fire, events } = mounted();
    fire('onLoadingStart', page(START));
    fire('onLoadingFinish', page(START, { loading: false }));
    fire('onLoadingStart', page(`${START}#orders`, { loading: false }));
    expect(events.started).toEqual([START]);
    expect(events.finished).toEqual([START]);
  });

  it('hands on channel messages with the shim token only, with the sender origin', () => {
    const { fire, events, token } = mounted();
    const envelope = (t: string | undefined) =>
      JSON.stringify({ kind: 'channel', channel: 'FlutterNotify', data: 'hi', [SHIM_ENVELOPE_KEY]: t });
    fire('onMessage', event({ data: envelope('forged'), url: 'https://riders.shop.test' }));
    fire('onMessage', event({ data: 'plain text from an iframe', url: 'https://riders.shop.test' }));
    // JSON that is no object, as any frame may post it: dropped, never thrown in the event handler.
    for (const data of ['null', '42', '"text"', 'true']) fire('onMessage', event({ data, url: 'https://riders.shop.test' }));
    fire('onMessage', event({ data: envelope(token()), url: 'https://riders.shop.test' }));
    expect(events.messages).toEqual([{ data: 'hi', origin: 'https://riders.shop.test' }]);
  });

  it("turns the page shim's resource errors into resource error events", () => {
    const { fire, events, token } = mounted();
    fire('onMessage', event({ data: JSON.stringify({ kind: 'resourceError', description: 'img x', [SHIM_ENVELOPE_KEY]: token() }), url: 'https://riders.shop.test' }));
    expect(events.errors).toEqual(['img x']);
  });

  it('leaves full screen only while the page reports being in it', () => {
    const { fire, controller, token } = mounted();
    const fullscreen = (active: boolean) =>
      fire('onMessage', event({ data: JSON.stringify({ kind: 'fullscreen', active, [SHIM_ENVELOPE_KEY]: token() }), url: 'https://riders.shop.test' }));
    expect(controller.leaveFullscreen()).toBe(false);
    fullscreen(true);
    expect(controller.leaveFullscreen()).toBe(true);
    expect(Commands.injectJavaScript).toHaveBeenCalledWith(expect.anything(), EXIT_FULLSCREEN_SCRIPT);
    fullscreen(false);
    expect(controller.leaveFullscreen()).toBe(false);
    expect(Commands.injectJavaScript).toHaveBeenCalledTimes(1);
  });

  type ForgetCase = [name: string, eventName: string, event: unknown];
  it.each<ForgetCase>([
    ['a new document starts', 'onLoadingStart', page('https://riders.shop.test/riders/2')],
    ['the renderer dies', 'onRenderProcessGone', event({ didCrash: true })],
  ])('forgets full screen when %s, which the old page never reports', async (_name, eventName, e) => {
    const { fire, host, controller, token } = mounted();
    fire('onMessage', event({ data: JSON.stringify({ kind: 'fullscreen', active: true, [SHIM_ENVELOPE_KEY]: token() }), url: 'https://riders.shop.test' }));
    // The renderer's restart mounts a fresh view once its last address is known.
    await act(async () => void host()[eventName]!(e));
    expect(controller.leaveFullscreen()).toBe(false);
  });

  it('mounts a fresh native view on the page it showed when the renderer dies', async () => {
    const { fire, host } = mounted();
    const orders = 'https://riders.shop.test/riders/orders';
    fire('onLoadingStart', page(orders));
    fire('onLoadingFinish', page(orders, { loading: false }));
    const dead = screen.getByTestId('rider-web-view');
    await act(async () => void host().onRenderProcessGone!(event({ didCrash: true })));
    const fresh = screen.getByTestId('rider-web-view');
    expect(fresh).not.toBe(dead);
    expect(fresh.props.source).toEqual({ uri: orders });
  });

  describe('can go back', () => {
    onTestClock();

    it('answers from the newest event, and after a back step from the event the step produces', async () => {
      const { fire, controller } = mounted();
      fire('onLoadingFinish', page('https://riders.shop.test/riders/2', { loading: false, canGoBack: true }));
      await expect(controller.canGoBack()).resolves.toBe(true);

      await controller.goBack();
      expect(Commands.goBack).toHaveBeenCalledTimes(1);
      const answer = controller.canGoBack();
      // The step's commit comes through doUpdateVisitedHistory as a load start.
      fire('onLoadingStart', page(START, { canGoBack: false }));
      await expect(answer).resolves.toBe(false);
    });

    it('falls back to the last known answer when the step is never reported', async () => {
      const { fire, controller } = mounted();
      fire('onLoadingProgress', event({ url: 'https://riders.shop.test/riders/2', progress: 0.5, canGoBack: true, loading: true, title: '', canGoForward: false }));
      await controller.goBack();
      const answer = controller.canGoBack();
      jest.advanceTimersByTime(STEP_REPORT_TIMEOUT_MS);
      await expect(answer).resolves.toBe(true);

      // The wait is over with that: the next question is answered at once, the clock standing still.
      let next: boolean | undefined;
      void controller.canGoBack().then((canGoBack) => (next = canGoBack));
      await flush();
      expect(next).toBe(true);
    });
  });
});
