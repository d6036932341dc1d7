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

// What a URI may hold as it is: unreserved and reserved characters, and percent escapes. Each run
// is matched once and never backtracked, so a long run inside an address costs linear time.
const NOT_IN_URI = /[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+/g;

/**
 * The address as a URI parser reads it, or null when it has no scheme (a launcher can open only
 * absolute addresses). As the browser's parser does, tabs and line breaks are dropped and the
 * ends trimmed of spaces and controls; characters a URI may not hold are percent-encoded as UTF-8,
 * so `tel:+49 30 1234567`, as the web view reports the link, reaches the dialler whole.
 */
export function parseAddress(text: string): string | null {
  const cleaned = trimSpacesAndControls(text.replace(/[\t\n\r]/g, ''));
  if (schemeLength(cleaned) === 0) return null;
  return cleaned.replace(NOT_IN_URI, encodeAsUtf8);
}

/** The scheme of an address parseAddress gave, in lower case as schemes compare. */
export function schemeOf(address: string): string {
  return address.slice(0, schemeLength(address)).toLowerCase();
}

// A page chooses the addresses, so the scans below are written as loops: a pattern anchored at
// one end backtracks over every run of spaces inside the text and costs its length squared.
const isSpaceOrControl = (code: number) => code <= 0x20;

function trimSpacesAndControls(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isSpaceOrControl(text.charCodeAt(start))) start++;
  while (end > start && isSpaceOrControl(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

/** Length of the leading "scheme" before its ":", or 0 when the text does not start with one. */
function schemeLength(text: string): number {
  if (!isLetter(text.charCodeAt(0))) return 0;
  for (let i = 1; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x3a) return i;
    // After the first letter: letters, digits, "+", "." and "-".
    if (!isLetter(code) && !isDigit(code) && code !== 0x2b && code !== 0x2e && code !== 0x2d) return 0;
  }
  return 0;
}

const isLetter = (code: number) => (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

/** Percent-encoded as UTF-8; a lone surrogate, which has no UTF-8 form, becomes U+FFFD. */
function encodeAsUtf8(run: string): string {
  // Whole runs in one call; only a run with a lone surrogate, on which the call throws, goes
  // character by character.
  try {
    return encodeURIComponent(run);
  } catch {
    const parts: string[] = [];
    for (const ch of run) {
      try {
        parts.push(encodeURIComponent(ch));
      } catch {
        parts.push('%EF%BF%BD');
      }
    }
    return parts.join('');
  }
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
