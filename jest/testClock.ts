/**
 * Puts a suite's timers on the test's own clock: animations (the spinner's loop, the back
 * button's fade) and bounded waits move only when the test moves the clock, so a loaded machine
 * cannot cut a fade short and no frame lands outside act. React's act drains its queue through
 * setImmediate, so that one stays real or an empty act never returns.
 */
export function onTestClock(): void {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());
}
