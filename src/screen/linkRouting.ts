import type { LinkLauncher } from '../platform/linkLauncher/types';
import { EXTERNAL_PREFIXES, INTENT_PREFIX } from './linkPrefixes';
import { decodeFallback, parseAddress, schemeOf } from './uri';

/** What routing decides for an address: the web view loads it, or stays where it is. */
export const LinkDecision = { allow: 'allow', block: 'block' } as const;
export type LinkDecision = (typeof LinkDecision)[keyof typeof LinkDecision];

export const INTENT_MARKER = '#Intent;';
export const FALLBACK_KEY = 'S.browser_fallback_url=';

/**
 * Fallback schemes that run a script or open something on the phone itself rather than another
 * app's link: a web page chose the fallback, and before Android 11 nothing else keeps the launcher
 * from opening them. carryOut skips them; linkRouting.test.ts writes the same list out, and the
 * README's links paragraph names them for the rider site's developers.
 */
export const NEVER_OPENED_FALLBACK_SCHEMES: readonly string[] = [
  'javascript',
  'file',
  'content',
  'data',
  'blob',
  'about',
  'intent',
];

/** What to do with an address: load it, or hand it to another app (fallbacks first, in order). */
export type LinkPlan =
  | { readonly decision: 'allow' }
  | { readonly decision: 'block'; readonly fallbacks: readonly string[]; readonly handOff: string };

/**
 * The decision depends on the address text alone, so the web view takes it natively from the
 * same prefixes without waiting; the launcher's work follows in carryOut.
 */
export function planLink(url: string): LinkPlan {
  if (url.startsWith(INTENT_PREFIX)) {
    const marker = url.indexOf(INTENT_MARKER);
    const fallbacks =
      marker < 0
        ? []
        : url
            .slice(marker + 1)
            .split(';')
            .filter((piece) => piece.startsWith(FALLBACK_KEY))
            .map((piece) => piece.slice(FALLBACK_KEY.length));
    return { decision: LinkDecision.block, fallbacks, handOff: url };
  }
  if (EXTERNAL_PREFIXES.some((prefix) => url.startsWith(prefix))) {
    return { decision: LinkDecision.block, fallbacks: [], handOff: url };
  }
  return { decision: LinkDecision.allow };
}

/** Opens the first fallback some app can open, else the whole address if one can. */
export async function carryOut(plan: LinkPlan, launcher: LinkLauncher): Promise<void> {
  if (plan.decision === LinkDecision.allow) return;
  for (const encoded of plan.fallbacks) {
    const address = fallbackAddress(encoded);
    if (address && (await launcher.canOpen(address))) {
      await launcher.openExternally(address);
      return;
    }
  }
  const address = parseAddress(plan.handOff);
  if (address && (await launcher.canOpen(address))) {
    await launcher.openExternally(address);
  }
}

/** The fallback as the launcher gets it; null where it does not parse or has a never-opened scheme. */
function fallbackAddress(encoded: string): string | null {
  const decoded = decodeFallback(encoded);
  const address = decoded === null ? null : parseAddress(decoded);
  if (address === null || NEVER_OPENED_FALLBACK_SCHEMES.includes(schemeOf(address))) return null;
  return address;
}

type Reporter = (error: unknown) => void;

/**
 * Decides a navigation request and waits until any hand-off is done. A failed hand-off goes to
 * `report` and the answer is still block; without a reporter the failure is the caller's.
 */
export async function routeLink(url: string, launcher: LinkLauncher, report?: Reporter): Promise<LinkDecision> {
  const plan = planLink(url);
  if (plan.decision === LinkDecision.block) {
    const handOff = carryOut(plan, launcher);
    await (report ? handOff.catch(report) : handOff);
  }
  return plan.decision;
}
