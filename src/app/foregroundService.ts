// Order alerts come from the rider web page, so the page must keep running while the rider works
// in another app. Android freezes an app with no visible activity and no foreground service a few
// seconds after it leaves the screen, and the web view's renderer with it; a foreground service
// keeps the app's process, and so the page, running until the rider removes the app or ends it.
import type { AndroidChannel, Notification } from '@notifee/react-native';
// The enums only: the package entry pulls in the native module, which the browser preview has not.
import {
  AndroidForegroundServiceType,
  AndroidImportance,
  AndroidVisibility,
} from '@notifee/react-native/dist/types/NotificationAndroid';
import { APP_TITLE } from '../brand/brand';
import type { ActionPress, NotificationService } from '../platform/notifications/types';
import { NOTIFICATION_ICON_NAME } from './notifications';

/** A channel of its own: the rider can silence it without touching the order alerts. */
export const SERVICE_CHANNEL = {
  id: 'quendo_riders_service',
  name: 'Order alerts while away',
  description: 'Shown while order alerts stay on with the app in the background',
  // Low: shown in the shade, never heard or felt.
  importance: AndroidImportance.LOW,
  vibration: false,
  badge: false,
  lights: false,
} as const satisfies AndroidChannel;

export const SERVICE_NOTIFICATION_ID = 'quendo_riders_service';
/** The action that ends the service, for a rider whose shift is over. */
export const STOP_ACTION_ID = 'stop-order-alerts';

export const SERVICE_NOTIFICATION = {
  id: SERVICE_NOTIFICATION_ID,
  title: APP_TITLE,
  body: 'Order alerts stay on while you work in other apps.',
  android: {
    channelId: SERVICE_CHANNEL.id,
    smallIcon: NOTIFICATION_ICON_NAME,
    asForegroundService: true,
    // specialUse: no other type fits, and it has no time limit (notifee's own declaration,
    // shortService, ends after a few minutes); the manifest says what it is for.
    foregroundServiceTypes: [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_SPECIAL_USE],
    importance: AndroidImportance.LOW,
    ongoing: true,
    autoCancel: false,
    onlyAlertOnce: true,
    visibility: AndroidVisibility.PUBLIC,
    // A tap opens the app, as every notice of the app does.
    pressAction: { id: 'default' },
    actions: [{ title: 'End shift', pressAction: { id: STOP_ACTION_ID } }],
  },
} as const satisfies Notification;

export type ForegroundService = {
  /**
   * Registers the service's runner and its stop action, and follows the app's returns to the
   * foreground; run once, when the app's code loads. Returns what undoes it.
   */
  readonly register: () => () => void;
  /** Starts the service, from the foreground, once the rider has answered the permission prompts. */
  readonly start: () => Promise<void>;
  /**
   * The app is in front again: the service is started anew if none runs (its start failed, the
   * system stopped it, or the rider ended it). Before the first start it waits for the prompts.
   */
  readonly resume: () => Promise<void>;
};

/**
 * A failed start (Android refuses one from the background, say) leaves the app working as it does
 * without the service; the failure goes to `reportError`.
 */
export function createForegroundService(
  service: NotificationService,
  onForeground: (listener: () => void) => () => void,
  reportError: (error: unknown) => void,
): ForegroundService {
  let started = false;
  // One runner per start of the service; each settles when the app stops it.
  const running = new Set<() => void>();

  const start = async () => {
    started = true;
    try {
      if (service.hasChannels) await service.createChannel(SERVICE_CHANNEL);
      await service.display(SERVICE_NOTIFICATION);
    } catch (error) {
      reportError(error);
    }
  };

  const stop = async () => {
    try {
      await service.stopForegroundService();
    } finally {
      running.forEach((settle) => settle());
      running.clear();
    }
  };

  const onActionPress = async ({ actionId, notificationId }: ActionPress) => {
    if (actionId !== STOP_ACTION_ID || notificationId !== SERVICE_NOTIFICATION_ID) return;
    await stop().catch(reportError);
  };

  const resume = async () => {
    if (!started) return;
    try {
      if ((await service.displayedIds()).includes(SERVICE_NOTIFICATION_ID)) return;
    } catch (error) {
      reportError(error);
      return;
    }
    await start();
  };

  return {
    register: () => {
      service.registerForegroundService(
        () =>
          new Promise<void>((settle) => {
            running.add(settle);
          }),
      );
      const presses = service.onActionPress(onActionPress);
      const returns = onForeground(() => void resume());
      return () => {
        presses();
        returns();
      };
    },
    start,
    resume,
  };
}
