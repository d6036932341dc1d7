import { NativeModules } from 'react-native';
import { FakeNotificationService } from '../platform/notifications/fake';
import { notificationService } from '../platform/notifications/service';
import { flush } from '../../jest/flush';
import { createNotifications, NotificationIds, RIDER_NOTIFICATION_ANDROID } from './notifications';

const SECOND = 1000;
const LAST_INT32_SECOND = 2 ** 31 - 1; // 2038-01-19 03:14:07 UTC

describe('_initNotifications', () => {
  it('initialises the service with the launcher icon, then creates the rider channel', async () => {
    const service = new FakeNotificationService();
    await createNotifications(service)._initNotifications();
    expect(service.calls).toEqual([
      { op: 'initialize', defaultSmallIcon: '@mipmap/ic_launcher' },
      {
        op: 'createChannel',
        channel: {
          id: 'quendo_riders_channel',
          name: 'Quendo Parvil Riders',
          description: 'Rider order & delivery notifications',
          importance: 4,
          sound: 'notification',
          vibration: true,
          badge: true,
          lights: false,
        },
      },
    ]);
  });

  it('creates no channel on a service without channels', async () => {
    const service = new FakeNotificationService(false);
    await createNotifications(service)._initNotifications();
    expect(service.calls.map((c) => c.op)).toEqual(['initialize']);
  });

  it('finishes only when the channel exists', async () => {
    const service = new FakeNotificationService();
    const release = service.holdAnswers();
    let done = false;
    const init = createNotifications(service)._initNotifications().then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    release();
    await init;
    expect(done).toBe(true);
  });
});

describe('showLocalNotification', () => {
  it('posts the texts unchanged with every fixed setting of a rider notice', async () => {
    const service = new FakeNotificationService();
    await createNotifications(service, { now: () => 1_765_000_000_999 }).showLocalNotification('', '');
    expect(service.displayed).toEqual([
      {
        id: '1765000000',
        title: '',
        body: '',
        data: {},
        android: {
          channelId: 'quendo_riders_channel',
          smallIcon: 'ic_launcher',
          importance: 4,
          sound: 'notification',
          fullScreenAction: { id: 'default' },
          pressAction: { id: 'default' },
          visibility: 1,
          autoCancel: true,
          showTimestamp: true,
          ongoing: false,
          onlyAlertOnce: false,
          colorized: false,
          showChronometer: false,
        },
      },
    ]);
  });

  it('creates the rider channel before each post, so a notice never goes to a channel the system lost', async () => {
    const service = new FakeNotificationService();
    // No start-up here: as for a channel gone since then, Android would drop a notice posted to it.
    await createNotifications(service).showLocalNotification('Pick up at counter 3', 'New order');
    expect(service.calls.map((c) => (c.op === 'createChannel' ? `createChannel ${c.channel.id}` : c.op))).toEqual([
      'createChannel quendo_riders_channel',
      'display',
    ]);
  });

  it('passes a refused post on to the caller', async () => {
    const service = new FakeNotificationService();
    service.failWith(new Error('notifications are blocked'));
    await expect(createNotifications(service).showLocalNotification('b', 't')).rejects.toThrow('blocked');
  });
});

// notifee's own JavaScript validates what the app asks for and hands the result to its native module,
// stood in by jest/setup.ts: what Android would receive.
describe('through notifee', () => {
  const native = NativeModules.NotifeeApiModule as Record<'createChannel' | 'displayNotification', jest.Mock>;
  beforeEach(() => jest.clearAllMocks());

  it('hands Android the rider channel and a rider notice as set', async () => {
    const notifications = createNotifications(notificationService, { now: () => 1_765_000_000_000 });
    await notifications._initNotifications();
    await notifications.showLocalNotification('Order 17 is ready', 'Pick-up');
    expect(native.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'quendo_riders_channel',
        name: 'Quendo Parvil Riders',
        importance: 4,
        sound: 'notification',
        vibration: true,
      }),
    );
    const [notice] = native.displayNotification.mock.calls.at(-1)!;
    expect(notice).toMatchObject({
      id: '1765000000',
      title: 'Pick-up',
      body: 'Order 17 is ready',
      android: {
        channelId: 'quendo_riders_channel',
        smallIcon: 'ic_launcher',
        importance: 4,
        sound: 'notification',
        visibility: 1,
        autoCancel: true,
        pressAction: { id: 'default', launchActivity: 'default' },
        fullScreenAction: { id: 'default', launchActivity: 'default' },
      },
    });
    expect(notice).not.toHaveProperty('ios');
  });

  it('still refuses an Android notice notifee finds invalid, before anything reaches Android', async () => {
    const notice = { title: 't', body: 'b', android: { ...RIDER_NOTIFICATION_ANDROID, autoCancel: 'yes' as unknown as boolean } };
    await expect(notificationService.display(notice)).rejects.toThrow("'notification.android.autoCancel' expected a boolean value.");
    expect(native.displayNotification).not.toHaveBeenCalled();
  });
});

describe('NotificationIds', () => {
  type Case = [name: string, postsAtMs: number[], expected: number[]];
  it.each<Case>([
    ['uses the time in whole seconds', [1_700_000_000_999], [1_700_000_000]],
    [
      'keeps notices of the same second apart',
      [1_700_000_000_100, 1_700_000_000_900, 1_700_000_001_000],
      [1_700_000_000, 1_700_000_001, 1_700_000_002],
    ],
    ['never goes back when the clock does', [1_700_000_005_000, 1_700_000_001_000], [1_700_000_005, 1_700_000_006]],
    [
      'stays in the signed 32-bit range across 2038-01-19 03:14:08 UTC',
      [LAST_INT32_SECOND * SECOND, (LAST_INT32_SECOND + 1) * SECOND, (LAST_INT32_SECOND + 1) * SECOND],
      [2 ** 31 - 1, -(2 ** 31), -(2 ** 31) + 1],
    ],
  ])('%s', (_name, posts, expected) => {
    const ids = new NotificationIds();
    expect(posts.map((t) => ids.next(t))).toEqual(expected);
  });

  it('gives distinct in-range ids to a burst of posts in one second', () => {
    const ids = new NotificationIds();
    const burst = Array.from({ length: 50 }, () => ids.next((LAST_INT32_SECOND - 10) * SECOND));
    expect(new Set(burst).size).toBe(50);
    burst.forEach((id) => {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(-(2 ** 31));
      expect(id).toBeLessThanOrEqual(2 ** 31 - 1);
    });
  });
});
