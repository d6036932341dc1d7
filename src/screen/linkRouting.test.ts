import fc from 'fast-check';
import { FakeLinkLauncher } from '../platform/linkLauncher/fake';
import { LinkDecision, NEVER_OPENED_FALLBACK_SCHEMES, routeLink } from './linkRouting';
import { parseAddress } from './uri';

const enc = encodeURIComponent;
const browser = (url: string) => /^https?:\/\//.test(url);
const phoneAndBrowser = (url: string) => browser(url) || url.startsWith('tel:');

type Case = [
  name: string,
  url: string,
  openable: (url: string) => boolean,
  expected: { decision: LinkDecision; asked: string[]; opened: string[] },
];

const FALLBACK = 'https://shop.test/track?o=1&x=a+b';
const ENCODED_FALLBACK = enc(FALLBACK).replace('%2B', '+');

describe('routeLink', () => {
  it.each<Case>([
    ['tel: on a phone with a dialler', 'tel:+49301234567', phoneAndBrowser, { decision: 'block', asked: ['tel:+49301234567'], opened: ['tel:+49301234567'] }],
    // Chromium reports the link's href with its spaces; a URI parser encodes them.
    ['tel: written with spaces', 'tel:+49 30 1234567', phoneAndBrowser, { decision: 'block', asked: ['tel:+49%2030%201234567'], opened: ['tel:+49%2030%201234567'] }],
    ['mailto: without a mail app', 'mailto:ops@shop.test', phoneAndBrowser, { decision: 'block', asked: ['mailto:ops@shop.test'], opened: [] }],
    ['geo:', 'geo:52.52,13.40?q=Depot', () => true, { decision: 'block', asked: ['geo:52.52,13.40?q=Depot'], opened: ['geo:52.52,13.40?q=Depot'] }],
    ['whatsapp:', 'whatsapp://send?phone=4930', () => true, { decision: 'block', asked: ['whatsapp://send?phone=4930'], opened: ['whatsapp://send?phone=4930'] }],
    ['linkedin: (the last prefix)', 'linkedin:profile', () => true, { decision: 'block', asked: ['linkedin:profile'], opened: ['linkedin:profile'] }],
    ['https of the shop', 'https://riders.shop.test/riders/orders', () => true, { decision: 'allow', asked: [], opened: [] }],
    ['https of another site', 'https://maps.example.org/route', () => true, { decision: 'allow', asked: [], opened: [] }],
    ['upper-case scheme matches no prefix', 'TEL:+49301234567', () => true, { decision: 'allow', asked: [], opened: [] }],
    ['sms: is not in the list', 'sms:+49301234567', () => true, { decision: 'allow', asked: [], opened: [] }],
    ['market: is not in the list', 'market://details?id=x', () => true, { decision: 'allow', asked: [], opened: [] }],
    ['intent: without slashes', 'intent:#Intent;scheme=x;end', () => true, { decision: 'allow', asked: [], opened: [] }],
    [
      'intent with a percent-encoded https fallback opens it in the browser',
      `intent://scan/#Intent;scheme=zxing;package=com.google.zxing;S.browser_fallback_url=${ENCODED_FALLBACK};end`,
      browser,
      { decision: 'block', asked: [FALLBACK], opened: [FALLBACK] },
    ],
    [
      'of several fallbacks the first openable wins',
      `intent://x#Intent;S.browser_fallback_url=${enc('market://details?id=a')};S.browser_fallback_url=${enc('https://a.test/')};S.browser_fallback_url=${enc('https://b.test/')};end`,
      browser,
      { decision: 'block', asked: ['market://details?id=a', 'https://a.test/'], opened: ['https://a.test/'] },
    ],
    [
      'a fallback is percent-decoded as UTF-8',
      'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fa.test%2Fcaf%C3%A9;end',
      browser,
      { decision: 'block', asked: ['https://a.test/caf%C3%A9'], opened: ['https://a.test/caf%C3%A9'] },
    ],
    [
      'the pieces follow the first "#Intent;", later markers included',
      `intent://x#Intent;S.browser_fallback_url=${enc('https://first.test/')};end#Intent;S.browser_fallback_url=${enc('https://second.test/')};end`,
      browser,
      { decision: 'block', asked: ['https://first.test/'], opened: ['https://first.test/'] },
    ],
    [
      'a fallback that decodes to a space is encoded again for the launcher',
      `intent://x#Intent;S.browser_fallback_url=${enc('https://a.test/?q=Main St 5')};end`,
      browser,
      { decision: 'block', asked: ['https://a.test/?q=Main%20St%205'], opened: ['https://a.test/?q=Main%20St%205'] },
    ],
    [
      'a malformed fallback is passed over for the next one',
      `intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fbad%E0%A4%A.test;S.browser_fallback_url=${enc('https://ok.test/')};end`,
      browser,
      { decision: 'block', asked: ['https://ok.test/'], opened: ['https://ok.test/'] },
    ],
    [
      'an unopenable fallback hands the whole intent address on',
      `intent://x#Intent;package=a.b;S.browser_fallback_url=${enc('market://details?id=a')};end`,
      browser,
      {
        decision: 'block',
        asked: ['market://details?id=a', `intent://x#Intent;package=a.b;S.browser_fallback_url=${enc('market://details?id=a')};end`],
        opened: [],
      },
    ],
    ['intent without a marker goes whole to the hand-off', 'intent://scan/?x=1', () => true, { decision: 'block', asked: ['intent://scan/?x=1'], opened: ['intent://scan/?x=1'] }],
    [
      'the marker is case-sensitive and the key needs its exact spelling',
      `intent://x#intent;S.browser_fallback_url=${enc('https://a.test/')};end`,
      browser,
      { decision: 'block', asked: [`intent://x#intent;S.browser_fallback_url=${enc('https://a.test/')};end`], opened: [] },
    ],
    [
      'only the fallback key counts: another extra holding an address is never opened',
      `intent://x#Intent;S.browser_fallback_uri=${enc('https://a.test/')};end`,
      browser,
      { decision: 'block', asked: [`intent://x#Intent;S.browser_fallback_uri=${enc('https://a.test/')};end`], opened: [] },
    ],
    [
      'the key counts only after "#Intent;": in the address part it is no fallback',
      `intent://x;S.browser_fallback_url=${enc('https://a.test/')}#Intent;scheme=x;end`,
      browser,
      { decision: 'block', asked: [`intent://x;S.browser_fallback_url=${enc('https://a.test/')}#Intent;scheme=x;end`], opened: [] },
    ],
    [
      'a fallback that decodes to no address is passed over',
      `intent://x#Intent;S.browser_fallback_url=;S.browser_fallback_url=not%20an%20address;end`,
      () => true,
      { decision: 'block', asked: ['intent://x#Intent;S.browser_fallback_url=;S.browser_fallback_url=not%20an%20address;end'], opened: ['intent://x#Intent;S.browser_fallback_url=;S.browser_fallback_url=not%20an%20address;end'] },
    ],
  ])('%s', async (_name, url, openable, expected) => {
    const launcher = new FakeLinkLauncher(openable);
    const decision = await routeLink(url, launcher);
    expect({ decision, asked: launcher.asked, opened: launcher.opened }).toEqual(expected);
  });

  it('keeps a "+" in the fallback rather than turning it into a space', async () => {
    const launcher = new FakeLinkLauncher(browser);
    await routeLink('intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fa.test%2F%3Fq%3Da+b%2Bc;end', launcher);
    expect(launcher.opened).toEqual(['https://a.test/?q=a+b+c']);
  });

  it('without a reporter, a failed open reaches the caller', async () => {
    const launcher = new FakeLinkLauncher(() => false, (url) => url.startsWith('tel:'));
    await expect(routeLink('tel:112', launcher)).rejects.toThrow('tel:112');
  });

  it('answers block and logs when opening fails after the launcher said it could open', async () => {
    const report = jest.fn();
    const launcher = new FakeLinkLauncher(() => false, (url) => url.startsWith('tel:'));
    await expect(routeLink('tel:112', launcher, report)).resolves.toBe('block');
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('tel:112') }));
  });
});

