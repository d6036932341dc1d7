import { START_URL } from '../app/config';
import { showLocalNotification } from '../app/notifications';
import { linkLauncher } from '../platform/linkLauncher/launcher';
import { appActivity } from '../platform/activity/activity';
import { debugLog } from '../platform/debugLog';
import { permissionRequester } from '../platform/permissions/requester';
import { createWebViewController } from '../platform/webView/webView';
import type { ScreenDeps } from './webViewPageState';

/** The screen wired to the device. */
export function platformDeps(): ScreenDeps {
  return {
    startUrl: START_URL,
    createWebView: createWebViewController,
    permissions: permissionRequester,
    activity: appActivity,
    launcher: linkLauncher,
    showNotification: (body, title) => showLocalNotification(body, title),
    log: debugLog.line,
    reportError: debugLog.error,
  };
}
