/** The on-screen keyboard, as far as the layout needs it. */
export interface Keyboard {
  /**
   * Calls `listener` with the keyboard's height above the navigation bar whenever it is shown or
   * changes, and with 0 when it is hidden or takes no room above the bar; never below 0. Returns
   * the function that stops listening.
   */
  onHeightChange(listener: (height: number) => void): () => void;
}
