/** Hands addresses to the other apps installed on the device. */
export interface LinkLauncher {
  /** Whether some installed app can open the address (for http(s): whether any browser is there). */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to another app, never to a view in this one; fails when no app takes it. */
  openExternally(url: string): Promise<void>;
}
