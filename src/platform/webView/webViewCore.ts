// What the Android web view and the browser preview's frame share: the channels and page
// handlers the screen registers, the page shim's token, the newest navigation state, and how a
// post of the page shim is handed on. The platform files only translate their own events.
import { NavigationStateTracker } from './navigationState';
import { newShimToken, parseShimMessage } from './pageShim';
import type { ChannelMessage, PageEventHandlers, WebViewOptions } from './types';

export class WebViewCore {
  readonly channels = new Map<string, (message: ChannelMessage) => void>();
  handlers: PageEventHandlers = {};
  readonly navigation = new NavigationStateTracker();
  readonly token = newShimToken();
  /** Whether the page shows something full screen, as the page shim last reported. */
  fullscreen = false;

  constructor(private readonly options: WebViewOptions) {}

  isHandOff(url: string): boolean {
    return this.options.handOffPrefixes.some((prefix) => url.startsWith(prefix));
  }

  /**
   * A new document starts loading. Whatever the old one showed full screen is gone with it, and a
   * document that is unloaded never reports leaving full screen.
   */
  pageStarted(url: string): void {
    this.fullscreen = false;
    this.handlers.onPageStarted?.(url);
  }

  /** The view stays where it is; the screen's handler carries out the hand-off. */
  handOff(url: string): void {
    this.handlers.onHandOff?.(url);
  }

  get channelNames(): string[] {
    return [...this.channels.keys()];
  }

  /** A post from the page: only the shim's own messages count, everything else is dropped. */
  dispatch(raw: string, origin: string | null): void {
    const message = parseShimMessage(raw, this.token);
    if (!message) return;
    if (message.kind === 'resourceError') {
      this.handlers.onWebResourceError?.(message.description);
      return;
    }
    if (message.kind === 'fullscreen') {
      this.fullscreen = message.active;
      return;
    }
    this.channels.get(message.channel)?.({ data: message.data, origin });
  }
}
