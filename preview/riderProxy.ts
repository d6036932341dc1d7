// The reverse proxy to a real rider site (RIDER_URL): the site's whole origin, served on the
// preview's own as the site serves itself, so that its pages take the shim loader tag, can be
// framed, and keep their session cookies on the preview's host.
import type { IncomingHttpHeaders, IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { pipeline, type Transform } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { createProxyServer } from 'http-proxy-3';
import { HeadTagInserter } from './headTag.ts';
import { send, SHIM_LOADER_TAG } from './staticFiles.ts';

export type Site = { origin: string };

// Headers of one connection, not of the message (RFC 9110, 7.6.1), and framing that Node redoes.
const HOP_BY_HOP = ['connection', 'keep-alive', 'proxy-connection', 'te', 'trailer', 'transfer-encoding', 'upgrade'];
// The preview frames the site; the site's own framing and script policies would forbid it.
const FRAMING_POLICIES = ['content-security-policy', 'x-frame-options'];
/** What the preview can decode to insert the shim loader tag into a compressed page. */
const DECODERS: Record<string, () => Transform> = {
  gzip: createGunzip,
  'x-gzip': createGunzip,
  deflate: createInflate,
  br: createBrotliDecompress,
};

function dropHopByHop(headers: IncomingHttpHeaders): void {
  const listed = String(headers.connection ?? '')
    .split(',')
    .map((token) => token.trim().toLowerCase())
    .filter(Boolean);
  for (const name of [...HOP_BY_HOP, ...listed]) delete headers[name];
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
export function withoutDomain(cookie: string): string {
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

  proxy.on('proxyRes', (upstream, req, res) => {
    const headers: OutgoingHttpHeaders = { ...upstream.headers };
    dropHopByHop(headers as IncomingHttpHeaders);
    for (const name of FRAMING_POLICIES) delete headers[name];
    if (typeof headers.location === 'string') headers.location = rebase(headers.location, [site.origin], '') || '/';
    if (upstream.headers['set-cookie']) headers['set-cookie'] = upstream.headers['set-cookie'].map(withoutDomain);
    const status = upstream.statusCode ?? 502;
    const type = String(upstream.headers['content-type'] ?? '').toLowerCase();
    const encoding = String(upstream.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
    const hasBody = req.method !== 'HEAD' && status !== 204 && status !== 304;
    const html = type.startsWith('text/html') && (encoding === 'identity' || encoding in DECODERS);
    if (!html) {
      res.writeHead(status, upstream.statusMessage, headers);
      pipeline(upstream, res, () => {});
      return;
    }
    // The page's length changes with the tag, and it leaves here decoded.
    delete headers['content-length'];
    delete headers['content-encoding'];
    res.writeHead(status, upstream.statusMessage, headers);
    if (!hasBody) {
      upstream.resume();
      res.end();
      return;
    }
    const decode = DECODERS[encoding];
    const inserter = new HeadTagInserter(SHIM_LOADER_TAG);
    const done = (error: Error | null) => {
      if (error) res.destroy();
    };
    if (decode) pipeline(upstream, decode(), inserter, res, done);
    else pipeline(upstream, inserter, res, done);
  });

  proxy.on('error', (error, _req, res) => {
    if ('writeHead' in res) {
      if (res.headersSent) res.destroy();
      else send(res, 502, 'text/plain; charset=utf-8', `The rider site did not answer: ${error.message}`);
    } else {
      res.destroy();
    }
  });

  return {
    web(req: IncomingMessage, res: ServerResponse) {
      prepare(req, false);
      proxy.web(req, res);
    },
    ws(req: IncomingMessage, socket: Socket, head: Buffer) {
      prepare(req, true);
      proxy.ws(req, socket, head);
    },
  };
}
