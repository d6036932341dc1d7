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

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// What a URI may hold as it is: unreserved and reserved characters, and percent escapes.
const NOT_IN_URI = /[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+/g;

/**
 * The address as a URI parser reads it, or null when it has no scheme (a launcher can open only
 * absolute addresses). As the browser's parser does, tabs and line breaks are dropped and the
 * ends trimmed of spaces and controls; characters a URI may not hold are percent-encoded as UTF-8,
 * so `tel:+49 30 1234567`, as the web view reports the link, reaches the dialler whole.
 */
export function parseAddress(text: string): string | null {
  const cleaned = text.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  if (!SCHEME.test(cleaned)) return null;
  return cleaned.replace(NOT_IN_URI, encodeAsUtf8);
}

/** Percent-encoded as UTF-8; a lone surrogate, which has no UTF-8 form, becomes U+FFFD. */
function encodeAsUtf8(run: string): string {
  let out = '';
  for (const ch of run) {
    try {
      out += encodeURIComponent(ch);
    } catch {
      out += '%EF%BF%BD';
    }
  }
  return out;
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