describe('routeLink on random addresses', () => {
  it('always answers allow or block, and allow exactly for addresses of no prefix', async () => {
    const launcher = new FakeLinkLauncher((u) => u.length % 2 === 0, (u) => u.length % 3 === 0);
    const prefixes = ['', 'tel:', 'intent://', 'intent://a#Intent;', 'S.browser_fallback_url=', '%', '%E0', ';', 'https://'];
    const address = fc
      .tuple(fc.constantFrom(...prefixes), fc.string({ unit: 'binary', maxLength: 40 }), fc.constantFrom(...prefixes), fc.string({ maxLength: 20 }))
      .map((parts) => parts.join(''));
    await fc.assert(
      fc.asyncProperty(address, async (url) => {
        const decision = await routeLink(url, launcher, () => {});
        const external = url.startsWith('intent://') || ['tel:', 'mailto:', 'maps:', 'geo:', 'whatsapp:', 'facebook:', 'instagram:', 'twitter:', 'linkedin:'].some((p) => url.startsWith(p));
        return decision === (external ? 'block' : 'allow');
      }),
      { numRuns: 100_000, seed: 20261220 },
    );
  }, 120_000);
});

describe('parseAddress', () => {
  type Case = [text: string, parsed: string | null];
  it.each<Case>([
    ['tel:+49 30 1234567', 'tel:+49%2030%201234567'],
    ['  geo:52.5,13.4\n', 'geo:52.5,13.4'],
    ['tel:+49301234567 \u0000 ', 'tel:+49301234567'],
    ['mailto:a@b.test?subject=Order\t7 "late"', 'mailto:a@b.test?subject=Order7%20%22late%22'],
    ['https://a.test/%41?x=%zz', 'https://a.test/%41?x=%zz'],
    ['https://a.test/\uD800x', 'https://a.test/%EF%BF%BDx'],
    ['mailto:a@b.test?subject=\u{1F6B2} late', 'mailto:a@b.test?subject=%F0%9F%9A%B2%20late'],
    ['not an address', null],
    ['/riders/orders', null],
    ['', null],
  ])('%j -> %j', (text, parsed) => {
    expect(parseAddress(text)).toBe(parsed);
  });
});

