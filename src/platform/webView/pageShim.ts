// The app's side of the page shim (pageShim.page.js), the script that the app puts into every page
// before the page's own scripts, on Android and in the browser preview alike: the shim's call as
// injected, and the reading of its envelope.

import { EXIT_FULLSCREEN_SOURCE, PAGE_SHIM_SOURCE } from './pageShimSource';

/** Marks the app's own messages among whatever else reaches the native message port. */
export const SHIM_ENVELOPE_KEY = '__quendoRidersShim';

export type ShimMessage =
  | { kind: 'channel'; channel: string; data: string }
  | { kind: 'resourceError'; description: string }
  /** The top document entered or left full screen (a video, say). */
  | { kind: 'fullscreen'; active: boolean };

/**
 * The transport of react-native-webview: an object of the platform's whose `postMessage` takes one
 * string. The shim takes the method when it installs, so a page that replaces it later is not asked.
 */
export const NATIVE_SHIM_TRANSPORT = 'window.ReactNativeWebView';

/**
 * The shim as the app puts it into the page: pageShim.page.js called with its data and `post`, a
 * JavaScript expression that evaluates, in the page, to a function taking one string or to an
 * object whose `postMessage` takes one (the transport to the app); it is evaluated once, as the
 * shim is called. `token` is a per-run secret that only the main frame learns, so that posts from
 * other frames, which can reach the transport but not the shim, are told apart.
 */
export function buildPageShim(options: {
  channels: readonly string[];
  token: string;
  post: string;
  /** Where the shim runs in every frame, only the top one may have it. */
  topFrameOnly?: boolean;
}): string {
  const config = JSON.stringify({
    key: SHIM_ENVELOPE_KEY,
    token: options.token,
    channels: options.channels,
    topFrameOnly: options.topFrameOnly !== false,
  });
  return `(${PAGE_SHIM_SOURCE})(${config}, ${options.post});\ntrue;`;
}

/**
 * Run in the page by the app to leave full screen (exitFullscreen.page.js), through what the shim
 * took at install where it is there.
 */
export const EXIT_FULLSCREEN_SCRIPT = `(${EXIT_FULLSCREEN_SOURCE})(${JSON.stringify(SHIM_ENVELOPE_KEY)});\ntrue;`;

/**
 * Tells the shim's messages from anything else a frame posts. Not the security boundary: the
 * sender's origin is checked on every message, so Math.random (all Hermes has) is enough here.
 */
export function newShimToken(): string {
  return Array.from({ length: 4 }, () => Math.floor(Math.random() * 2 ** 32).toString(16).padStart(8, '0')).join('');
}

/** The app's message from the page, or null for anything else (including a wrong token). */
export function parseShimMessage(raw: string, token: string): ShimMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  if (m[SHIM_ENVELOPE_KEY] !== token) return null;
  if (m.kind === 'channel' && typeof m.channel === 'string' && typeof m.data === 'string') {
    return { kind: 'channel', channel: m.channel, data: m.data };
  }
  if (m.kind === 'resourceError' && typeof m.description === 'string') {
    return { kind: 'resourceError', description: m.description };
  }
  if (m.kind === 'fullscreen' && typeof m.active === 'boolean') {
    return { kind: 'fullscreen', active: m.active };
  }
  return null;
}
