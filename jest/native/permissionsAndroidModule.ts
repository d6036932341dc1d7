// Stands in for React Native's PermissionsAndroid native module: the rider grants whatever is
// asked. PermissionsAndroid's own JavaScript stays real.
type Status = 'granted' | 'denied' | 'never_ask_again';

export default {
  checkPermission: jest.fn(async () => true),
  requestPermission: jest.fn(async (): Promise<Status> => 'granted'),
  requestMultiplePermissions: jest.fn(async (permissions: string[]) =>
    Object.fromEntries(permissions.map((permission): [string, Status] => [permission, 'granted'])),
  ),
  shouldShowRequestPermissionRationale: jest.fn(async () => false),
};
