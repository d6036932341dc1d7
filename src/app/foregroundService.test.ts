import { AppState } from 'react-native';
import { FakeAppActivity } from '../platform/activity/fake';
import { FakeNotificationService } from '../platform/notifications/fake';
import { notificationService } from '../platform/notifications/service';
import { flush } from '../../jest/flush';
import { NotifeeApiModule as native, notifeeAndroid } from '../../jest/native/notifeeModule';
import { wireDevice } from './device';
import { createForegroundService } from './foregroundService';

const SERVICE = 'quendo_riders_service';

function withFake() {
  const service = new FakeNotificationService();
  const activity = new FakeAppActivity();
  const errors: unknown[] = [];
  const foreground = createForegroundService(service, (l) => activity.onForeground(l), (e) => errors.push(e));
  registered.push(foreground.register());
  const displays = () => service.displayed.filter((n) => n.id === SERVICE).length;
  return { service, activity, errors, foreground, displays };
}

const registered: (() => void)[] = [];
beforeEach(() => {
  jest.clearAllMocks();
  notifeeAndroid.reset();
});
afterEach(() => registered.splice(0).forEach((undo) => undo()));

// notifee's own JavaScript over its native stand-in: what Android is asked to start.
describe('the foreground service on Android, through notifee', () => {
  it('runs on a quiet channel of its own, as a special-use service with an end-of-shift action', async () => {
    const service = createForegroundService(notificationService, () => () => {}, (e) => { throw e; });
    registered.push(service.register());
    await service.start();
    expect(native.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: SERVICE, importance: 2, vibration: false, badge: false }),
    );
    expect(native.createChannel.mock.calls[0]).not.toContainEqual(expect.objectContaining({ sound: expect.anything() }));
    expect(native.displayNotification).toHaveBeenCalledTimes(1);
    const [notice] = native.displayNotification.mock.calls[0]!;
    expect(notice).toMatchObject({
      id: SERVICE,
      title: 'Quendo Parvil Riders',
      body: 'Order alerts stay on while you work in other apps.',
      android: {
        channelId: SERVICE,
        asForegroundService: true,
        foregroundServiceTypes: [1073741824],
        importance: 2,
        ongoing: true,
        autoCancel: false,
        smallIcon: 'ic_launcher',
        pressAction: { id: 'default', launchActivity: 'default' },
        actions: [{ title: 'End shift', pressAction: { id: 'stop-order-alerts' } }],
      },
    });
    // Never the rider channel: its sound and full-screen intent are for order alerts only.
    expect(notice.android).not.toHaveProperty('fullScreenAction');
    expect(notice.android).not.toHaveProperty('sound');
    expect(notifeeAndroid.runnerStarts).toBe(1);
  });

  it.each<[where: string, inFront: boolean]>([
    ['in front', true],
    ['in the background', false],
  ])('stops through its own action pressed %s, and for no other action', async (_where, inFront) => {
    const service = createForegroundService(notificationService, () => () => {}, (e) => { throw e; });
    registered.push(service.register());
    await service.start();
    notifeeAndroid.pressAction('1765000000', 'stop-order-alerts', { inFront });
    notifeeAndroid.pressAction(SERVICE, 'default', { inFront });
    await flush();
    expect(native.stopForegroundService).not.toHaveBeenCalled();
    notifeeAndroid.pressAction(SERVICE, 'stop-order-alerts', { inFront });
    await flush();
    expect(native.stopForegroundService).toHaveBeenCalledTimes(1);
    expect(notifeeAndroid.service).toBeNull();
  });

  it('starts once the rider has answered the permission prompts, and again on return if none runs', async () => {
    const device = wireDevice();
    registered.push(device.foregroundService.register());
    const onChange = jest.mocked(AppState.addEventListener).mock.calls.at(-1)![1];
    // The prompts themselves take the app out of the foreground and back.
    onChange('active');
    await flush();
    expect(notifeeAndroid.runnerStarts).toBe(0);

    device.screen.onPermissionsAnswered();
    await flush();
    expect(notifeeAndroid.service).toBe(SERVICE);

    onChange('background');
    onChange('active');
    await flush();
    expect(native.displayNotification).toHaveBeenCalledTimes(1);

    notifeeAndroid.endServiceBySystem();
    onChange('active');
    await flush();
    expect({ service: notifeeAndroid.service, runnerStarts: notifeeAndroid.runnerStarts }).toEqual({ service: SERVICE, runnerStarts: 2 });
  });
});

describe('createForegroundService', () => {
  it("settles the runner's promise only when the rider ends the service", async () => {
    const { service } = withFake();
    let settled = false;
    void service.runner!().then(() => (settled = true));
    await service.actionHandler!({ actionId: 'default', notificationId: SERVICE });
    await flush();
    expect(settled).toBe(false);
    await service.actionHandler!({ actionId: 'stop-order-alerts', notificationId: SERVICE });
    await flush();
    expect({ settled, stops: service.calls.filter((c) => c.op === 'stopForegroundService').length }).toEqual({ settled: true, stops: 1 });
  });

  it('works on without the service when Android refuses to start it, and tries again on return', async () => {
    const { service, activity, errors, foreground, displays } = withFake();
    const refusal = new Error('ForegroundServiceStartNotAllowedException');
    service.failWith(refusal);
    await expect(foreground.start()).resolves.toBeUndefined();
    expect(errors).toEqual([refusal]);

    service.failWith(null);
    activity.comeToForeground();
    await flush();
    expect({ displays: displays(), shown: [...service.shown] }).toEqual({ displays: 1, shown: [SERVICE] });
  });

  it('reports a failed look at the shown notifications and starts nothing on it', async () => {
    const { service, activity, errors, foreground, displays } = withFake();
    await foreground.start();
    const failure = new Error('no notification manager');
    service.failWith(failure);
    activity.comeToForeground();
    await flush();
    expect({ errors, displays: displays() }).toEqual({ errors: [failure], displays: 1 });
  });

  it('starts again on return after the rider ended it', async () => {
    const { service, activity, foreground, displays } = withFake();
    await foreground.start();
    await service.actionHandler!({ actionId: 'stop-order-alerts', notificationId: SERVICE });
    service.shown.delete(SERVICE);
    activity.comeToForeground();
    await flush();
    expect(displays()).toBe(2);
  });
});