describe('routeLink on a fallback a page could turn against the phone', () => {
  // Before Android 11 the launcher can open any scheme, so a page's fallback could run a script or
  // open a local file or another app's content; those are passed over as an unparsable one is.
  const next = enc('https://ok.test/');
  type Case = [name: string, fallback: string, opened: string];
  it.each<Case>([
    ['javascript:', enc('javascript:alert(document.cookie)'), 'https://ok.test/'],
    ['javascript: with its colon as written', 'javascript:alert(1)', 'https://ok.test/'],
    ['JavaScript: in mixed case', enc('JavaScript:alert(1)'), 'https://ok.test/'],
    ['file:', enc('file:///data/data/com.quendo.riders/shared_prefs/a.xml'), 'https://ok.test/'],
    ['FILE: in upper case', enc('FILE:///sdcard/a.pdf'), 'https://ok.test/'],
    ['content:', enc('content://com.android.contacts/contacts'), 'https://ok.test/'],
    ['data:', enc('data:text/html,<script>alert(1)</script>'), 'https://ok.test/'],
    ['blob:', enc('blob:https://evil.test/8f2c'), 'https://ok.test/'],
    ['about:', enc('about:blank'), 'https://ok.test/'],
    ['intent: again', enc('intent://y#Intent;scheme=z;end'), 'https://ok.test/'],
    ['intent: again, without slashes', enc('intent:#Intent;action=android.intent.action.VIEW;end'), 'https://ok.test/'],
    ['javascript: after spaces and controls', enc(' \u0000\u001fjavascript:alert(1)'), 'https://ok.test/'],
    ['javascript: with a tab and a line break in its scheme', enc('java\tscr\nipt:alert(1)'), 'https://ok.test/'],
    ['https: still opens', enc('https://a.test/'), 'https://a.test/'],
    ['HTTP: in upper case still opens', enc('HTTP://a.test/'), 'HTTP://a.test/'],
    ['market: still opens', enc('market://details?id=com.quendo'), 'market://details?id=com.quendo'],
    ['tel: still opens', enc('tel:112'), 'tel:112'],
    ['a scheme that only begins like one never opened', enc('files://share/1'), 'files://share/1'],
    ['https carrying javascript: in its query', enc('https://a.test/?next=javascript:alert(1)'), 'https://a.test/?next=javascript:alert(1)'],
  ])('%s', async (_name, fallback, opened) => {
    const launcher = new FakeLinkLauncher(() => true);
    await expect(routeLink(`intent://x#Intent;S.browser_fallback_url=${fallback};S.browser_fallback_url=${next};end`, launcher)).resolves.toBe('block');
    expect({ asked: launcher.asked, opened: launcher.opened }).toEqual({ asked: [opened], opened: [opened] });
  });

  it('hands the whole intent address on when its only fallback is never opened', async () => {
    const url = `intent://x#Intent;package=a.b;S.browser_fallback_url=${enc('javascript:alert(1)')};end`;
    const launcher = new FakeLinkLauncher(() => true);
    await expect(routeLink(url, launcher)).resolves.toBe('block');
    expect({ asked: launcher.asked, opened: launcher.opened }).toEqual({ asked: [url], opened: [url] });
  });

  it('names the never-opened schemes the site developers are told of', () => {
    expect(NEVER_OPENED_FALLBACK_SCHEMES).toEqual(['javascript', 'file', 'content', 'data', 'blob', 'about', 'intent']);
  });
});

