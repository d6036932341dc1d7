// The reverse proxy to a real rider site (RIDER_URL): the site's whole origin, served on the
// preview's own as the site serves itself, so that its pages take the shim loader tag, can be
// framed, and keep their session cookies on the preview's host.
import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders, IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { pipeline, type Transform } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { createProxyServer } from 'http-proxy-3';
import { SHIM_LOADER_PATH } from '../src/platform/previewProtocol.ts';
import { policyForPreview } from './contentSecurityPolicy.ts';
import { HeadTagInserter, SEARCHED_PREFIX } from './headTag.ts';
import { loaderTag, send } from './staticFiles.ts';

export type Site = { origin: string };

// Headers of one connection, not of the message (RFC 9110, 7.6.1), and framing that Node redoes.
const HOP_BY_HOP = ['connection', 'keep-alive', 'proxy-connection', 'te', 'trailer', 'transfer-encoding', 'upgrade'];
// How a message's body is delimited and where it goes: never one connection's business, whatever
// a Connection header lists.
const FRAMING = ['content-length', 'transfer-encoding', 'host'];
const POLICIES = ['content-security-policy', 'content-security-policy-report-only'];
// Node's TLS codes for a certificate that no trusted authority signed.
const UNTRUSTED_CERTIFICATE = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_UNTRUSTED',
]);
// Larger pieces than zlib's 16 KiB: a page that unpacks to gigabytes then takes seconds, not minutes.
const DECODED_CHUNK = 64 * 1024;
/** What the preview can decode to insert the shim loader tag into a compressed page. */
const DECODERS: Record<string, () => Transform> = {
  gzip: () => createGunzip({ chunkSize: DECODED_CHUNK }),
  'x-gzip': () => createGunzip({ chunkSize: DECODED_CHUNK }),
  deflate: () => createInflate({ chunkSize: DECODED_CHUNK }),
  br: () => createBrotliDecompress({ chunkSize: DECODED_CHUNK }),
};

const connectionNames = (headers: IncomingHttpHeaders): string[] =>
  String(headers.connection ?? '')
    .split(',')
    .map((token) => token.trim().toLowerCase())
    .filter(Boolean);

function dropHopByHop(headers: IncomingHttpHeaders): void {
  const listed = connectionNames(headers).filter((name) => !FRAMING.includes(name));
  for (const name of [...HOP_BY_HOP, ...listed]) delete headers[name];
}

/**
 * A Location on the site's origin, as a path on the preview's. The address is resolved as the
 * browser would on the site (`base`, the request's address there); one that lands elsewhere stays
 * as it is. A path that starts with "//" is written "/.//…", which every browser resolves to the
 * same path on the same host and none reads as another host.
 */
function relocate(value: string, base: string, siteOrigin: string): string {
  let target: URL;
  try {
    target = new URL(value, base);
  } catch {
    return value;
  }
  if (target.origin !== siteOrigin) return value;
  const path = target.pathname.startsWith('//') ? `/.${target.pathname}` : target.pathname;
  return path + target.search + target.hash;
}

/** The one line that a 502 answer says about the site's failure. */
function failureText(error: NodeJS.ErrnoException, siteOrigin: string): string {
  // OpenSSL's messages hold its whole error stack; its reason is the part a developer can act on.
  const message = /SSL routines:[^:]*:([^:]+)/.exec(error.message)?.[1] ?? error.message.replace(/\s+/g, ' ').trim();
  const reason = error.code && !message.includes(error.code) ? `${error.code}: ${message}` : message;
  const site = new URL(siteOrigin);
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(site.hostname) || site.hostname.startsWith('127.');
  const plain = `http://${site.host}/riders/`;
  if (error.code && UNTRUSTED_CERTIFICATE.has(error.code)) {
    const or = local ? `, or use ${plain}` : '';
    return `The rider site's certificate is not trusted: start the preview with NODE_EXTRA_CA_CERTS=<ca.pem>${or} (${reason})`;
  }
  if (site.protocol === 'https:' && /wrong version number|packet length too long/i.test(message)) {
    return `The rider site does not speak HTTPS there: use RIDER_URL=${plain} (${reason})`;
  }
  return `The rider site did not answer: ${reason}`;
}

