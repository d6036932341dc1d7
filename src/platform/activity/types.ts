/** The system back request and the app's activity. */
export interface AppActivity {
  /**
   * Sees every system back request first; the handler answers true when it has taken care of it.
   * Returns the function that removes the handler.
   */
  onBackRequest(handler: () => boolean): () => void;
  /** Closes the app's activity. */
  close(): void;
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
  onForeground(listener: () => void): () => void;
}