describe('routeLink on long runs of spaces and controls', () => {
  // One link from a page could hold the JavaScript thread for seconds, header and notifications
  // with it, while a trim backtracked over the run. Linear work takes a few milliseconds here; the
  // bound leaves room for a busy machine and still fails an algorithm of the run's square.
  const run = ' \u0000\u001f'.repeat(20_000);
  const encodedRun = '%20%00%1F'.repeat(20_000);
  type Case = [name: string, url: string, opened: string];
  it.each<Case>([
    [
      'inside a fallback, and at its ends',
      `intent://x#Intent;S.browser_fallback_url=${enc(`${run}https://a.test/?q=${run}x${run}`)};end`,
      `https://a.test/?q=${encodedRun}x`,
    ],
    ['inside a tel: number, and after it', `tel:+49${run}30${run}`, `tel:+49${encodedRun}30`],
  ])('%s: the same answer, in time linear in the length', async (_name, url, opened) => {
    const launcher = new FakeLinkLauncher(phoneAndBrowser);
    const start = performance.now();
    const decision = await routeLink(url, launcher);
    const elapsed = performance.now() - start;
    expect({ decision, opened: launcher.opened }).toEqual({ decision: 'block', opened: [opened] });
    expect(elapsed).toBeLessThan(200);
  });
});

describe('parseAddress against the patterns it replaced', () => {
  // The scans are loops rather than patterns, so compare them with the patterns on many texts made
  // of the characters they decide on.
  const encodeRun = (run: string) =>
    Array.from(run, (ch) => {
      try {
        return encodeURIComponent(ch);
      } catch {
        return '%EF%BF%BD';
      }
    }).join('');
  const byPatterns = (text: string): string | null => {
    const cleaned = text.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
    if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(cleaned)) return null;
    return cleaned.replace(/[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+/g, encodeRun);
  };
  const unit = fc.constantFrom(' ', '\u0000', '\u001f', '\u0020', '\u0021', '\t', '\n', '\r', 'a', 'Z', '7', ':', '+', '.', '-', '/', '%', '"', 'é', '\uD800', '\uDC00', '😀');

  it('gives the same answer on random texts', () => {
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 24 }), (text) => parseAddress(text) === byPatterns(text)),
      { numRuns: 50_000, seed: 20261221 },
    );
  });

  type Case = [text: string, parsed: string | null];
  it.each<Case>([
    ['a:', 'a:'],
    ['h-t.t+p9:x', 'h-t.t+p9:x'],
    ['9tel:1', null],
    ['ht tp://a.test/', null],
    [':x', null],
    ['tel', null],
    ['\u0000 \ttel:1\u001f \u0000', 'tel:1'],
    ['tel:1 \u0021', 'tel:1%20!'],
  ])('%j -> %j', (text, parsed) => {
    expect(parseAddress(text)).toBe(parsed);
  });
});
