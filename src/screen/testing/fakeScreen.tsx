import { FakeAppActivity } from '../../platform/activity/fake';
import { FakePermissionRequester } from '../../platform/permissions/fake';
import type { AppPermission } from '../../platform/permissions/types';
import { FakeWebViewController } from '../../platform/webView/fake';
import type { WebViewController } from '../../platform/webView/types';
import { FakeKeyboard } from '../../platform/keyboard/fake';
import { FakeLinkLauncher } from '../../platform/linkLauncher/fake';
import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { ScreenDepsProvider } from '../screenDeps';
import type { ScreenDeps } from '../screenDeps';

export const TEST_START_URL = 'https://riders.shop.test/riders/';

/** The screen wired to fakes, with handles on each of them for the test to drive and inspect. */
export function fakeScreen(options: {
  granted?: AppPermission[];
  answerPermissions?: boolean;
  launcher?: FakeLinkLauncher;
  /** A real web view adapter instead of the fake one. */
  createWebView?: () => WebViewController;
} = {}) {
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
  };
  /** Hands the fakes down as start-up hands down the device. */
  const DepsProvider = ({ children }: { children: ReactNode }) => (
    <ScreenDepsProvider value={deps}>{children}</ScreenDepsProvider>
  );
  /** A screen drawn inside it gets the fakes, and the window the app frame gives it. */
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <DepsProvider>{children}</DepsProvider>
    </SafeAreaProvider>
  );
  return {
    deps,
    DepsProvider,
    Wrapper,
    webViews,
    permissions,
    activity,
    launcher,
    keyboard,
    notifications,
    log,
    errors,
    get webView(): FakeWebViewController {
      const [only] = webViews;
      if (!only || webViews.length > 1) throw new Error(`${webViews.length} web views were created`);
      return only;
    },
  };
}
