import { act, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { renderScreen } from './testing/fakeScreen';
import { WebViewPage } from './WebViewPage';
import { onTestClock } from '../../jest/testClock';

// Long enough for the frame after the first one: React Native's frames are 16 ms apart.
const FRAME_MS = 20;

describe('WebViewPage body', () => {
  onTestClock();

  it('covers the web view with an opaque white layer while a page loads', async () => {
    const fakes = renderScreen();
    const layer = StyleSheet.flatten(screen.getByTestId('loading-layer').props.style);
    // Nothing of the half-drawn page may show through.
    expect(layer.opacity ?? 1).toBe(1);
    expect(layer).toMatchObject({
      backgroundColor: '#FFFFFF',
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    });
    expect(screen.getByTestId('web-view-1')).toBeTruthy();

    // The page has history now: let the back button's fade run its course inside act.
    await act(async () => {
      await fakes.webView.visit('https://riders.shop.test/riders/');
      jest.advanceTimersByTime(250);
    });
    expect(screen.queryByTestId('loading-layer')).toBeNull();

    act(() => fakes.webView.handlers.onPageStarted?.('https://riders.shop.test/riders/orders'));
    expect(screen.getByTestId('loading-layer')).toBeTruthy();
  });

  it('fills the window in white, so the page gets all the height the header leaves', () => {
    const { view } = renderScreen();
    // The screen's outermost view: without flex the body, itself flex 1, would get no height at all.
    const outermost = view.UNSAFE_getByType(WebViewPage).children[0];
    expect(typeof outermost === 'object' && StyleSheet.flatten(outermost.props.style)).toMatchObject({ flex: 1, backgroundColor: '#FFFFFF' });
  });

  it('draws its first frame without reading Animated, and takes it up on the next', () => {
    // Reading Animated from react-native evaluates its modules: the first frame must not wait for them.
    const reads = jest.spyOn(require('react-native') as typeof import('react-native'), 'Animated', 'get');
    try {
      renderScreen();
      expect(screen.getByTestId('loading-ring')).toBeTruthy();
      expect(screen.getByTestId('back-fade')).toBeTruthy();
      expect(reads).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(FRAME_MS));
      expect(reads).toHaveBeenCalled();
    } finally {
      reads.mockRestore();
    }
  });

  it('starts the ring turning on the native driver from the second frame, so a busy JS thread cannot freeze it', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const realLoop = Animated.loop;
    const started: unknown[] = [];
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const loop = realLoop(animation, config);
      const start = loop.start.bind(loop);
      loop.start = (callback) => {
        started.push(animation);
        start(callback);
      };
      return loop;
    });
    try {
      renderScreen();
      // The first frame: the ring at rest.
      expect(started).toEqual([]);
      expect(StyleSheet.flatten(screen.getByTestId('loading-ring').props.style).transform).toEqual([{ rotate: '0deg' }]);
      act(() => jest.advanceTimersByTime(FRAME_MS));
      // The loop that was started is the turn asked of the native driver: one turn of 900 ms, linear.
      const turns = timing.mock.calls.flatMap(([, config], i) =>
        config.toValue === 1 && config.useNativeDriver === true && config.duration === 900 ? [[timing.mock.results[i]!.value, config.easing?.(0.25)]] : [],
      );
      expect(turns.map(([, quarter]) => quarter)).toEqual([0.25]);
      expect(started).toEqual(turns.map(([turn]) => turn));
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('asks for the permissions once and creates one web view, however often React renders it', () => {
    // Strict mode renders twice and throws one render away, as a restarted render would.
    const fakes = renderScreen({ strict: true });
    expect(fakes.webViews).toHaveLength(1);
    expect(fakes.permissions.requests).toHaveLength(1);
    expect(fakes.webView.count('loadRequest')).toBe(1);
  });

  it('draws the loading ring as a turning ring in the brand green with a 2.5 stroke', () => {
    renderScreen();
    // TalkBack announces what the rider waits for.
    expect(screen.getByLabelText('Loading').props.accessibilityRole).toBe('progressbar');
    const ring = StyleSheet.flatten(screen.getByTestId('loading-ring').props.style);
    expect(ring).toMatchObject({ borderWidth: 2.5, borderTopColor: '#43a047', borderColor: 'transparent' });
    expect(ring.transform).toEqual([{ rotate: '0deg' }]);
  });
});
