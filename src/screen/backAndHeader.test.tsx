import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { COLOR_SCHEME } from '../brand/colorScheme';
import { flush } from '../../jest/flush';
import { Header } from './Header';
import { renderScreen, TEST_START_URL, type fakeScreen } from './testing/fakeScreen';
import { onTestClock } from '../../jest/testClock';

const ORDERS = 'https://riders.shop.test/riders/orders';
const ORDER_7 = 'https://riders.shop.test/riders/orders/7';

const showScreen = renderScreen;

onTestClock();
// A failed test leaves its spy on Animated behind; the next one must meet the real thing.
afterEach(() => jest.restoreAllMocks());

// The ripple's commands go to the button's native view, which React Native's jest preset stands in
// without them.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => {
  const standIn = jest.requireActual<{ default: unknown }>('@react-native/jest-preset/jest/mocks/ViewNativeComponent');
  const none = () => undefined;
  return { __esModule: true, default: standIn.default, Commands: { hotspotUpdate: none, setPressed: none, focus: none, blur: none } };
});

const FADE_OVER_MS = 250;

/** Runs a step of the test and lets the back button's 200 ms fade finish inside act. */
async function step(action: () => unknown) {
  await act(async () => {
    await action();
    await flush();
  });
  act(() => jest.advanceTimersByTime(FADE_OVER_MS));
}

const pressSystemBack = (fakes: ReturnType<typeof fakeScreen>) => step(() => fakes.activity.pressBack());

const opacityOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).opacity as number;

/**
 * The fades the back button started: they run on the native driver, so their course is the
 * platform's, and the fade asked for and started is what the app decides. A fade made but never
 * started would leave the button as it was.
 */
function watchFades() {
  const realTiming = Animated.timing;
  const started: { toValue: unknown; useNativeDriver: boolean }[] = [];
  const timing = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    const animation = realTiming(value, config);
    const start = animation.start.bind(animation);
    animation.start = (callback) => {
      if (config.duration === 200) started.push({ toValue: config.toValue, useNativeDriver: config.useNativeDriver });
      start(callback);
    };
    return animation;
  });
  return {
    started: () => started,
    stop: () => timing.mockRestore(),
  };
}