/** Why the site's status line cannot be sent on as it came, or null. */
function unsendableStatus(status: number, text: string): string | null {
  if (!Number.isInteger(status) || status < 100 || status > 999) return `its status ${String(status).padStart(3, '0')} is no HTTP status`;
  // The characters Node refuses in a status text (and in any header value).
  if (/[^\t\x20-\x7e\x80-\xff]/.test(text)) return 'its status text holds a control character';
  return null;
}

/** Rewrites `value` when it starts with one of `from`'s origins (a whole origin, not a prefix of a host). */
function rebase(value: string, from: readonly string[], to: string): string {
  for (const origin of from) {
    if (value.toLowerCase().startsWith(origin) && /^($|[/?#])/.test(value.slice(origin.length))) {
      return to + value.slice(origin.length);
    }
  }
  return value;
}

/** Every attribute but Domain stays: the cookie then belongs to the preview's host. */
function withoutDomain(cookie: string): string {
  return cookie
    .split(';')
    .filter((part, index) => index === 0 || part.split('=')[0]!.trim().toLowerCase() !== 'domain')
    .join(';');
}

/** Accept-Encoding reduced to what the preview can decode, so every page can take the tag. */
function decodableEncodings(value: string | undefined): string {
  const kept = (value ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part.split(';')[0]!.trim().toLowerCase() in DECODERS);
  return kept.length ? kept.join(', ') : 'identity';
}

/** `previewOrigins` is asked on every request: the preview's port is known only once it listens. */
export function createRiderProxy(site: Site, previewOrigins: () => string[]) {
  const proxy = createProxyServer({ target: site.origin, changeOrigin: true, selfHandleResponse: true, ws: true });

  /** The request as the site would get it from a browser on its own origin. */
  const prepare = (req: IncomingMessage, upgrade: boolean) => {
    const { headers } = req;
    const chunked = !upgrade && headers['transfer-encoding'] !== undefined;
    const upgradeTo = headers.upgrade;
    dropHopByHop(headers);
    // Node already answered "100-continue"; a second answer from the site would confuse the browser.
    delete headers.expect;
    if (chunked) headers['transfer-encoding'] = 'chunked';
    if (upgrade && upgradeTo) Object.assign(headers, { connection: 'Upgrade', upgrade: upgradeTo });
    if (!upgrade) headers['accept-encoding'] = decodableEncodings(headers['accept-encoding']);
    for (const name of ['origin', 'referer'] as const) {
      const value = headers[name];
      if (typeof value === 'string') headers[name] = rebase(value, previewOrigins(), site.origin);
    }
  };

  /** Answers in place of a site's answer that cannot be passed on; the site's is dropped. */
  const refuse = (upstream: IncomingMessage, res: ServerResponse, problem: string) => {
    upstream.destroy();
    // A refused status text stays on the response and would be refused again.
    res.statusMessage = 'Bad Gateway';
    send(res, 502, 'text/plain; charset=utf-8', `The rider site's answer cannot be passed on: ${problem}\n`);
  };

  const passOn = (upstream: IncomingMessage, req: IncomingMessage, res: ServerResponse) => {
    const headers: OutgoingHttpHeaders = { ...upstream.headers };
    dropHopByHop(headers as IncomingHttpHeaders);
    const status = upstream.statusCode ?? 0;
    const problem = unsendableStatus(status, upstream.statusMessage ?? '');
    if (problem) return refuse(upstream, res, problem);
    // The page is framed by the preview's own shell: a site that forbids framing still allows it
    // by pages of its own origin, which the preview's are.
    if (headers['x-frame-options'] !== undefined) headers['x-frame-options'] = 'SAMEORIGIN';
    const nonce = randomBytes(16).toString('base64');
    let usesNonce = false;
    const previewOrigin = `http://${String(req.headers.host)}`;
    for (const name of POLICIES) {
      const value = headers[name];
      if (value === undefined) continue;
      const policy = policyForPreview(String(value), {
        loader: previewOrigin + SHIM_LOADER_PATH,
        nonce,
        siteOrigin: site.origin,
        previewOrigin,
      });
      usesNonce ||= policy.usesNonce;
      if (policy.value) headers[name] = policy.value;
      else delete headers[name];
    }
    if (typeof headers.location === 'string') headers.location = relocate(headers.location, site.origin + (req.url ?? '/'), site.origin);
    if (upstream.headers['set-cookie']) headers['set-cookie'] = upstream.headers['set-cookie'].map(withoutDomain);
    const type = String(upstream.headers['content-type'] ?? '').toLowerCase();
    const encoding = String(upstream.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
    const hasBody = req.method !== 'HEAD' && status !== 204 && status !== 304;
    const html = type.startsWith('text/html') && (encoding === 'identity' || encoding in DECODERS);
    if (html) {
      // The page's length changes with the tag, and it leaves here decoded.
      delete headers['content-length'];
      delete headers['content-encoding'];
    }
    // A status line Node cannot send throws here; the proxyRes handler answers it with a 502.
    res.writeHead(status, upstream.statusMessage, headers);
    if (!html) {
      pipeline(upstream, res, () => {});
      return;
    }
    if (!hasBody) {
      upstream.resume();
      res.end();
      return;
    }
    const decode = DECODERS[encoding];
    const inserter = new HeadTagInserter(loaderTag(usesNonce ? nonce : undefined), {
      onNoPlace: () =>
        console.log(`${req.url}: no place for the shim loader in the page's first ${SEARCHED_PREFIX / 1024} KiB; this page has no bridge in the preview`),
    });
    const done = (error: Error | null) => {
      if (error) res.destroy();
    };
    // Decoded as it streams: a small compressed page that unpacks to gigabytes is never held.
    if (decode) pipeline(upstream, decode(), inserter, res, done);
    else pipeline(upstream, inserter, res, done);
  };

  proxy.on('proxyRes', (upstream, req, res) => {
    try {
      passOn(upstream, req, res);
    } catch (error) {
      // Whatever the site sent, the preview goes on serving.
      if (res.headersSent) res.destroy();
      else refuse(upstream, res, (error as Error).message);
    }
  });

  proxy.on('error', (error, _req, res) => {
    if ('writeHead' in res) {
      if (res.headersSent) res.destroy();
      else send(res, 502, 'text/plain; charset=utf-8', `${failureText(error, site.origin)}\n`);
    } else {
      res.destroy();
    }
  });

  const refusedConnection = (req: IncomingMessage) => connectionNames(req.headers).some((name) => FRAMING.includes(name));
  const REFUSED_CONNECTION = 'A Connection header may not name Content-Length, Transfer-Encoding or Host\n';

  return {
    web(req: IncomingMessage, res: ServerResponse) {
      if (refusedConnection(req)) {
        // How the rest of the connection is framed is in doubt: it ends with this answer.
        res.setHeader('connection', 'close');
        return send(res, 400, 'text/plain; charset=utf-8', REFUSED_CONNECTION);
      }
      prepare(req, false);
      proxy.web(req, res);
    },
    ws(req: IncomingMessage, socket: Socket, head: Buffer) {
      if (refusedConnection(req)) {
        socket.end(`HTTP/1.1 400 Bad Request\r\nconnection: close\r\ncontent-length: ${REFUSED_CONNECTION.length}\r\n\r\n${REFUSED_CONNECTION}`);
        return;
      }
      prepare(req, true);
      proxy.ws(req, socket, head);
    },
  };
}
