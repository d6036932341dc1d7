// The address helpers of link routing and of the bridge's sender check. React Native has no full
// URL parser (its URL has no host or port getters), so these are written out.

/** Percent-decoded as UTF-8 with "+" kept; null where the encoding is malformed. */
export function decodeFallback(encoded: string): string | null {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}

const ABSOLUTE_URI = /^[A-Za-z][A-Za-z0-9+.-]*:[^\s\u0000-\u001f\u007f]*$/;

/** The address if it parses as an absolute URI, else null: a launcher can only open those. */
export function parseAddress(text: string): string | null {
  return ABSOLUTE_URI.test(text) ? text : null;
}

type Origin = { scheme: string; host: string; port: string };

const DEFAULT_PORTS: Record<string, string> = { https: '443', http: '80' };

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

