// The web view's navigation decision, run on the JVM: react-native-webview 14 holds Android's UI
// thread waiting for JS and then lets the load through, so a tel: tap while JS is busy replaced
// the page with an error and the dialler opened late.
import path from 'node:path';
import { measureNavigationDecisions, type NavigationDecision, type NavigationRequest } from './support/navigationDecisionJvm.ts';

const ROOT = path.resolve(__dirname, '..');
// The library gives JS 250 ms of the UI thread; "at once" must be well under that, with room for
// a CI machine busy with the browser suites (the waits themselves are counted, not timed).
const AT_ONCE_MS = 100;

type Case = [address: string, decision: NavigationDecision['decision']];
const CASES: Case[] = [
  ['tel:+49 30 1234567', 'block'],
  ['intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fshop.example%2F;end', 'block'],
  ...['tel:', 'mailto:', 'maps:', 'geo:', 'whatsapp:', 'facebook:', 'instagram:', 'twitter:', 'linkedin:'].map(
    (prefix): Case => [`${prefix}someone`, 'block'],
  ),
  ['https://shop.example/orders', 'allow'],
  ['http://127.0.0.1/', 'allow'],
  // Exact and case-sensitive, as the link routing compares.
  ['TEL:112', 'allow'],
  ['sms:+4930', 'allow'],
  ['intent:#Intent;end', 'allow'],
  ['https://shop.example/tel:1', 'allow'],
];

describe('navigation decision on the JVM, JS never answering', () => {
  let decisions: NavigationDecision[];
  beforeAll(() => {
    // The first address also pays for loading the classes and the resource.
    decisions = measureNavigationDecisions(ROOT, ['https://warm.example/', ...CASES.map(([address]) => address)]).slice(1);
  }, 60_000);

  it.each<[...Case, index: number]>(CASES.map((c, i) => [...c, i]))('%s: %s at once, without waiting for JS', (address, decision, i) => {
    const result = decisions[i]!;
    expect(result.address).toBe(address);
    expect(result.decision).toBe(decision);
    expect(result.waitsOnJs).toBe(false);
    expect(result.decisionMs).toBeLessThan(AT_ONCE_MS);
  });

  it('reports a hand-off to JS once, lock-free, and an allowed address not at all', () => {
    const tel = decisions[0]!;
    expect(tel.eventsSent).toBe(1);
    expect(tel.events[0]).toEqual({
      name: 'topShouldStartLoadWithRequest',
      lockFree: true,
      data: expect.objectContaining({ url: 'tel:+49 30 1234567', isTopFrame: true, navigationType: 'other' }),
    });
    expect(tel.events[0]!.data).not.toHaveProperty('lockIdentifier');
    const https = decisions[CASES.findIndex(([address]) => address.startsWith('https:'))]!;
    expect(https.eventsSent).toBe(0);
  });

  // A frame of the page (a support chat, a map, an ad) cannot load another app's address: it only
  // fails there. The rider's tap on one is handed off; a frame that sends itself there without a
  // tap must not open another app over the rider's page.
  describe("a frame's navigations", () => {
    type FrameCase = [label: string, decision: NavigationDecision['decision'], reported: boolean, request: NavigationRequest];
    const FRAME_CASES: FrameCase[] = [
      ['a tapped tel: link', 'block', true, { url: 'tel:+49 30 1234567', frame: 'sub', tap: true }],
      ['a tapped intent address', 'block', true, { url: 'intent://chat/#Intent;scheme=whatsapp;end', frame: 'sub', tap: true }],
      ['a tel: address without a tap', 'block', false, { url: 'tel:+4930', frame: 'sub' }],
      ['a whatsapp: address without a tap', 'block', false, { url: 'whatsapp:send?phone=4930', frame: 'sub' }],
      ['a tapped web link', 'allow', false, { url: 'https://maps.example/place/1', frame: 'sub', tap: true }],
      ['its own web page', 'allow', false, { url: 'https://chat.example/widget', frame: 'sub' }],
      ['an upper-case TEL: address, tapped', 'allow', false, { url: 'TEL:112', frame: 'sub', tap: true }],
    ];
    let frames: NavigationDecision[];
    beforeAll(() => {
      const requests = FRAME_CASES.map(([, , , request]) => request);
      frames = measureNavigationDecisions(ROOT, ['https://warm.example/', ...requests]).slice(1);
    }, 60_000);

    it.each<[...FrameCase, index: number]>(FRAME_CASES.map((c, i) => [...c, i]))(
      '%s: %s at once, reported to JS: %s',
      (_label, decision, reported, request, i) => {
        const result = frames[i]!;
        expect(result).toMatchObject({ address: typeof request === 'string' ? request : request.url, decision, waitsOnJs: false });
        expect(result.decisionMs).toBeLessThan(AT_ONCE_MS);
        expect(result.events).toEqual(
          reported
            ? [{ name: 'topShouldStartLoadWithRequest', lockFree: true, data: expect.objectContaining({ url: result.address }) }]
            : [],
        );
      },
    );
  });

  it('fails without the patch: the library waits for JS, then allows, in frames too', () => {
    const [tel, https, frameTel] = measureNavigationDecisions(
      ROOT,
      ['tel:+4930', 'https://shop.example/', { url: 'tel:+4930', frame: 'sub' }],
      { pristine: true },
    );
    expect(tel).toMatchObject({ decision: 'allow', waitsOnJs: true });
    expect(tel!.decisionMs).toBeGreaterThanOrEqual(250);
    expect(tel!.events).toEqual([expect.objectContaining({ lockFree: false })]);
    expect(https).toMatchObject({ waitsOnJs: true, eventsSent: 1 });
    expect(frameTel).toMatchObject({ decision: 'allow', waitsOnJs: true });
  }, 60_000);
});
