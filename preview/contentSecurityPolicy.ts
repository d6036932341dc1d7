// The rider site's Content-Security-Policy as the preview passes it on: the site's own rules, on
// the preview's origin, with only what the preview's own scripts need added. Those are the shim
// loader (a script element put first in the page) and the page shim and bridge script that the
// app runs in the page with the frame's eval.

export type PreviewScripts = {
  /** The shim loader's address on the preview's origin, as the page loads it. */
  loader: string;
  /** A fresh nonce for the loader tag, used where 'strict-dynamic' makes addresses count for nothing. */
  nonce: string;
  /** The site's origin, and the preview's that stands in for it. */
  siteOrigin: string;
  previewOrigin: string;
};

type Directive = { name: string; values: string[] };

function parsePolicy(text: string): Directive[] {
  return text
    .split(';')
    .map((part) => part.trim().split(/[\t\n\f\r ]+/))
    .filter((tokens) => tokens[0])
    .map(([name, ...values]) => ({ name: name!.toLowerCase(), values }));
}

/** The site's origin in a source expression or report address becomes the preview's, path kept. */
function rebase(value: string, scripts: PreviewScripts): string {
  const match = /^(https?|wss?)(:\/\/[^/]+)(\/.*)?$/i.exec(value);
  if (!match) return value;
  const scheme = match[1]!.toLowerCase();
  let named: URL;
  try {
    named = new URL(`${scheme.replace(/^ws/, 'http')}${match[2]}`);
  } catch {
    return value;
  }
  if (named.origin !== scripts.siteOrigin) return value;
  return `${scheme.startsWith('ws') ? 'ws' : 'http'}://${new URL(scripts.previewOrigin).host}${match[3] ?? ''}`;
}

function withSources(values: string[], added: string[]): string[] {
  const kept = values.filter((value) => value.toLowerCase() !== "'none'");
  return [...kept, ...added.filter((source) => !kept.some((value) => value.toLowerCase() === source.toLowerCase()))];
}

/**
 * One header's value (policies separated by commas) for the preview, and whether the loader tag
 * must carry `scripts.nonce`. Each policy gets, where it restricts scripts: 'unsafe-eval' in
 * script-src (a script-src made from default-src where it has none), and the loader's address,
 * or the nonce where 'strict-dynamic' makes addresses count for nothing, where script elements
 * are allowed. Its frame-ancestors becomes 'self' (the preview frames the page in its own shell),
 * and require-trusted-types-for goes (the frame's eval takes plain text). Everything else stays,
 * sandbox included.
 */
export function policyForPreview(value: string, scripts: PreviewScripts): { value: string; usesNonce: boolean } {
  let usesNonce = false;
  const policies = value.split(',').map((text) => {
    const directives = parsePolicy(text)
      .filter((directive) => directive.name !== 'require-trusted-types-for')
      .map((directive) => ({ name: directive.name, values: directive.values.map((v) => rebase(v, scripts)) }));
    // The first of each name is the one in force.
    const first = (name: string) => directives.find((directive) => directive.name === name);
    const ancestors = first('frame-ancestors');
    if (ancestors) ancestors.values = ["'self'"];
    let scriptSrc = first('script-src');
    const defaultSrc = first('default-src');
    if (!scriptSrc && defaultSrc) {
      scriptSrc = { name: 'script-src', values: [...defaultSrc.values] };
      directives.push(scriptSrc);
    }
    if (scriptSrc) scriptSrc.values = withSources(scriptSrc.values, ["'unsafe-eval'"]);
    const elements = first('script-src-elem') ?? scriptSrc;
    if (elements) {
      const dynamic = elements.values.some((v) => v.toLowerCase() === "'strict-dynamic'");
      elements.values = withSources(elements.values, [dynamic ? `'nonce-${scripts.nonce}'` : scripts.loader]);
      usesNonce ||= dynamic;
    }
    return directives.map((directive) => [directive.name, ...directive.values].join(' ')).join('; ');
  });
  return { value: policies.filter(Boolean).join(', '), usesNonce };
}

