import fc from 'fast-check';
import { FakeLinkLauncher } from '../platform/linkLauncher/fake';
import { LinkDecision, routeLink } from './linkRouting';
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
