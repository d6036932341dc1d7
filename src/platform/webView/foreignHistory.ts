// Browser preview: a page of another origin in the frame hides its address and history from the
// app, so what the view has seen of such pages is kept here instead (as navigationState.ts keeps
// what Android reports).

/** The step the frame was last asked to take, until the page it leads to has loaded. */
export type PendingStep =
  | { readonly kind: 'none' }
  | { readonly kind: 'push'; readonly url: string }
  | { readonly kind: 'replace'; readonly url: string }
  | { readonly kind: 'back' }
  | { readonly kind: 'reload' };

export const NO_STEP: PendingStep = { kind: 'none' };

/**
 * One address per entry of the current run of pages of another origin (the last address the app
 * saw: inside them, nothing is reported), and whether the entry they were entered from has history.
 * Empty while the frame shows the app's own origin.
 */
export class ForeignHistory {
  private entries: string[] = [];
  private behind = false;

  get active(): boolean {
    return this.entries.length > 0;
  }

  get current(): string | undefined {
    return this.entries.at(-1);
  }

  get canGoBack(): boolean {
    return this.entries.length > 1 || this.behind;
  }

  /** A page of the app's origin is shown again. */
  end(): void {
    this.entries = [];
  }

  /**
   * A page of another origin finished loading after `step`. `canGoBackBefore` is what the last page
   * of the app's origin said of its history; `fallback` the address to keep when no other is known.
   */
  loaded(step: PendingStep, canGoBackBefore: boolean, fallback: string): void {
    if (step.kind === 'reload') return;
    if (step.kind === 'back') {
      this.entries.pop();
      return;
    }
    const url = step.kind === 'push' || step.kind === 'replace' ? step.url : undefined;
    // Entered from a page of the app's origin: its entry stays behind unless it was replaced.
    if (this.entries.length === 0) this.behind = step.kind === 'replace' ? canGoBackBefore : true;
    this.entries.push(url ?? this.entries.at(-1) ?? fallback);
  }
}
