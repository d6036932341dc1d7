// Android notifications through notifee: the one client that can set a full-screen intent.
// Browser preview sibling: service.web.ts.
import notifee from '@notifee/react-native';
import type { NotificationService } from './types';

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
} satisfies NotificationService;
