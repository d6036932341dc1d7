// Runtime permissions through React Native's PermissionsAndroid. Browser sibling: requester.web.ts.
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { AppPermission, PermissionAnswers, PermissionRequester } from './types';

const ANDROID_NAMES: Record<AppPermission, Permission> = {
  fineLocation: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  coarseLocation: PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
  backgroundLocation: PermissionsAndroid.PERMISSIONS.ACCESS_BACKGROUND_LOCATION,
  notifications: PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
};

// Below these API levels the permission does not exist and is held by every app.
const INTRODUCED_IN_API: Partial<Record<AppPermission, number>> = {
  backgroundLocation: 29,
  notifications: 33,
};

function existsOnThisDevice(permission: AppPermission): boolean {
  const since = INTRODUCED_IN_API[permission];
  return since === undefined || (typeof Platform.Version === 'number' && Platform.Version >= since);
}

export const permissionRequester = {
  request: async (permissions) => {
    const asked = permissions.filter(existsOnThisDevice);
    const results: Partial<Record<Permission, string>> = asked.length
      ? await PermissionsAndroid.requestMultiple(asked.map((p) => ANDROID_NAMES[p]))
      : {};
    const answers: PermissionAnswers = {};
    for (const p of permissions) {
      answers[p] = !asked.includes(p) || results[ANDROID_NAMES[p]] === PermissionsAndroid.RESULTS.GRANTED;
    }
    return answers;
  },
} satisfies PermissionRequester;
