import { APP_TITLE } from '../brand/brand';
import type { ChannelMessage } from '../platform/webView/types';
import { isSameOrigin } from './uri';

/** The script channel the rider web application posts to. The web application relies on this name. */
export const NOTIFY_CHANNEL = 'FlutterNotify';

/**
 * Run in every finished page: gives the web application `notifyRider(title, body)`. The web
 * application relies on this function name and on the JSON text it posts.
 */
export const BRIDGE_SCRIPT = [
  `${' '.repeat(14)}window.notifyRider = function(title, body) {`,
  `${' '.repeat(16)}FlutterNotify.postMessage(JSON.stringify({title: title, body: body}));`,
  `${' '.repeat(14)}};`,
  ' '.repeat(12),
].join('\n');

/**
 * The DOM event the web application waits for: `notifyRider` exists once it has fired. The web
 * application relies on this name (site-types/quendo-riders.d.ts declares it).
 */
export const NOTIFY_READY_EVENT = 'notifyriderready';

/** Run right after BRIDGE_SCRIPT, once per run of it, so the page learns that notifyRider is there. */
export const NOTIFY_READY_SCRIPT = `window.dispatchEvent(new Event('${NOTIFY_READY_EVENT}'));`;

// Not JSON parsing: the web application's texts arrive as written between the quotes.
const TITLE_PATTERN = /"title"\s*:\s*"([^"]*)"/;
const BODY_PATTERN = /"body"\s*:\s*"([^"]*)"/;

export function parseNotifyMessage(message: string): { title: string; body: string } {
  const title = TITLE_PATTERN.exec(message);
  const body = BODY_PATTERN.exec(message);
  return {
    title: title ? (title[1] ?? '') : APP_TITLE,
    body: body ? (body[1] ?? '') : message,
  };
}

/**
 * Turns each message of the rider web application into a notification. Only the start address's
 * own origin may post: another site the rider followed a link to, the shop host over plain http,
 * or a frame embedded in the page cannot raise notifications on the rider's phone.
 */
export function createNotifyHandler(options: {
  startUrl: string;
  show: (body: string, title: string) => Promise<void>;
  reportError: (error: unknown) => void;
}): (message: ChannelMessage) => void {
  return ({ data, origin }) => {
    if (!isSameOrigin(origin, options.startUrl)) return;
    const { title, body } = parseNotifyMessage(data);
    options.show(body, title).catch(options.reportError);
  };
}
