// Browser preview: the browser's own permission prompts. Background location has no browser
// counterpart and follows the location answer. Native sibling: requester.ts.
import { tellShell } from '../previewShell.web';
import type { AppPermission, PermissionAnswers, PermissionRequester } from './types';

function askLocation(): Promise<boolean> {
  if (!navigator.geolocation) return Promise.resolve(false);
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { timeout: 10_000, maximumAge: Infinity },
    );
  });
}

async function askNotifications(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  return (await Notification.requestPermission()) === 'granted';
}

export const permissionRequester = {
  request: async (permissions) => {
    tellShell({ kind: 'permissions', asked: [...permissions] });
    const wantsLocation = permissions.some((p) => p !== 'notifications');
    const [location, notifications] = await Promise.all([
      wantsLocation ? askLocation() : Promise.resolve(false),
      permissions.includes('notifications') ? askNotifications() : Promise.resolve(false),
    ]);
    const answers: PermissionAnswers = {};
    for (const p of permissions) answers[p] = p === 'notifications' ? notifications : location;
    tellShell({
      kind: 'permissions',
      asked: [...permissions],
      granted: permissions.filter((p: AppPermission) => answers[p]),
    });
    return answers;
  },
} satisfies PermissionRequester;
