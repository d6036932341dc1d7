// Browser preview: the page's Notification API stands in for Android's notifications; browsers
// have no channels and no foreground service, so the service's start and stop only reach the
// shell's log. Native sibling: service.ts.
import { tellShell } from '../previewShell.web';
import type { NotificationService } from './types';

/** The id of the foreground service's notification while the service runs. */
let serviceNotification: string | null = null;

export const notificationService = {
  hasChannels: false,
  initialize: async () => {},
  createChannel: async () => {},
  display: async (notification) => {
    const title = notification.title ?? '';
    const body = notification.body ?? '';
    if (notification.android?.asForegroundService) {
      serviceNotification = notification.id ?? '';
      tellShell({ kind: 'service', running: true, text: body });
      return;
    }
    const refused =
      typeof Notification === 'undefined'
        ? 'This browser has no notifications'
        : Notification.permission !== 'granted'
          ? 'Notifications are not allowed'
          : undefined;
    tellShell({ kind: 'notification', title, body, refused });
    if (refused) throw new Error(refused);
    new Notification(title, { body, tag: notification.id });
  },
  registerForegroundService: () => {},
  stopForegroundService: async () => {
    serviceNotification = null;
    tellShell({ kind: 'service', running: false, text: '' });
  },
  // The shell shows the service for as long as it runs; the page's own notifications are not kept.
  displayedIds: async () => (serviceNotification === null ? [] : [serviceNotification]),
  // A browser notification has no action buttons.
  onActionPress: () => () => {},
} satisfies NotificationService;
