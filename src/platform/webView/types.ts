import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type JavaScriptMode = 'unrestricted' | 'disabled';

/** A string the page posted to a script channel, with the origin the web view says it came from. */
export type ChannelMessage = { readonly data: string; readonly origin: string | null };

export type PageEventHandlers = {
  /** A new document starts loading (not a history update inside the current document). */
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /** A failed resource of the page or of any of its parts. */
  onWebResourceError?(description: string): void;
  /**
   * A top-level navigation to a hand-off address (one of WebViewOptions.handOffPrefixes). The view
   * has already stayed where it is, decided from the address alone without waiting on JavaScript;
   * the handler carries out the hand-off. Nothing is answered.
   */
  onHandOff?(url: string): void;
};

export type WebViewOptions = {
  /**
   * Addresses the view never loads but reports to onHandOff; every other address loads.
   * On Android the native side decides from the same list, generated into a resource at build time.
   */
  readonly handOffPrefixes: readonly string[];
};

/**
 * One embedded web view. Requests are carried out in the order in which they are issued;
 * configuration requests take effect before the first page loads.
 */
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): void;
  enableZoom(enabled: boolean): void;
  /** The page gets a global object `name` whose postMessage(string) hands the string to `handler`. */
  addJavaScriptChannel(name: string, handler: (message: ChannelMessage) => void): void;
  setPageEventHandlers(handlers: PageEventHandlers): void;
  /** GET, no extra headers. */
  loadRequest(url: string): void;
  /** A fresh answer: after goBack it waits (bounded) for the step to be reported. */
  canGoBack(): Promise<boolean>;
  /** Completes when the view has been told to go back one entry. */
  goBack(): Promise<void>;
  reload(): void;
  runJavaScript(script: string): Promise<void>;
  currentUrl(): Promise<string | null>;
  /** When the page shows something full screen (a video), asks it to leave and answers true. */
  leaveFullscreen(): boolean;
  /** The element that shows the page and fills the area given to it. */
  readonly View: ComponentType<{ style?: StyleProp<ViewStyle> }>;
}

export type CreateWebViewController = () => WebViewController;
