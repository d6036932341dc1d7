// The site's Content-Security-Policy as the preview passes it on: its rules kept, with exactly what
// the preview's own scripts need added.
import { policyForPreview } from '../preview/contentSecurityPolicy';

const LOADER = 'http://127.0.0.1:8080/__quendo-preview/shim-loader.js';
const scripts = {
  loader: LOADER,
  nonce: 'n0nce',
  siteOrigin: 'https://riders.shop.example',
  previewOrigin: 'http://127.0.0.1:8080',
};

type PolicyCase = [what: string, site: string, preview: string, usesNonce: boolean];

describe('policyForPreview', () => {
  it.each<PolicyCase>([
    ['script-src', "script-src 'self'", `script-src 'self' 'unsafe-eval' ${LOADER}`, false],
    [
      'default-src only: script-src is made from it, styles keep their rules',
      "default-src 'self'; style-src 'self' 'unsafe-inline'",
      `default-src 'self'; style-src 'self' 'unsafe-inline'; script-src 'self' 'unsafe-eval' ${LOADER}`,
      false,
    ],
    // A nonce would switch 'unsafe-inline' off for the page's own inline scripts: the address goes in.
    ['inline scripts allowed', "script-src 'unsafe-inline' 'unsafe-eval'", `script-src 'unsafe-inline' 'unsafe-eval' ${LOADER}`, false],
    ['nonces without strict-dynamic', "script-src 'nonce-site'", `script-src 'nonce-site' 'unsafe-eval' ${LOADER}`, false],
    // 'strict-dynamic' ignores addresses: the loader tag carries a nonce of its own.
    ['strict-dynamic', "script-src 'nonce-site' 'strict-dynamic' https:", "script-src 'nonce-site' 'strict-dynamic' https: 'unsafe-eval' 'nonce-n0nce'", true],
    ['no scripts at all', "script-src 'none'", `script-src 'unsafe-eval' ${LOADER}`, false],
    [
      'script-src-elem beside script-src',
      "script-src 'self'; script-src-elem 'self' 'strict-dynamic'",
      "script-src 'self' 'unsafe-eval'; script-src-elem 'self' 'strict-dynamic' 'nonce-n0nce'",
      true,
    ],
    ['sandbox stays, frame-ancestors allows the shell', "sandbox allow-scripts; frame-ancestors 'none'", "sandbox allow-scripts; frame-ancestors 'self'", false],
    ['trusted types', "require-trusted-types-for 'script'; trusted-types app", 'trusted-types app', false],
    [
      "the site's own origin",
      'img-src https://riders.shop.example/img/ https://cdn.example https://riders.shop.example.evil; connect-src wss://RIDERS.shop.example:443',
      'img-src http://127.0.0.1:8080/img/ https://cdn.example https://riders.shop.example.evil; connect-src ws://127.0.0.1:8080',
      false,
    ],
    ['two policies', "script-src 'self', default-src https:", `script-src 'self' 'unsafe-eval' ${LOADER}, default-src https:; script-src https: 'unsafe-eval' ${LOADER}`, false],
    ['nothing on scripts', "img-src 'self'; report-uri /csp", "img-src 'self'; report-uri /csp", false],
    // The first of a name is the one in force; a later one stays as it came.
    ['a repeated directive', "script-src 'self'; script-src 'none'", `script-src 'self' 'unsafe-eval' ${LOADER}; script-src 'none'`, false],
    ['nothing left', "require-trusted-types-for 'script'", '', false],
  ])('%s', (_what, site, preview, usesNonce) => {
    expect(policyForPreview(site, scripts)).toEqual({ value: preview, usesNonce });
  });
});
