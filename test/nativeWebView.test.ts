// The library's own Android view, run on the JVM. The cookie store writes to disk only now and then, so a login
// made just before the app went to the background was gone once Android killed it; and the page shim, evaluated
// from onPageStarted, can lose the race with the page's first script.
import path from 'node:path';
import { probeWebView, type ScriptStep, type WebViewAnswers } from './support/navigationDecisionJvm.ts';

const ROOT = path.resolve(__dirname, '..');
const FIRST = 'window.first = 1';
const SECOND = 'window.second = 2';
// Set in turn on one view, each followed by a page start.
const SCRIPTS = [FIRST, SECOND, null, FIRST, ''] as const;

describe("the library's web view on the JVM", () => {
  let patched: WebViewAnswers;
  beforeAll(() => {
    patched = probeWebView(ROOT, SCRIPTS);
  }, 60_000);

  it('flushes the cookie store when the app goes to the background', () => {
    expect(patched.flushesOnPause).toBe(1);
  });

  describe('where the WebView runs document-start scripts', () => {
    const step = (i: number): ScriptStep => patched.documentStartSupported[i]!;

    it('registers the script for every origin and evaluates nothing as the page starts', () => {
      expect(step(0).registered).toEqual([{ script: expect.stringContaining(FIRST), rules: ['*'], removed: false }]);
      expect(step(0).evaluatedOnPageStart).toEqual([]);
    });

    it('removes the old script before registering the new one', () => {
      expect(step(1).registered).toEqual([
        expect.objectContaining({ script: expect.stringContaining(FIRST), removed: true }),
        { script: expect.stringContaining(SECOND), rules: ['*'], removed: false },
      ]);
      expect(step(1).evaluatedOnPageStart).toEqual([]);
    });

    type Cleared = [label: string, index: number];
    it.each<Cleared>([
      ['null', 2],
      ['an empty script', 4],
    ])('setting %s removes the script and registers none', (_label, i) => {
      expect(step(i - 1).registered.filter((script) => !script.removed)).toHaveLength(1);
      expect(step(i).registered).toHaveLength(step(i - 1).registered.length);
      expect(step(i).registered.every((script) => script.removed)).toBe(true);
      expect(step(i).evaluatedOnPageStart).toEqual([]);
    });
  });

  it('elsewhere registers nothing and evaluates the script as each page starts', () => {
    const steps = patched.documentStartUnsupported;
    expect(steps.flatMap((s) => s.registered)).toEqual([]);
    steps.forEach(({ set, evaluatedOnPageStart }) => {
      if (set) expect(evaluatedOnPageStart).toEqual(expect.arrayContaining([expect.stringContaining(set)]));
      else expect(evaluatedOnPageStart).toEqual([]);
    });
  });

  it('fails without the patch: nothing flushed on pause, and the script only evaluated as the page starts', () => {
    const pristine = probeWebView(ROOT, [FIRST], { pristine: true });
    expect(pristine.flushesOnPause).toBe(0);
    expect(pristine.documentStartSupported[0]!.registered).toEqual([]);
    expect(pristine.documentStartSupported[0]!.evaluatedOnPageStart).toEqual(
      expect.arrayContaining([expect.stringContaining(FIRST)]),
    );
  }, 60_000);
});
