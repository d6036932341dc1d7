// The one place that wires the device: every platform facility is chosen here, at start-up, and
// handed down. The browser preview gets its siblings (*.web.ts) through the bundler.
import { appActivity } from '../platform/activity/activity';
import { debugLog } from '../platform/debugLog';
import { keyboard } from '../platform/keyboard/keyboard';
import { linkLauncher } from '../platform/linkLauncher/launcher';
import { notificationService } from '../platform/notifications/service';
import { permissionRequester } from '../platform/permissions/requester';
import { createWebViewController } from '../platform/webView/webView';
import { HANDOFF_PREFIXES } from '../screen/linkPrefixes';
import type { ScreenDeps } from '../screen/screenDeps';
import { START_URL } from './config';
import { createForegroundService, type ForegroundService } from './foregroundService';
import { createNotifications, type RiderNotifications } from './notifications';

export type Device = {
  readonly notifications: RiderNotifications;
  readonly foregroundService: ForegroundService;
  readonly screen: ScreenDeps;
  /** Where failures of requests nobody waits for go: a release build reports no unhandled rejection. */
  readonly reportError: (error: unknown) => void;
};

export function wireDevice(): Device {
  const notifications = createNotifications(notificationService);
  const foregroundService = createForegroundService(notificationService, appActivity.onForeground, debugLog.error);
  return {
    notifications,
    foregroundService,
    reportError: debugLog.error,
    screen: {
      startUrl: START_URL,
      createWebView: () => createWebViewController({ handOffPrefixes: HANDOFF_PREFIXES }),
      permissions: permissionRequester,
      activity: appActivity,
      launcher: linkLauncher,
      keyboard,
      showNotification: notifications.showLocalNotification,
      log: debugLog.line,
      reportError: debugLog.error,
      // The rider has seen the notification prompt by then.
      onPermissionsAnswered: () => void foregroundService.start(),
    },
  };
}
