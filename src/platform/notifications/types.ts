import type { AndroidChannel, Notification } from '@notifee/react-native';

/** A press on one of a notification's action buttons. */
export type ActionPress = { readonly actionId: string; readonly notificationId: string | undefined };

/** The device's local notification service, one handle per process. */
export interface NotificationService {
  /** Whether this service has Android notification channels. */
  readonly hasChannels: boolean;
  /** Prepares the service; `defaultSmallIcon` is used where a notification names none. */
  initialize(defaultSmallIcon: string): Promise<void>;
  /** Creates the channel; an existing channel of the same id keeps the settings the rider gave it. */
  createChannel(channel: AndroidChannel): Promise<void>;
  /**
   * Completes once the service has accepted the notification. One with `android.asForegroundService`
   * starts the foreground service, which then runs the registered runner.
   */
  display(notification: Notification): Promise<void>;
  /**
   * What runs while the foreground service does; the service runs until its promise settles or
   * stopForegroundService is called. Register it when the app's code is loaded, before any start.
   */
  registerForegroundService(runner: () => Promise<void>): void;
  /** Stops the foreground service and removes its notification. */
  stopForegroundService(): Promise<void>;
  /** The ids of the app's notifications that the system shows now. */
  displayedIds(): Promise<string[]>;
  /**
   * Presses on action buttons, whether the app is in front or not; register it when the app's code
   * is loaded. Every other notification event is left alone. Returns the function that stops the
   * presses made in front from reaching it (the background handler stays for the process).
   */
  onActionPress(handler: (press: ActionPress) => Promise<void>): () => void;
}
