// Browser preview: the page's Notification API stands in for Android's notifications; browsers
// have no channels. Native sibling: service.ts.
import { tellShell } from '../previewShell.web';
import type { NotificationService } from './types';

export const notificationService = {
  hasChannels: false,
  initialize: async () => {},
  createChannel: async () => {},
  display: async (notification) => {
    const title = notification.title ?? '';
    const body = notification.body ?? '';
    tellShell({ kind: 'notification', title, body });
    if (typeof Notification === 'undefined') throw new Error('This browser has no notifications');
    if (Notification.permission !== 'granted') throw new Error('Notifications are not allowed');
    new Notification(title, { body, tag: notification.id });
  },
} satisfies NotificationService;
