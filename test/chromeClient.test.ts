// Page dialogs and file choosers must never reach the rider, in any frame: a page script misses
// frames it does not run in, so the web view's own chrome client answers them.
import path from 'node:path';
import { probeChromeClient } from './support/navigationDecisionJvm.ts';

const ROOT = path.resolve(__dirname, '..');

describe("the web view's chrome client on the JVM", () => {
  it('answers alert, confirm, prompt and the file chooser as a dismissal, opening nothing', () => {
    expect(probeChromeClient(ROOT)).toEqual({
      alert: { handled: true, answer: 'confirm' },
      confirm: { handled: true, answer: 'cancel' },
      prompt: { handled: true, answer: 'confirm', text: '' },
      fileChooser: { handled: true, answered: true, files: null, pickersOpened: 0 },
    });
  }, 60_000);

  it('fails without the patch: the platform shows its dialogs and the library opens its picker', () => {
    const pristine = probeChromeClient(ROOT, { pristine: true });
    expect(pristine.alert.handled).toBe(false);
    expect(pristine.confirm.handled).toBe(false);
    expect(pristine.prompt.handled).toBe(false);
    expect(pristine.fileChooser.pickersOpened).toBe(1);
  }, 60_000);
});
