import type { AndroidChannel, Notification } from '@notifee/react-native';

/** The device's local notification service, one handle per process. */
export interface NotificationService {
  /** Whether this service has Android notification channels. */
  readonly hasChannels: boolean;
  /** Prepares the service; `defaultSmallIcon` is used where a notification names none. */
  initialize(defaultSmallIcon: string): Promise<void>;
  /** Creates the channel; an existing channel of the same id keeps the settings the rider gave it. */
  createChannel(channel: AndroidChannel): Promise<void>;
  /** Completes once the service has accepted the notification. */
  display(notification: Notification): Promise<void>;
}
