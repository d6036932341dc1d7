import { START_URL } from '../app/config';
import { appActivity } from '../platform/activity/activity';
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
    log: (line) => console.log(line),
    reportError: (error) => console.error(error),
  };
}
