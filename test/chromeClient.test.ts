// Page dialogs and file choosers must never reach the rider, in any frame: a page script misses
// frames it does not run in, so the web view's own chrome client answers them.
import path from 'node:path';
import { probeChromeClient, probePopupWindows, type PopupWindowAnswers } from './support/navigationDecisionJvm.ts';

const ROOT = path.resolve(__dirname, '..');

describe("the web view's chrome client on the JVM", () => {
  // A leave-page dialog is the one answered yes: a no would keep the rider on a page they asked to
  // leave by Reload, Back or a link, with nothing on screen to say why.
  it('answers alert, confirm, prompt and the file chooser as a dismissal, lets a leave-page dialog go, opening nothing', () => {
    expect(probeChromeClient(ROOT)).toEqual({
      alert: { handled: true, answer: 'confirm' },
      confirm: { handled: true, answer: 'cancel' },
      prompt: { handled: true, answer: 'confirm', text: '' },
      beforeUnload: { handled: true, answer: 'confirm' },
      fileChooser: { handled: true, answered: true, files: null, pickersOpened: 0 },
    });
  }, 60_000);

  it('fails without the patch: the platform shows its dialogs and the library opens its picker', () => {
    const pristine = probeChromeClient(ROOT, { pristine: true });
    expect(pristine.alert.handled).toBe(false);
    expect(pristine.confirm.handled).toBe(false);
    expect(pristine.prompt.handled).toBe(false);
    expect(pristine.beforeUnload).toEqual({ handled: false, answer: null });
    expect(pristine.fileChooser.pickersOpened).toBe(1);
  }, 60_000);
});

// A window the page opens (window.open, target=_blank) gets a web view of its own that is only read
// for its address. Android asks every web view on a dead renderer whether it handled that, and one
// false answer ends the app's process, before the app can reopen its page in a fresh view.
describe('windows the page opens, on the JVM', () => {
  // Given their address at once, in between, just before the window is given up, and never.
  const NAVIGATIONS = [0, 1_500, 9_999, 'never'] as const;
  let patched: PopupWindowAnswers;
  beforeAll(() => {
    patched = probePopupWindows(ROOT, NAVIGATIONS);
  }, 60_000);

  it("answers a dead renderer with true for the window and for the app's own view, which reports it", () => {
    expect(patched.rendererGone).toEqual({ popup: true, opener: true, events: ['TopRenderProcessGoneEvent'] });
  });

  type Navigated = [label: string, index: number, atMs: number];
  it.each<Navigated>([
    ['at once', 0, 0],
    ['after 1.5 s', 1, 1_500],
    ['just before 10 s', 2, 9_999],
  ])('a window given its address %s sends it once and is destroyed on the next turn', (_label, i, atMs) => {
    expect(patched.windows[i]).toEqual({
      handled: true,
      sent: true,
      blocked: true,
      destroyedInCallback: false,
      openWindowEvents: [{ targetUrl: 'https://riders.example/riders/map' }],
      destroyedAtMs: [atMs],
      openerDestroyedAtMs: [],
    });
  });

  it('destroys a window that is never given an address 10 s after it opened', () => {
    expect(patched.windows[3]).toEqual({ handled: true, sent: true, destroyedAtMs: [10_000], openerDestroyedAtMs: [] });
  });

  it('fails without the patch: the window answers a dead renderer with false and is never destroyed', () => {
    const pristine = probePopupWindows(ROOT, [1_500, 'never'], { pristine: true });
    expect(pristine.rendererGone.popup).toBe(false);
    expect(pristine.windows.map((w) => w.destroyedAtMs)).toEqual([[], []]);
  }, 60_000);
});
