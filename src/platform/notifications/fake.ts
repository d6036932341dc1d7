import type { AndroidChannel, Notification } from '@notifee/react-native';
import type { ActionPress, NotificationService } from './types';

type Call =
  | { op: 'initialize'; defaultSmallIcon: string }
  | { op: 'createChannel'; channel: AndroidChannel }
  | { op: 'display'; notification: Notification }
  | { op: 'stopForegroundService' };

/** Records every request; each answer can be held back to model a slow or failing service. */
export class FakeNotificationService implements NotificationService {
  readonly calls: Call[] = [];
  private gate: Promise<void> = Promise.resolve();
  private failure: Error | null = null;

  constructor(readonly hasChannels = true) {}

  get displayed(): Notification[] {
    return this.calls.flatMap((c) => (c.op === 'display' ? [c.notification] : []));
  }

  /** Holds every later answer until the returned function is called. */
  holdAnswers(): () => void {
    let release!: () => void;
    this.gate = new Promise((resolve) => (release = resolve));
    return release;
  }

  failWith(error: Error | null): void {
    this.failure = error;
  }

  async initialize(defaultSmallIcon: string): Promise<void> {
    this.calls.push({ op: 'initialize', defaultSmallIcon });
    await this.answer();
  }

  async createChannel(channel: AndroidChannel): Promise<void> {
    this.calls.push({ op: 'createChannel', channel });
    await this.answer();
  }

  async display(notification: Notification): Promise<void> {
    this.calls.push({ op: 'display', notification });
    await this.answer();
    if (notification.id) this.shown.add(notification.id);
  }

  /** What the system shows; a test removes an id to model the system ending the service. */
  readonly shown = new Set<string>();
  runner: (() => Promise<void>) | null = null;
  actionHandler: ((press: ActionPress) => Promise<void>) | null = null;

  registerForegroundService(runner: () => Promise<void>): void {
    this.runner = runner;
  }

  async stopForegroundService(): Promise<void> {
    this.calls.push({ op: 'stopForegroundService' });
    await this.answer();
  }

  async displayedIds(): Promise<string[]> {
    await this.answer();
    return [...this.shown];
  }

  onActionPress(handler: (press: ActionPress) => Promise<void>): () => void {
    this.actionHandler = handler;
    return () => {
      this.actionHandler = null;
    };
  }

  private async answer(): Promise<void> {
    await this.gate;
    if (this.failure) throw this.failure;
  }
}
