/** What the web view last reported about where it is. */
export type NavigationSnapshot = { readonly url: string | null; readonly canGoBack: boolean };

/** How long a back step may take to be reported before the last known state is used instead. */
export const STEP_REPORT_TIMEOUT_MS = 1000;

/**
 * The web view has no can-go-back query; its events carry the answer instead. This keeps the
 * newest one, and after a back step holds readers until the step's own event arrives (or the
 * bounded wait runs out), so that nobody decides on the state from before the step.
 */
export class NavigationStateTracker {
  private snapshot: NavigationSnapshot = { url: null, canGoBack: false };
  private waiting: { promise: Promise<void>; resolve: () => void } | null = null;

  constructor(private readonly timeoutMs = STEP_REPORT_TIMEOUT_MS) {}

  report(next: Partial<NavigationSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...next };
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.resolve();
  }

  /** Call just before the view is told to step back. */
  expectStep(): void {
    if (this.waiting) return;
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    this.waiting = { promise, resolve };
  }

  async fresh(): Promise<NavigationSnapshot> {
    const waiting = this.waiting;
    if (waiting) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, this.timeoutMs);
      });
      await Promise.race([waiting.promise, timeout]);
      clearTimeout(timer);
      if (this.waiting === waiting) this.waiting = null;
    }
    return this.snapshot;
  }
}
