import type { AppActivity } from './types';

export class FakeAppActivity implements AppActivity {
  closed = 0;
  private handlers: (() => boolean)[] = [];
  private foregroundListeners = new Set<() => void>();

  onBackRequest(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  close(): void {
    this.closed += 1;
  }

  onForeground(listener: () => void): () => void {
    this.foregroundListeners.add(listener);
    return () => this.foregroundListeners.delete(listener);
  }

  /** The rider brings the app back to the foreground. */
  comeToForeground(): void {
    this.foregroundListeners.forEach((listener) => listener());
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
