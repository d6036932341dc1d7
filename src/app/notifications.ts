import type { AndroidChannel, NotificationAndroid } from '@notifee/react-native';
// The enums only: the package entry pulls in the native module, which the browser preview has not.
import {
  AndroidImportance,
  AndroidVisibility,
} from '@notifee/react-native/dist/types/NotificationAndroid';
import type { NotificationService } from '../platform/notifications/types';
import { APP_TITLE } from '../brand/brand';

export const NOTIFICATION_ICON = '@mipmap/ic_launcher';
/** notifee looks the small icon up by resource name, in mipmap before drawable. */
export const NOTIFICATION_ICON_NAME = NOTIFICATION_ICON.replace(/^@mipmap\//, '');
/** The raw resource res/raw/notification.wav, put there by plugins/withRiderSound.js. */
export const NOTIFICATION_SOUND = 'notification';

export const RIDER_CHANNEL = {
  id: 'quendo_riders_channel',
  name: APP_TITLE,
  description: 'Rider order & delivery notifications',
  // notifee refuses Android's level 5 (MAX, documented as unused); HIGH is the loudest it allows.
  importance: AndroidImportance.HIGH,
  sound: NOTIFICATION_SOUND,
  // No pattern given: Android then uses its default vibration.
  vibration: true,
  badge: true,
  lights: false,
  // notifee sets the channel sound without audio attributes, and Android then plays it
  // with the notification usage; no group is given.
} as const satisfies AndroidChannel;

export const RIDER_NOTIFICATION_ANDROID = {
  channelId: RIDER_CHANNEL.id,
  smallIcon: NOTIFICATION_ICON_NAME,
  importance: AndroidImportance.HIGH,
  sound: NOTIFICATION_SOUND,
  fullScreenAction: { id: 'default' },
  // Without a press action a tap would neither open the app nor dismiss the notice.
  pressAction: { id: 'default' },
  visibility: AndroidVisibility.PUBLIC,
  autoCancel: true,
  showTimestamp: true,
  ongoing: false,
  onlyAlertOnce: false,
  colorized: false,
  showChronometer: false,
} as const satisfies NotificationAndroid;

const INT32_SPAN = 2 ** 32;

/** Signed 32-bit wrap-around, as the notification service stores ids. */
function toInt32(n: number): number {
  const wrapped = ((n % INT32_SPAN) + INT32_SPAN) % INT32_SPAN;
  return wrapped >= 2 ** 31 ? wrapped - INT32_SPAN : wrapped;
}

/**
 * Ids are the posting time in whole seconds, moved on by one where a second is already taken,
 * so two notices in one second do not replace each other, and folded into the signed 32-bit
 * range the service accepts, so posting goes on after 2038-01-19.
 */
export class NotificationIds {
  private last = -Infinity;

  next(nowMs: number): number {
    const seconds = Math.trunc(nowMs / 1000);
    this.last = Math.max(seconds, this.last + 1);
    return toInt32(this.last);
  }
}

export type RiderNotifications = {
  /** Prepares the service and creates the rider channel; start-up waits for it. */
  readonly _initNotifications: () => Promise<void>;
  /** Posts one rider notice, body first; completes once the service has accepted it. */
  readonly showLocalNotification: (body: string, title: string) => Promise<void>;
};

/** The two notification operations, bound to the one service handle of the process. */
export function createNotifications(
  service: NotificationService,
  { now = Date.now, ids = new NotificationIds() }: { now?: () => number; ids?: NotificationIds } = {},
): RiderNotifications {
  return {
    _initNotifications: async () => {
      await service.initialize(NOTIFICATION_ICON);
      if (service.hasChannels) {
        await service.createChannel(RIDER_CHANNEL);
      }
    },
    showLocalNotification: async (body, title) => {
      const id = ids.next(now());
      if (service.hasChannels) {
        // Creating is a no-op for an existing channel; it brings back one the rider's system lost.
        await service.createChannel(RIDER_CHANNEL);
      }
      await service.display({
        id: String(id),
        title,
        body,
        data: {},
        android: RIDER_NOTIFICATION_ANDROID,
      });
    },
  };
}
