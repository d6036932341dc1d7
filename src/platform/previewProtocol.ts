// Names shared by the browser preview's server, its shell page and the app's browser adapters.
// Plain values only: the preview server imports this file directly.

/** The rider frame's pages call this on the app window first thing, to get the page shim. */
export const FRAME_INSTALL_HOOK = '__quendoRidersInstall';

/**
 * Everything the preview serves of its own sits below this path; every other address belongs to
 * the rider site, which the preview serves whole, as the site serves itself.
 */
export const PREVIEW_PREFIX = '/__quendo-preview/';

/** The app's web build, below PREVIEW_PREFIX (the web export's base URL). */
export const PREVIEW_APP_PATH = `${PREVIEW_PREFIX}app/`;

/** Environment variable through which the preview's web build gets PREVIEW_APP_PATH as its base URL. */
export const PREVIEW_BASE_URL_ENV = 'QUENDO_PREVIEW_BASE_URL';

/** Served by the preview server and put first in <head> of every rider page. */
export const SHIM_LOADER_PATH = `${PREVIEW_PREFIX}shim-loader.js`;

/** The script behind SHIM_LOADER_PATH. */
export const SHIM_LOADER_SOURCE = `try { parent.${FRAME_INSTALL_HOOK}(window); } catch (e) {}\n`;

/** Key of the messages between the app and the preview shell around it. */
export const PREVIEW_MESSAGE_KEY = '__quendoPreview';

export type PreviewEvent =
  /** `refused` says why the browser did not show it. */
  | { kind: 'notification'; title: string; body: string; refused?: string }
  /** `opened` false: the launcher answered that no app can open it. */
  | { kind: 'handoff'; url: string; opened: boolean }
  /** A back step of the web view, from the address it showed. */
  | { kind: 'back'; from: string }
  /** Sent when asked, and again with `granted` once answered. */
  | { kind: 'permissions'; asked: string[]; granted?: string[] }
  | { kind: 'log'; line: string }
  /** The foreground service that keeps the page running on the phone started or stopped. */
  | { kind: 'service'; running: boolean; text: string }
  | { kind: 'closed' };

/** Shell to app. */
export type PreviewCommand = { kind: 'back' };
