import { FakeAppActivity } from '../../platform/activity/fake';
import { FakePermissionRequester } from '../../platform/permissions/fake';
import type { AppPermission } from '../../platform/permissions/types';
import { FakeWebViewController } from '../../platform/webView/fake';
import type { WebViewController } from '../../platform/webView/types';
import { FakeKeyboard } from '../../platform/keyboard/fake';
import { FakeLinkLauncher } from '../../platform/linkLauncher/fake';
import { render } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ScreenDepsProvider, type ScreenDeps } from '../screenDeps';
import { WebViewPage } from '../WebViewPage';

export const TEST_START_URL = 'https://riders.shop.test/riders/';

/** The screen wired to fakes, with handles on each of them for the test to drive and inspect. */
type FakeScreenOptions = {
  granted?: AppPermission[];
  answerPermissions?: boolean;
  launcher?: FakeLinkLauncher;
  /** A real web view adapter instead of the fake one. */
  createWebView?: () => WebViewController;
};

export function fakeScreen(options: FakeScreenOptions = {}) {
  const webViews: FakeWebViewController[] = [];
  const permissions = new FakePermissionRequester(
    new Set(options.granted ?? []),
    options.answerPermissions ?? true,
  );
  const activity = new FakeAppActivity();
  const launcher = options.launcher ?? new FakeLinkLauncher();
  const keyboard = new FakeKeyboard();
  const notifications: { body: string; title: string }[] = [];
  const log: string[] = [];
  const errors: unknown[] = [];
  let permissionsAnswered = 0;
  const deps: ScreenDeps = {
    startUrl: TEST_START_URL,
    createWebView: options.createWebView ?? (() => {
      const webView = new FakeWebViewController(`web-view-${webViews.length + 1}`);
      webViews.push(webView);
      return webView;
    }),
    permissions,
    activity,
    launcher,
    keyboard,
    showNotification: async (body, title) => {
      notifications.push({ body, title });
    },
    log: (line) => log.push(line),
    reportError: (error) => errors.push(error),
    onPermissionsAnswered: () => {
      permissionsAnswered += 1;
    },
  };
  /** Hands the fakes down as start-up hands down the device. */
  const DepsProvider = ({ children }: { children: ReactNode }) => (
    <ScreenDepsProvider value={deps}>{children}</ScreenDepsProvider>
  );
  return {
    deps,
    DepsProvider,
    webViews,
    permissions,
    activity,
    launcher,
    keyboard,
    notifications,
    log,
    errors,
    get permissionsAnswered(): number {
      return permissionsAnswered;
    },
    get webView(): FakeWebViewController {
      const [only] = webViews;
      if (!only || webViews.length > 1) throw new Error(`${webViews.length} web views were created`);
      return only;
    },
  };
}

/** The window the app frame gives the screen: a phone's width, its status bar and navigation bar. */
export type WindowMetrics = { width?: number; top?: number; bottom?: number };

/**
 * The rider screen drawn as start-up draws it, over fakes (or a real web view adapter), inside the
 * safe area of the given window; `strict` renders it as React's StrictMode does, twice.
 */
export function renderScreen({ width = 360, top = 24, bottom = 0, strict = false, ...options }: FakeScreenOptions & WindowMetrics & { strict?: boolean } = {}) {
  const fakes = fakeScreen(options);
  const metrics = { frame: { x: 0, y: 0, width, height: 780 }, insets: { top, left: 0, right: 0, bottom } };
  const page = strict ? (
    <StrictMode>
      <WebViewPage />
    </StrictMode>
  ) : (
    <WebViewPage />
  );
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <fakes.DepsProvider>{page}</fakes.DepsProvider>
    </SafeAreaProvider>,
  );
  // Keeps the fakes' getters lazy: a real adapter leaves no fake web view to read.
  return Object.defineProperties({ view }, Object.getOwnPropertyDescriptors(fakes)) as typeof fakes & { view: typeof view };
}
