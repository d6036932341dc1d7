import { act, render, screen } from '@testing-library/react-native';
import { SHIM_ENVELOPE_KEY } from './pageShim';
import { NativeWebViewController } from './webView';
import { STEP_REPORT_TIMEOUT_MS } from './navigationState';
import { onTestClock } from '../../../jest/testClock';

type Props = Record<string, (...args: unknown[]) => unknown> & { injectedJavaScriptBeforeContentLoaded: string };

function mounted() {
  const controller = new NativeWebViewController();
  const events = {
    started: [] as string[],
    finished: [] as string[],
    errors: [] as string[],
    messages: [] as unknown[],
  };
  controller.setPageEventHandlers({
    onPageStarted: (url) => events.started.push(url),
    onPageFinished: (url) => events.finished.push(url),
    onWebResourceError: (d) => events.errors.push(d),
    onNavigationRequest: (url) => (url.startsWith('tel:') ? 'block' : 'allow'),
  });
  controller.addJavaScriptChannel('FlutterNotify', (m) => events.messages.push(m));
  controller.loadRequest('https://riders.shop.test/riders/');
  const { View } = controller;
  render(<View />);
  const props = () => screen.getByTestId('native-web-view').props as Props;
  const nav = (url: string, extra: object = {}) => ({
    nativeEvent: { url, canGoBack: false, loading: true, title: '', canGoForward: false, ...extra },
  });
  const token = () => /"token":"([0-9a-f]+)"/.exec(props().injectedJavaScriptBeforeContentLoaded)?.[1];
  return { controller, props, nav, events, token };
}

describe('NativeWebViewController', () => {
  it('renders the web view with every scheme routed to the app and zoom as set', () => {
    const { props, controller } = mounted();
    expect(props()).toMatchObject({
      source: { uri: 'https://riders.shop.test/riders/' },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      setBuiltInZoomControls: true,
      geolocationEnabled: false,
    });
    act(() => controller.enableZoom(false));
    expect(props().setBuiltInZoomControls).toBe(false);
  });

  it('reports a new document as started, a history update inside one as not', () => {
    const { props, nav, events } = mounted();
    act(() => {
      props().onLoadStart!(nav('https://riders.shop.test/riders/'));
      props().onLoad!(nav('https://riders.shop.test/riders/', { loading: false }));
      props().onLoadStart!(nav('https://riders.shop.test/riders/#orders', { loading: false }));
    });
    expect(events.started).toEqual(['https://riders.shop.test/riders/']);
    expect(events.finished).toEqual(['https://riders.shop.test/riders/']);
  });

  it('answers navigation requests at once from the handler', () => {
    const { props } = mounted();
    expect(props().onShouldStartLoadWithRequest!({ url: 'tel:+3312345' })).toBe(false);
    expect(props().onShouldStartLoadWithRequest!({ url: 'https://elsewhere.test/' })).toBe(true);
  });

  it('hands on channel messages with the shim token only, with the sender origin', () => {
    const { props, events, token } = mounted();
    const envelope = (t: string | undefined) =>
      JSON.stringify({ kind: 'channel', channel: 'FlutterNotify', data: 'hi', [SHIM_ENVELOPE_KEY]: t });
    props().onMessage!({ nativeEvent: { data: envelope('forged'), url: 'https://riders.shop.test' } });
    props().onMessage!({ nativeEvent: { data: 'plain text from an iframe', url: 'https://riders.shop.test' } });
    props().onMessage!({ nativeEvent: { data: envelope(token()), url: 'https://riders.shop.test' } });
    expect(events.messages).toEqual([{ data: 'hi', origin: 'https://riders.shop.test' }]);
  });

  it('turns a resource error of the page shim into a resource error event', () => {
    const { props, events, token } = mounted();
    props().onMessage!({
      nativeEvent: {
        data: JSON.stringify({ kind: 'resourceError', description: 'img x', [SHIM_ENVELOPE_KEY]: token() }),
        url: 'https://riders.shop.test',
      },
    });
    props().onError!({ nativeEvent: { description: 'net::ERR_CONNECTION_REFUSED' } });
    expect(events.errors).toEqual(['img x', 'net::ERR_CONNECTION_REFUSED']);
  });

  describe('can go back', () => {
    onTestClock();

    it('answers from the newest event, and after a back step from the event the step produces', async () => {
      const { props, nav, controller } = mounted();
      await act(async () => {
        props().onLoad!(nav('https://riders.shop.test/riders/2', { canGoBack: true }));
      });
      await expect(controller.canGoBack()).resolves.toBe(true);

      await controller.goBack();
      const answer = controller.canGoBack();
      await act(async () => {
        props().onLoadStart!(nav('https://riders.shop.test/riders/', { canGoBack: false }));
      });
      await expect(answer).resolves.toBe(false);
    });

    it('falls back to the last known answer when the step is never reported', async () => {
      const { props, nav, controller } = mounted();
      await act(async () => {
        props().onLoad!(nav('https://riders.shop.test/riders/2', { canGoBack: true }));
      });
      await controller.goBack();
      const answer = controller.canGoBack();
      jest.advanceTimersByTime(STEP_REPORT_TIMEOUT_MS);
      await expect(answer).resolves.toBe(true);
    });
  });
});
