/**
 * Puts a suite's animations (the spinner's loop, the back button's fade) on the test's own clock:
 * a loaded machine cannot cut a fade short, and no frame lands outside act. React's act drains
 * its queue through setImmediate, so that one stays real or an empty act never returns.
 */
export function animationsOnTestClock(): void {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());
}