describe('system back', () => {
  it('closes the app at once at the first page', async () => {
    const fakes = showScreen();
    await step(() => fakes.webView.finishLoading());
    await pressSystemBack(fakes);
    expect(fakes.activity.closed).toBe(1);
    expect(fakes.webView.count('goBack')).toBe(0);
  });

  it('leaves a full-screen video first, without stepping back or closing', async () => {
    const fakes = showScreen();
    await step(() => fakes.webView.finishLoading());
    fakes.webView.fullscreen = true;
    await pressSystemBack(fakes);
    expect({ fullscreen: fakes.webView.fullscreen, backSteps: fakes.webView.count('goBack'), closed: fakes.activity.closed }).toEqual({ fullscreen: false, backSteps: 0, closed: 0 });
    await pressSystemBack(fakes);
    expect(fakes.activity.closed).toBe(1);
  });

  it('goes back one entry per request, never closing, then closes on the next request', async () => {
    const fakes = showScreen();
    await step(() => fakes.webView.finishLoading());
    for (const url of [ORDERS, ORDER_7]) await step(() => fakes.webView.visit(url));

    await pressSystemBack(fakes);
    expect({ shown: fakes.webView.history.at(-1), closed: fakes.activity.closed }).toEqual({ shown: ORDERS, closed: 0 });
    await pressSystemBack(fakes);
    expect({ shown: fakes.webView.history.at(-1), closed: fakes.activity.closed }).toEqual({ shown: TEST_START_URL, closed: 0 });
    await pressSystemBack(fakes);
    expect(fakes.activity.closed).toBe(1);
    expect(fakes.webView.count('goBack')).toBe(2);
  });

  it('decides on a fresh answer: a stale false does not close while history exists', async () => {
    const fakes = showScreen();
    await step(() => fakes.webView.finishLoading());
    // An in-page navigation of the web application: history grows, no page finish refreshes the flag.
    fakes.webView.history.push(ORDERS);
    await pressSystemBack(fakes);
    expect(fakes.activity.closed).toBe(0);
    expect(fakes.webView.count('goBack')).toBe(1);
  });

  it('decides on a fresh answer: a stale true does not keep the app from closing', async () => {
    const fakes = showScreen();
    await step(() => fakes.webView.visit(ORDERS)); // the flag is now true
    fakes.webView.history = [ORDERS]; // the history was replaced behind the flag's back
    await pressSystemBack(fakes);
    expect(fakes.activity.closed).toBe(1);
  });

  it('ends a back request without closing when the web view fails', async () => {
    const fakes = showScreen();
    await step(() => fakes.webView.finishLoading());
    fakes.webView.failing = new Error('web view gone');
    await pressSystemBack(fakes);
    expect(fakes.activity.closed).toBe(0);
    expect(fakes.errors).toEqual([fakes.webView.failing]);
  });

  it('does not close the app when the screen is gone before the back step is decided', async () => {
    const fakes = showScreen();
    await step(() => fakes.webView.finishLoading());
    fakes.webView.holdCanGoBack();
    fakes.activity.pressBack();
    fakes.view.unmount();
    fakes.webView.answerCanGoBack(false);
    await act(async () => flush());
    expect(fakes.activity.closed).toBe(0);
  });

  it('stops taking back requests once the screen is gone', () => {
    const fakes = showScreen();
    expect(fakes.activity.listening).toBe(1);
    fakes.view.unmount();
    expect(fakes.activity.listening).toBe(0);
  });
});

