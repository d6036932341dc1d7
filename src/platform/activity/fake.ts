import type { AppActivity } from './types';

export class FakeAppActivity implements AppActivity {
  closed = 0;
  private handlers: (() => boolean)[] = [];

  onBackRequest(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  close(): void {
    this.closed += 1;
  }

  get listening(): number {
    return this.handlers.length;
  }

  /** Delivers a system back request as the platform would; false means nobody took it. */
  pressBack(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    this.close();
    return false;
  }
}
