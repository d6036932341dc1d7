// The device facilities the screen works with, wired once at start-up and handed down, so the
// screen itself never reaches for a concrete adapter.
import { createContext, useContext } from 'react';
import type { AppActivity } from '../platform/activity/types';
import type { Keyboard } from '../platform/keyboard/types';
import type { LinkLauncher } from '../platform/linkLauncher/types';
import type { PermissionRequester } from '../platform/permissions/types';
import type { CreateWebViewController } from '../platform/webView/types';

/** What the screen needs from outside; the app passes the platform's, tests pass fakes. */
export type ScreenDeps = {
  readonly startUrl: string;
  readonly createWebView: CreateWebViewController;
  readonly permissions: PermissionRequester;
  readonly activity: AppActivity;
  readonly launcher: LinkLauncher;
  readonly keyboard: Keyboard;
  /** Posts a rider notification, body first. */
  readonly showNotification: (body: string, title: string) => Promise<void>;
  /** The platform's debug log. */
  readonly log: (line: string) => void;
  /** Where failures of requests nobody waits for end up. */
  readonly reportError: (error: unknown) => void;
  /** The rider has answered the start-up permission prompts (or the request failed). */
  readonly onPermissionsAnswered: () => void;
};

const ScreenDepsContext = createContext<ScreenDeps | null>(null);

export const ScreenDepsProvider = ScreenDepsContext.Provider;

export function useScreenDeps(): ScreenDeps {
  const deps = useContext(ScreenDepsContext);
  if (!deps) throw new Error('The rider screen is drawn outside the ScreenDepsProvider of start-up');
  return deps;
}
