import { APP_TITLE } from '../app/appInfo';
import type { ChannelMessage } from '../platform/webView/types';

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

type Origin = { scheme: string; host: string; port: string };

const DEFAULT_PORTS: Record<string, string> = { https: '443', http: '80' };

// Hand-written: React Native's URL has no host or port getters.
const ORIGIN_PATTERN = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(?:[/?#]|$)/;

/** Scheme, host and port of an address or origin text; null without an authority or with user info. */
export function parseOrigin(address: string): Origin | null {
  const match = ORIGIN_PATTERN.exec(address);
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = match[2] ?? '';
  if (authority.includes('@')) return null;
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hostPort || !hostPort[1]) return null;
  const port = hostPort[2] || DEFAULT_PORTS[scheme] || '';
  return { scheme, host: hostPort[1].toLowerCase(), port };
}

export function isSameOrigin(a: string | null, b: string): boolean {
  if (a === null) return false;
  const left = parseOrigin(a);
  const right = parseOrigin(b);
  return (
    left !== null &&
    right !== null &&
    left.scheme === right.scheme &&
    left.host === right.host &&
    left.port === right.port
  );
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
