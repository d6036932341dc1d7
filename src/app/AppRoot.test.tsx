import { act, render, screen } from '@testing-library/react-native';
import { NativeModulesProxy } from 'expo-modules-core';
import { AppRegistry, NativeModules, type ComponentProvider } from 'react-native';
import { FakeNotificationService } from '../platform/notifications/fake';
import { fakeScreen } from '../screen/testing/fakeScreen';
import { AppRoot } from './AppRoot';
import { main } from './main';
import { createNotifications } from './notifications';
import { onTestClock } from '../../jest/testClock';

describe('AppRoot', () => {
  onTestClock();

  it('draws nothing until a slow notification set-up has answered', async () => {
    const service = new FakeNotificationService();
    const release = service.holdAnswers();
    const fakes = fakeScreen();
    const onReady = jest.fn();
    render(<AppRoot startUp={createNotifications(service)._initNotifications} onReady={onReady} />, {
      wrapper: fakes.DepsProvider,
    });

    await act(async () => {});
    expect(screen.toJSON()).toBeNull();
    expect(fakes.webViews).toHaveLength(0);
    expect(onReady).not.toHaveBeenCalled();

    await act(async () => release());
    expect(service.calls.map((c) => c.op)).toEqual(['initialize', 'createChannel']);
    expect(screen.getByTestId('web-view-1')).toBeTruthy();
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('shows the app anyway when the set-up fails, and reports the failure', async () => {
    const failure = new Error('notification service unavailable');
    const onStartUpError = jest.fn();
    const fakes = fakeScreen();
    render(<AppRoot startUp={() => Promise.reject(failure)} onStartUpError={onStartUpError} />, { wrapper: fakes.DepsProvider });
    await act(async () => {});
    expect(onStartUpError).toHaveBeenCalledWith(failure);
    expect(screen.getByTestId('web-view-1')).toBeTruthy();
  });

  it('rebuilding the root keeps the one screen and its one web view', async () => {
    const fakes = fakeScreen();
    const startUp = jest.fn(() => Promise.resolve());
    const { rerender } = render(<AppRoot startUp={startUp} />, { wrapper: fakes.DepsProvider });
    await act(async () => {});
    rerender(<AppRoot startUp={startUp} />);
    rerender(<AppRoot startUp={startUp} />);
    await act(async () => {});
    expect(startUp).toHaveBeenCalledTimes(1);
    expect(fakes.webViews).toHaveLength(1);
    expect(fakes.webView.count('loadRequest')).toBe(1);
    expect(screen.getAllByTestId(/^web-view-/)).toHaveLength(1);
  });
});

// The whole start-up on the device's own wiring: only native modules are stood in, the splash
// screen's by jest-expo, notifee's, the permissions' and the web view's by this project's set-up.
describe('main', () => {
  onTestClock();

  it('keeps the splash screen up until the rider channel exists, then shows the rider site at /riders/', async () => {
    const splash = NativeModulesProxy.ExpoSplashScreen as unknown as Record<'preventAutoHideAsync' | 'hide', jest.Mock>;
    const notifee = NativeModules.NotifeeApiModule as Record<'createChannel', jest.Mock>;
    let channelCreated!: () => void;
    notifee.createChannel.mockImplementationOnce(() => new Promise<void>((resolve) => (channelCreated = resolve)));
    const register = jest.spyOn(AppRegistry, 'registerComponent');

    main();
    expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    const [registered] = register.mock.calls as [string, ComponentProvider][];
    expect(registered?.[0]).toBe('main');
    const Root = registered![1]();
    render(<Root />);
    await act(async () => {});
    expect(screen.toJSON()).toBeNull();
    expect(splash.hide).not.toHaveBeenCalled();

    await act(async () => channelCreated());
    expect(notifee.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'quendo_riders_channel' }));
    // The build's rider host is unset here: the placeholder host, over https, at /riders/.
    expect(screen.getByTestId('rider-web-view').props.source).toEqual({ uri: 'https://riders.quendo-parvil.example/riders/' });
    expect(splash.hide).toHaveBeenCalledTimes(1);
    register.mockRestore();
  });
});
