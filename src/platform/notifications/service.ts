// Android notifications through notifee: the one client that can set a full-screen intent and runs
// a foreground service with no native code of the app's own. Browser preview sibling: service.web.ts.
import notifee, { EventType, type Event } from '@notifee/react-native';
import type { ActionPress, NotificationService } from './types';

const actionPress = ({ type, detail }: Event): ActionPress | null =>
  type === EventType.ACTION_PRESS && detail.pressAction
    ? { actionId: detail.pressAction.id, notificationId: detail.notification?.id }
    : null;

export const notificationService = {
  hasChannels: true,
  // notifee needs no start-up call; the default icon is given on every notification instead.
  initialize: async () => {},
  createChannel: async (channel) => {
    await notifee.createChannel(channel);
  },
  display: async (notification) => {
    await notifee.displayNotification(notification);
  },
  registerForegroundService: (runner) => notifee.registerForegroundService(() => runner()),
  stopForegroundService: () => notifee.stopForegroundService(),
  displayedIds: async () => (await notifee.getDisplayedNotifications()).flatMap(({ id }) => (id ? [id] : [])),
  onActionPress: (handler) => {
    // An action pressed while the app is in front comes as a foreground event, otherwise to the
    // background handler (a headless task), which notifee warns about when none is set.
    const onEvent = async (event: Event) => {
      const press = actionPress(event);
      if (press) await handler(press);
    };
    notifee.onBackgroundEvent(onEvent);
    return notifee.onForegroundEvent((event) => void onEvent(event));
  },
} satisfies NotificationService;
