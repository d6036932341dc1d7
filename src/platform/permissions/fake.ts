import type { AppPermission, PermissionAnswers, PermissionRequester } from './types';

/** Grants what it is told to; every request waits until `answerAll` unless `autoAnswer` is on. */
export class FakePermissionRequester implements PermissionRequester {
  readonly requests: AppPermission[][] = [];
  private pending: (() => void)[] = [];

  constructor(
    private readonly granted: ReadonlySet<AppPermission> = new Set(),
    private readonly autoAnswer = true,
  ) {}

  async request(permissions: readonly AppPermission[]): Promise<PermissionAnswers> {
    this.requests.push([...permissions]);
    if (!this.autoAnswer) await new Promise<void>((resolve) => this.pending.push(resolve));
    return Object.fromEntries(permissions.map((p) => [p, this.granted.has(p)]));
  }

  answerAll(): void {
    const waiting = this.pending;
    this.pending = [];
    waiting.forEach((resolve) => resolve());
  }
}
