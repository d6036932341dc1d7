import { createElement } from 'react';
import { View as RNView, type StyleProp, type ViewStyle } from 'react-native';
import type {
  ChannelMessage,
  JavaScriptMode,
  PageEventHandlers,
  WebViewController,
} from './types';
import { flush } from '../../../jest/flush';

type Op =
  | { op: 'setJavaScriptMode'; mode: JavaScriptMode }
  | { op: 'enableZoom'; enabled: boolean }
  | { op: 'addJavaScriptChannel'; name: string }
  | { op: 'setPageEventHandlers' }
  | { op: 'loadRequest'; url: string }
  | { op: 'canGoBack' }
  | { op: 'goBack' }
  | { op: 'reload' }
  | { op: 'runJavaScript'; script: string }
  | { op: 'currentUrl' }
  | { op: 'leaveFullscreen' };

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (e: Error) => void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A web view with a scripted history. canGoBack answers from the history unless a test holds
 * the answer back (holdCanGoBack) to interleave events, or makes requests fail.
 */
export class FakeWebViewController implements WebViewController {
  readonly ops: Op[] = [];
  handlers: PageEventHandlers = {};
  readonly channels = new Map<string, (message: ChannelMessage) => void>();
  history: string[] = [];
  failing: Error | null = null;
  /** The page shows a video full screen. */
  fullscreen = false;
  private heldCanGoBack: Deferred<boolean>[] | null = null;

  constructor(readonly testID = 'web-view') {}

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.ops.push({ op: 'setJavaScriptMode', mode });
  }
  enableZoom(enabled: boolean): void {
    this.ops.push({ op: 'enableZoom', enabled });
  }
  addJavaScriptChannel(name: string, handler: (message: ChannelMessage) => void): void {
    this.ops.push({ op: 'addJavaScriptChannel', name });
    this.channels.set(name, handler);
  }
  setPageEventHandlers(handlers: PageEventHandlers): void {
    this.ops.push({ op: 'setPageEventHandlers' });
    this.handlers = handlers;
  }
  loadRequest(url: string): void {
    this.ops.push({ op: 'loadRequest', url });
    this.history.push(url);
  }
  async canGoBack(): Promise<boolean> {
    this.ops.push({ op: 'canGoBack' });
    if (this.failing) throw this.failing;
    if (this.heldCanGoBack) {
      const answer = deferred<boolean>();
      this.heldCanGoBack.push(answer);
      return answer.promise;
    }
    return this.history.length > 1;
  }
  async goBack(): Promise<void> {
    this.ops.push({ op: 'goBack' });
    if (this.failing) throw this.failing;
    if (this.history.length > 1) this.history.pop();
  }
  reload(): void {
    this.ops.push({ op: 'reload' });
  }
  async runJavaScript(script: string): Promise<void> {
    this.ops.push({ op: 'runJavaScript', script });
  }
  leaveFullscreen(): boolean {
    this.ops.push({ op: 'leaveFullscreen' });
    const was = this.fullscreen;
    this.fullscreen = false;
    return was;
  }
  async currentUrl(): Promise<string | null> {
    this.ops.push({ op: 'currentUrl' });
    return this.history.at(-1) ?? null;
  }

  readonly View = ({ style }: { style?: StyleProp<ViewStyle> }) =>
    createElement(RNView, { testID: this.testID, style });

  // --- test controls ---

  /** A page of the web application is shown: history grows by one and its events arrive. */
  async visit(url: string): Promise<void> {
    this.history.push(url);
    this.handlers.onPageStarted?.(url);
    this.handlers.onPageFinished?.(url);
    await flush();
  }

  /** The page the view already shows finishes loading, as the start address does. */
  async finishLoading(): Promise<void> {
    const url = this.history.at(-1) ?? '';
    this.handlers.onPageStarted?.(url);
    this.handlers.onPageFinished?.(url);
    await flush();
  }

  holdCanGoBack(): void {
    this.heldCanGoBack = [];
  }

  /** Answers the oldest held can-go-back question. */
  answerCanGoBack(value: boolean): void {
    const next = this.heldCanGoBack?.shift();
    if (!next) throw new Error('no can-go-back question is waiting');
    next.resolve(value);
  }

  count(op: Op['op']): number {
    return this.ops.filter((o) => o.op === op).length;
  }

  post(channel: string, data: string, origin: string | null): void {
    const handler = this.channels.get(channel);
    if (!handler) throw new Error(`no channel ${channel}`);
    handler({ data, origin });
  }
}
