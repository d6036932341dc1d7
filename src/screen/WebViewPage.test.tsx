import { act, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { renderScreen } from './testing/fakeScreen';
import { WebViewPage } from './WebViewPage';
import { onTestClock } from '../../jest/testClock';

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

  it('starts the ring turning on the native driver, so a busy JS thread cannot freeze it', () => {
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
      // The loop that was started is the turn asked of the native driver.
      const turns = timing.mock.calls.flatMap(([, config], i) =>
        config.toValue === 1 && config.useNativeDriver === true ? [timing.mock.results[i]!.value] : [],
      );
      expect(turns).toHaveLength(1);
      expect(started).toEqual(turns);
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
