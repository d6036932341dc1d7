import type { LinkLauncher } from './types';

/** Opens what `openable` accepts; `failing` addresses are said to be openable but fail to open. */
export class FakeLinkLauncher implements LinkLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  constructor(
    private readonly openable: (url: string) => boolean = () => false,
    private readonly failing: (url: string) => boolean = () => false,
  ) {}

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url) || this.failing(url);
  }

  async openExternally(url: string): Promise<void> {
    if (this.failing(url)) throw new Error(`No activity found to handle ${url}`);
    this.opened.push(url);
  }
}