describe('header', () => {
  type Case = [width: number, iconSize: number, titleSize: number];
  it.each<Case>([
    [359, 19, 15],
    [360, 22, 17],
  ])('at width %d draws icons of %d and a title of %d, 80 high under a 24 status bar', (width, iconSize, titleSize) => {
    showScreen({ width, top: 24 });
    expect(StyleSheet.flatten(screen.getByTestId('header').props.style)).toMatchObject({
      height: 80,
      paddingTop: 24,
      backgroundImage: 'linear-gradient(to bottom right, #2e7d32, #1b5e20)',
      boxShadow: '0px 2px 8px 0px #00000040',
    });
    expect(screen.getByTestId('icon-arrow-back-ios-new').props.style).toMatchObject({ fontSize: iconSize });
    expect(screen.getByTestId('icon-refresh').props.style).toMatchObject({ fontSize: iconSize });
    expect(StyleSheet.flatten(screen.getByRole('header').props.style)).toMatchObject({
      fontSize: titleSize,
      fontWeight: '600',
      letterSpacing: 0.3,
      color: '#FFFFFF',
    });
  });

  it('gives both buttons 48 x 48 touch targets and caps the title at 1.3 times the font size', () => {
    showScreen();
    for (const label of ['Back', 'Reload']) {
      expect(StyleSheet.flatten(screen.getByLabelText(label).props.style)).toMatchObject({ width: 48, height: 48 });
    }
    // The icons keep their 19 or 22 whatever font size the rider set.
    for (const icon of ['arrow-back-ios-new', 'refresh']) {
      expect(screen.getByTestId(`icon-${icon}`).props.allowFontScaling).toBe(false);
    }
    expect(screen.getByRole('header').props.maxFontSizeMultiplier).toBe(1.3);
  });

  it('starts no fade when it first appears', () => {
    const timing = jest.spyOn(Animated, 'timing');
    showScreen();
    expect(timing.mock.calls.filter(([, config]) => config.duration === 200)).toEqual([]);
    timing.mockRestore();
  });

  it('keeps the title on one line with an ellipsis and both buttons on a narrow bar', () => {
    showScreen({ width: 320 });
    const title = screen.getByRole('header');
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(title).toHaveTextContent('Quendo Parvil Riders');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ flex: 1, textAlign: 'center' });
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(screen.getByLabelText('Reload')).toBeTruthy();
  });

  describe('back button', () => {
    it('is dimmed and inert before the first page finishes, then fades in over 200 ms', async () => {
      const fakes = showScreen();
      fakes.webView.history.push(ORDERS);
      expect(opacityOf('back-fade')).toBe(0.35);
      fireEvent.press(screen.getByLabelText('Back'));
      await act(async () => flush());
      expect(fakes.webView.count('canGoBack')).toBe(0);

      const fades = watchFades();
      await act(() => fakes.webView.visit(ORDER_7));
      // Exactly one fade, of 200 ms, to full opacity, off the JS thread.
      expect(fades.started()).toEqual([{ toValue: 1, useNativeDriver: true }]);
      fades.stop();
    });

    it('steps back one entry, dims when the history is gone, and never closes the app', async () => {
      const fakes = showScreen();
      await step(() => fakes.webView.finishLoading());
      await step(() => fakes.webView.visit(ORDERS));

      const fades = watchFades();
      await step(() => fireEvent.press(screen.getByLabelText('Back')));
      expect(fakes.webView.history).toEqual([TEST_START_URL]);
      expect(fades.started()).toEqual([{ toValue: 0.35, useNativeDriver: true }]);
      expect(screen.getByLabelText('Back').props.accessibilityState).toMatchObject({ disabled: true });
      fades.stop();
      expect(fakes.activity.closed).toBe(0);
    });

    it('does nothing at all when a stale flag enables it but the history is gone', async () => {
      const fakes = showScreen();
      await step(() => fakes.webView.visit(ORDERS));
      fakes.webView.history = [ORDERS];
      await step(() => fireEvent.press(screen.getByLabelText('Back')));
      expect(fakes.webView.count('goBack')).toBe(0);
      expect(fakes.activity.closed).toBe(0);
    });
  });

  describe('taking up Animated after the first frame', () => {
    // A failed expectation must not leave its spy on Animated for the next case.
    afterEach(() => jest.restoreAllMocks());
    // Long enough for the frame after the first one.
    const FRAME_MS = 20;
    const METRICS = { frame: { x: 0, y: 0, width: 360, height: 780 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

    /** A finger on the button's view, as React Native's responder system hands it over. */
    const touch = () => {
      const at = { identifier: 0, locationX: 24, locationY: 24, pageX: 28, pageY: 48, target: 0, timestamp: Date.now() };
      return {
        nativeEvent: { ...at, touches: [at], changedTouches: [at] },
        currentTarget: { measure: () => {} },
        persist: () => {},
        isPersistent: () => true,
        preventDefault: () => {},
        stopPropagation: () => {},
      };
    };

    /** The header alone, as it first appears with a page that already has history. */
    function showHeader() {
      const pressed = { back: 0, reload: 0 };
      const header = (canGoBack: boolean) => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <Header canGoBack={canGoBack} onBack={() => (pressed.back += 1)} onReload={() => (pressed.reload += 1)} />
        </SafeAreaProvider>
      );
      const view = render(header(true));
      return { pressed, setCanGoBack: (canGoBack: boolean) => view.rerender(header(canGoBack)) };
    }

    type PressCase = [label: string, counted: 'back' | 'reload'];
    it.each<PressCase>([
      ['Back', 'back'],
      ['Reload', 'reload'],
    ])('keeps the %s button through it: a press begun before it and ended after it counts, once', (label, counted) => {
      const fades = watchFades();
      const { pressed } = showHeader();
      const button = screen.getByLabelText(label);
      fireEvent(button, 'responderGrant', touch());
      act(() => jest.advanceTimersByTime(FRAME_MS));
      // The same view under the finger: a new one would have dropped the press with the old.
      expect(screen.getByLabelText(label)).toBe(button);
      fireEvent(button, 'responderRelease', touch());
      act(() => jest.advanceTimersByTime(FADE_OVER_MS));
      expect(pressed).toEqual({ back: 0, reload: 0, [counted]: 1 });
      // The back button was drawn at full opacity and stays so: taking over is no change to fade.
      expect(fades.started()).toEqual([]);
      expect(opacityOf('back-fade')).toBe(1);
      fades.stop();
    });

    it('fades once on the next change, from where the first frame left off', () => {
      const fades = watchFades();
      const { setCanGoBack } = showHeader();
      act(() => jest.advanceTimersByTime(FRAME_MS));
      setCanGoBack(false);
      act(() => jest.advanceTimersByTime(FADE_OVER_MS));
      expect(fades.started()).toEqual([{ toValue: 0.35, useNativeDriver: true }]);
      fades.stop();
    });

    it('fades at once, and only once, for a change that comes before the next frame', () => {
      const fades = watchFades();
      const { setCanGoBack } = showHeader();
      setCanGoBack(false);
      // Before any frame has passed: the fade does not wait for one, and sets out from the opacity
      // the first frame drew (the native driver moves it from there; here nothing moves it).
      expect(fades.started()).toEqual([{ toValue: 0.35, useNativeDriver: true }]);
      expect(opacityOf('back-fade')).toBe(1);
      act(() => jest.advanceTimersByTime(FADE_OVER_MS));
      expect(fades.started()).toHaveLength(1);
      fades.stop();
    });
  });

  type TooltipCase = [label: string, icon: string, edge: { left: 0 } | { right: 0 }];
  const TOOLTIPS: TooltipCase[] = [
    ['Back', 'arrow-back-ios-new', { left: 0 }],
    ['Reload', 'refresh', { right: 0 }],
  ];
  it.each<TooltipCase>(TOOLTIPS)('keeps the tooltip "%s" on screen, lined up with the outer edge of its button', async (label, icon, edge) => {
    const fakes = showScreen({ width: 320 });
    await step(() => fakes.webView.visit(ORDERS));
    fireEvent(screen.getByLabelText(label), 'longPress');
    const style = StyleSheet.flatten(screen.getByTestId(`tooltip-${icon}`).props.style);
    expect(style).toMatchObject(edge);
    expect(style.alignSelf).toBeUndefined();
    // Over the page under its button, not in the bar's row, where it would push the button aside.
    expect(style.position).toBe('absolute');
    expect(style.top).toBeGreaterThanOrEqual(48);
  });

  it.each<TooltipCase>(TOOLTIPS)('shows the tooltip "%s" on a long press, for 1.5 s', async (label) => {
    const fakes = showScreen();
    await step(() => fakes.webView.visit(ORDERS));
    expect(screen.queryByText(label)).toBeNull();
    fireEvent(screen.getByLabelText(label), 'longPress');
    // A Material plain tooltip, in the inverse surface colours of the generated scheme.
    expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(COLOR_SCHEME.inverseOnSurface);
    expect(StyleSheet.flatten(screen.getByText(label).parent?.parent?.props.style).backgroundColor).toBe(COLOR_SCHEME.inverseSurface);
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText(label)).toBeNull();
  });

  it('keeps the page clear of the navigation bar', () => {
    showScreen({ bottom: 48 });
    expect(StyleSheet.flatten(screen.getByTestId('screen-body').props.style)).toMatchObject({ flex: 1, marginBottom: 48 });
  });

  it('asks for light status-bar icons over the green', () => {
    showScreen();
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
  });

  it('reload asks the web view to reload and nothing else', () => {
    const fakes = showScreen();
    const before = fakes.webView.ops.length;
    fireEvent.press(screen.getByLabelText('Reload'));
    expect(fakes.webView.ops.slice(before)).toEqual([{ op: 'reload' }]);
  });
});
