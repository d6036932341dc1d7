import { PermissionsAndroid, Platform } from 'react-native';
import { permissionRequester } from './requester';

const P = PermissionsAndroid.PERMISSIONS;

function onApiLevel(level: number) {
  Object.defineProperty(Platform, 'Version', { get: () => level, configurable: true });
}

describe('permissionRequester on Android', () => {
  const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');
  afterEach(() => requestMultiple.mockReset());

  it('asks Android 13+ for location and notifications in one request', async () => {
    onApiLevel(34);
    requestMultiple.mockResolvedValue({
      [P.ACCESS_FINE_LOCATION]: 'granted',
      [P.ACCESS_COARSE_LOCATION]: 'granted',
      [P.POST_NOTIFICATIONS]: 'never_ask_again',
    } as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);
    await expect(
      permissionRequester.request(['fineLocation', 'coarseLocation', 'notifications']),
    ).resolves.toEqual({ fineLocation: true, coarseLocation: true, notifications: false });
    expect(requestMultiple).toHaveBeenCalledWith([
      P.ACCESS_FINE_LOCATION,
      P.ACCESS_COARSE_LOCATION,
      P.POST_NOTIFICATIONS,
    ]);
  });

  it('on Android 11 does not ask for the notification permission, which it does not have', async () => {
    onApiLevel(30);
    requestMultiple.mockResolvedValue({
      [P.ACCESS_FINE_LOCATION]: 'denied',
      [P.ACCESS_COARSE_LOCATION]: 'granted',
    } as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);
    await expect(
      permissionRequester.request(['fineLocation', 'coarseLocation', 'notifications']),
    ).resolves.toEqual({ fineLocation: false, coarseLocation: true, notifications: true });
    expect(requestMultiple).toHaveBeenCalledWith([P.ACCESS_FINE_LOCATION, P.ACCESS_COARSE_LOCATION]);
  });

  it('asks for background location in a request of its own', async () => {
    onApiLevel(30);
    requestMultiple.mockResolvedValue({
      [P.ACCESS_BACKGROUND_LOCATION]: 'granted',
    } as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);
    await expect(permissionRequester.request(['backgroundLocation'])).resolves.toEqual({
      backgroundLocation: true,
    });
    expect(requestMultiple).toHaveBeenCalledWith([P.ACCESS_BACKGROUND_LOCATION]);
  });
});
