// What the Quendo Parvil Riders app gives a rider site's pages. Copy this file into the site, or
// reference it. Both are present only inside the app: test with `typeof window.FlutterNotify`.

interface QuendoRidersChannel {
  /**
   * Raises a notification. The text is read with patterns, not parsed as JSON:
   * `"title":"…"` and `"body":"…"` up to the next double quote; without a title the app's name is
   * the title, without a body the whole text is the body.
   */
  postMessage(text: string): void;
}

interface Window {
  /** From the document start (on Android web views with document-start scripts). */
  readonly FlutterNotify?: QuendoRidersChannel;
  /** Defined once the page has finished loading; the "notifyriderready" event says it is there. */
  notifyRider?: (title: string, body: string) => void;
}

interface WindowEventMap {
  /**
   * Dispatched on `window` once `notifyRider` is defined: after each page has finished loading,
   * once per page. A listener added before then is called; one added later is not.
   */
  notifyriderready: Event;
}

// Global declarations of a script's globals need `var`.
/* eslint-disable no-var */
declare var FlutterNotify: QuendoRidersChannel | undefined;
declare var notifyRider: ((title: string, body: string) => void) | undefined;
