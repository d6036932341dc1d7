// Browser preview: the page's Notification API stands in for Android's notifications; browsers
// have no channels and no foreground service, so the service's start and stop only reach the
// shell's log. Native sibling: service.ts.
import { tellShell } from '../previewShell.web';
import type { NotificationService } from './types';

/** The id of the foreground service's notification while the service runs. */
let serviceNotification: string | null = null;

// Each notification Chromium shows costs the page's thread more than the one before (about 1.4 ms
// at first, tens of ms after some thousands), so a burst of posts held the page and the shell's
// log up for minutes. Android itself shows at most 50 of an app's notifications; the browser
// shows that many at once and then 5 a second, and leaves the rest to the log, which gets them all.
const BURST = 50;
const PER_SECOND = 5;
let allowance = BURST;
let counted = 0;

// Notification.permission asks the browser process and waits for its answer, about 0.4 ms each
// time; the Permissions API's status follows every change of the permission without asking.
let permissionStatus: PermissionStatus | null = null;

async function watchPermission(): Promise<void> {
  try {
    permissionStatus = (await navigator.permissions?.query({ name: 'notifications' })) ?? null;
  } catch {
    // No such query in this browser: Notification.permission answers.
  }
}

function permission(): NotificationPermission {
  if (!permissionStatus) return Notification.permission;
  return permissionStatus.state === 'prompt' ? 'default' : permissionStatus.state;
}

function mayShow(now: number): boolean {
  allowance = Math.min(BURST, allowance + ((now - counted) * PER_SECOND) / 1000);
  counted = now;
  if (allowance < 1) return false;
  allowance -= 1;
  return true;
}

export const notificationService = {
  hasChannels: false,
  initialize: watchPermission,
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
        : permission() !== 'granted'
          ? 'Notifications are not allowed'
          : undefined;
    tellShell({ kind: 'notification', title, body, refused });
    if (refused) throw new Error(refused);
    if (mayShow(Date.now())) new Notification(title, { body, tag: notification.id });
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
