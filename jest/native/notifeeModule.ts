// Stands in for notifee's native module on Android: its JavaScript (validation, defaults, events,
// the headless tasks) runs for real above it. What Android does is kept as plainly as it can be:
// which notifications are shown, whether the foreground service runs, and the runner it started.
import { AppRegistry, DeviceEventEmitter } from 'react-native';

type Shown = { id: string; notification: Record<string, unknown> };

const FOREGROUND_SERVICE_TASK = 'app.notifee.foreground-service-headless-task';
const NOTIFICATION_EVENT = 'app.notifee.notification-event';
const ACTION_PRESS = 2;

let taskIds = 0;

export const notifeeAndroid = {
  shown: new Map<string, Shown>(),
  /** The id of the foreground service's notification while the service runs. */
  service: null as string | null,
  /** How often the service started and ran the app's runner. */
  runnerStarts: 0,

  reset(): void {
    this.shown.clear();
    this.service = null;
    this.runnerStarts = 0;
  },

  /** The rider presses an action button; `inFront` tells whether the app is shown. */
  pressAction(notificationId: string, actionId: string, { inFront }: { inFront: boolean }): void {
    const detail = { notification: this.shown.get(notificationId)?.notification ?? { id: notificationId }, pressAction: { id: actionId } };
    const event = { type: ACTION_PRESS, detail };
    if (inFront) DeviceEventEmitter.emit(NOTIFICATION_EVENT, event);
    else AppRegistry.startHeadlessTask((taskIds += 1), NOTIFICATION_EVENT, event);
  },

  /** Android ends the service itself (a killed process, a time limit): its notification goes. */
  endServiceBySystem(): void {
    if (this.service) this.shown.delete(this.service);
    this.service = null;
  },
};

export const NotifeeApiModule = {
  createChannel: jest.fn(async () => undefined),
  displayNotification: jest.fn(async (notification: Record<string, unknown> & { id: string; android?: { asForegroundService?: boolean } }) => {
    notifeeAndroid.shown.set(notification.id, { id: notification.id, notification });
    // A second start of a running service with the same notification only updates it.
    if (notification.android?.asForegroundService && notifeeAndroid.service !== notification.id) {
      notifeeAndroid.service = notification.id;
      notifeeAndroid.runnerStarts += 1;
      AppRegistry.startHeadlessTask((taskIds += 1), FOREGROUND_SERVICE_TASK, { notification });
    }
  }),
  stopForegroundService: jest.fn(async () => {
    notifeeAndroid.endServiceBySystem();
  }),
  getDisplayedNotifications: jest.fn(async () =>
    [...notifeeAndroid.shown.values()].map(({ id, notification }) => ({ id, notification })),
  ),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
