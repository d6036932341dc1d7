// Hand-off decisions taken without waiting on the JS thread, from the JVM check of the
// patched navigation decision (the library's own client against Android stand-ins).
import { measureNavigationDecisions } from '../test/support/navigationDecisionJvm.ts';
import { EXTERNAL_PREFIXES, INTENT_PREFIX } from '../src/screen/linkPrefixes.ts';
import { ROOT, START_ADDRESS } from './expoProject.ts';

export function measureHandoff() {
  const addresses = [START_ADDRESS, `${INTENT_PREFIX}scan#Intent;scheme=zxing;end`, ...EXTERNAL_PREFIXES.map((prefix) => `${prefix}example`)];
  const decisions = measureNavigationDecisions(ROOT, addresses);
  return { decisions, waits: decisions.filter((d) => d.waitsOnJs).length };
}
