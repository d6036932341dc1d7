import { ForeignHistory, NO_STEP, type PendingStep } from './foreignHistory';

const START = 'https://riders.shop.test/riders/';
const PARTNER = 'https://partner.test/track/1';

/** Loads of pages of another origin, each after the step that led there. */
function after(steps: PendingStep[], canGoBackBefore = false) {
  const history = new ForeignHistory();
  for (const step of steps) history.loaded(step, canGoBackBefore, START);
  return { active: history.active, current: history.current, canGoBack: history.canGoBack };
}

describe('ForeignHistory', () => {
  type Case = [name: string, steps: PendingStep[], canGoBackBefore: boolean, expected: ReturnType<typeof after>];
  it.each<Case>([
    // The rider's page stays behind, so Back returns to it even from its first page.
    ['a link from the first page', [{ kind: 'push', url: PARTNER }], false, { active: true, current: PARTNER, canGoBack: true }],
    ['a redirect that replaced the first page', [{ kind: 'replace', url: PARTNER }], false, { active: true, current: PARTNER, canGoBack: false }],
    ['a redirect that replaced a later page', [{ kind: 'replace', url: PARTNER }], true, { active: true, current: PARTNER, canGoBack: true }],
    // Inside the partner's pages the address is unknown: the last one seen stands for it.
    ['a link inside the partner page', [{ kind: 'replace', url: PARTNER }, NO_STEP], false, { active: true, current: PARTNER, canGoBack: true }],
    ['back from there', [{ kind: 'replace', url: PARTNER }, NO_STEP, { kind: 'back' }], false, { active: true, current: PARTNER, canGoBack: false }],
    ['a reload adds no entry', [{ kind: 'replace', url: PARTNER }, { kind: 'reload' }], false, { active: true, current: PARTNER, canGoBack: false }],
    ['a load the view did not ask for keeps the start address', [NO_STEP], false, { active: true, current: START, canGoBack: true }],
  ])('%s', (_name, steps, canGoBackBefore, expected) => {
    expect(after(steps, canGoBackBefore)).toEqual(expected);
  });

  it('forgets the run once a page of the app is shown again', () => {
    const history = new ForeignHistory();
    history.loaded({ kind: 'push', url: PARTNER }, false, START);
    history.end();
    expect({ active: history.active, current: history.current }).toEqual({ active: false, current: undefined });
  });
});
