
/*
 * Follows a notification from set-up through posting to the tap that loads a page. Most tests
 * render the real screen over native fakes: a push enters through `messagingEvents`, shows up in
 * `notificationsNative.scheduled`, and `tapNotification` turns it into a web view command. The
 * set-up order group drives `_TavreloWebViewState` directly, with a service whose steps finish
 * only when the test says so. Ids come from the clock, so tests that name an id set the time just
 * before the message arrives.
 */
import { takeConsoleErrors } from '../test/console';
import { messagingEvents, messagingNative, resetMessagingNative } from '../test/firebaseNative';
import {
  notificationModules,
  notificationsEmitter,
  notificationsNative,
  presentInForeground,
  tapNotification,
} from '../test/notificationsNative';
import { HOME, arrive, commandsDuring, renderWebViewScreen, settle } from '../test/screen';
import * as localNotifications from './platform/localNotifications';
import { subscription } from './platform/subscription';
import { notificationId } from './push/notificationSettings';
import { type LocalNotificationService, _TavreloWebViewState } from './TavreloWebViewState';

const TAP_EVENT = 'onDidReceiveNotificationResponse';
// 123 ms past a whole multiple of 1,000 seconds.
const AT_123 = 1_700_000_000_123;

// The messaging fake is shared by all tests here, and one of them counts its calls.
beforeEach(() => {
  resetMessagingNative();
});

/**
 * Rendering only starts the notification set-up. Settling lets it finish, so that the listeners
 * are in place before a test sends a message or a tap.
 */
async function renderSetUp() {
  const utils = await renderWebViewScreen();
  await settle();
  return utils;
}

describe('notification ids', () => {
  // The id is the remainder of the time divided by 1,000,000, so ids repeat every 1,000 seconds.
  // 124 ms before `AT_123` is one short of a whole multiple, which gives 999,999. JavaScript's
  // remainder keeps the sign of the dividend, hence -1 for -1.
  test.each([
    [AT_123, 123],
    [AT_123 - 124, 999_999],
    [1_000_000, 0],
    [0, 0],
    [-1, -1],
  ])('the time %p ms gives the id %p', (epochMs, id) => {
    expect(notificationId(epochMs)).toBe(id);
  });

  test('a notification is posted under the id of the current time', async () => {
    await renderSetUp();
    // Set after the set-up and before the message, since the id is taken when the notification is
    // posted.
    jest.setSystemTime(AT_123);
    await arrive(() => messagingEvents.messageReceived({ notification: { title: 'Sale' } }));

    expect(notificationsNative.scheduled.map((n) => n.identifier)).toEqual(['123']);
  });

  test('a notification with the same id replaces the earlier one', async () => {
    await renderSetUp();
    jest.setSystemTime(AT_123);
    await arrive(() => messagingEvents.messageReceived({ notification: { title: 'First' } }));
    // One full cycle later the remainder is 123 again, so both messages get the same id.
    jest.setSystemTime(AT_123 + 1_000_000);
    await arrive(() => messagingEvents.messageReceived({ notification: { title: 'Second' } }));

    // The mock's calls show that both were posted, and the scheduled list shows what is left.
    // Together they tell a replacement from a second message that was dropped.
    const posted = notificationModules.scheduler.scheduleNotificationAsync.mock.calls.map(([id]) => id);
    expect(posted).toEqual(['123', '123']);
    expect(notificationsNative.scheduled).toEqual([
      expect.objectContaining({ identifier: '123', content: expect.objectContaining({ title: 'Second' }) }),
    ]);
  });
});

describe('local notification set-up', () => {
  test('creates the channel with its settings, then waits for the permission answer the push set-up shares', async () => {
    await renderSetUp();

    expect(notificationsNative.channels.get('tavrelo_channel')).toEqual(
      expect.objectContaining({
        name: 'Tavrelo Notifications',
        description: 'Important notifications',
        importance: 6, // expo-notifications' HIGH
        showBadge: true,
        sound: 'default',
        enableVibrate: true,
        enableLights: false,
        audioAttributes: expect.objectContaining({ usage: 5 }), // NOTIFICATION
      }),
    );
    // One request for both set-ups, through the messaging client; the service asks nothing itself.
    expect(messagingNative.hasPermission).toHaveBeenCalledTimes(1);
    expect(notificationModules.permissions.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  test('a failing channel step ends the set-up, reported, without asking for permission', async () => {
    // Only the first channel call fails, which is the one the set-up makes.
    notificationModules.channelManager.setNotificationChannelAsync.mockRejectedValueOnce(new Error('channel refused'));
    await renderSetUp();

    expect(takeConsoleErrors()).toEqual([expect.stringContaining('channel refused')]);
    expect(notificationModules.permissions.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  test('own notifications are presented in the foreground as banners with sound', async () => {
    await renderSetUp();

    // expo-notifications asks the app's handler how to present each notification that arrives in
    // the foreground, so this reads the handler's answer rather than anything posted.
    await expect(presentInForeground('123')).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  test('a notification shown before the channel exists creates it without a description; the set-up adds it', async () => {
    // A state without a screen lets the test choose the order, here showing a notification ahead
    // of the set-up.
    const state = new _TavreloWebViewState();
    state.initState();
    await state._showNotification('Early', 'before the set-up');

    // Jest throws when `toHaveProperty` gets undefined, even after `not`, so this line also fails
    // if the channel was never created.
    expect(notificationsNative.channels.get('tavrelo_channel')).not.toHaveProperty('description');
    expect(notificationsNative.scheduled[0]?.trigger).toMatchObject({ channelId: 'tavrelo_channel' });

    await state._initLocalNotifications();
    expect(notificationsNative.channels.get('tavrelo_channel')).toMatchObject({
      name: 'Tavrelo Notifications',
      description: 'Important notifications',
    });
    // There is no screen to unmount, so the test has to dispose of the state itself.
    state.dispose();
  });
});

describe('set-up order', () => {
  // A promise settled from outside. The executor runs synchronously, so both functions are
  // assigned before they are returned.
  function deferred() {
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  // Each step logs its name on entry and then waits for its deferred, so `calls` lists the steps
  // that were begun, not those that finished. A step that appears too early therefore shows at
  // once.
  function fakeService() {
    const steps = { initialize: deferred(), createChannel: deferred(), requestPermission: deferred() };
    const calls: string[] = [];
    const service = {
      hasAndroidSide: true,
      initialize: jest.fn(async () => {
        calls.push('initialize');
        await steps.initialize.promise;
        // Cancelling the subscription is logged too, so an exact match on `calls` also proves that
        // the tap listener was not stopped.
        return subscription(() => calls.push('tap listener stopped'));
      }),
      createChannel: jest.fn(async () => {
        calls.push('createChannel');
        await steps.createChannel.promise;
      }),
      show: jest.fn(),
    };
    const state = new _TavreloWebViewState();
    // `initState` is not run here, so the state is marked as mounted by hand.
    state.mounted = true;
    state._localNotifications = service as unknown as LocalNotificationService;
    // The screen's one permission request, which the push set-up may have started already.
    state._askPermission = async () => {
      calls.push('requestPermission');
      await steps.requestPermission.promise;
      return 'authorized';
    };
    return { state, service, steps, calls };
  }

  test('each step waits for the one before it', async () => {
    const { state, service, steps, calls } = fakeService();
    const routine = state._initLocalNotifications();

    // One microtask turn is enough for the routine to reach its first wait. Nothing has been
    // resolved yet, so a second entry would mean that it did not wait.
    await Promise.resolve();
    expect(calls).toEqual(['initialize']);
    expect(service.initialize).toHaveBeenCalledWith(
      expect.objectContaining({ androidDefaultIcon: '@drawable/ic_notification' }),
    );
    steps.initialize.resolve();
    await settle();
    expect(calls).toEqual(['initialize', 'createChannel']);
    steps.createChannel.resolve();
    await settle();
    expect(calls).toEqual(['initialize', 'createChannel', 'requestPermission']);
    steps.requestPermission.resolve();
    await expect(routine).resolves.toBeUndefined();
  });

  test.each([
    ['initialize', ['initialize']],
    ['createChannel', ['initialize', 'createChannel']],
  ] as const)('a failing %s ends the routine', async (failing, expected) => {
    const { state, steps, calls } = fakeService();
    // The rejection must come first. A promise settles only once, so the unconditional `resolve`
    // calls below have no effect on the failing step and simply let the other one pass.
    steps[failing].reject(new Error(`${failing} failed`));
    steps.initialize.resolve();
    steps.createChannel.resolve();

    await expect(state._initLocalNotifications()).rejects.toThrow(`${failing} failed`);
    expect(calls).toEqual(expected);
  });

  test('without an Android side only the service is initialised', async () => {
    const { state, service, steps, calls } = fakeService();
    // `createChannel` and `requestPermission` are left pending, so a routine that entered either
    // would log it and then never finish.
    service.hasAndroidSide = false;
    steps.initialize.resolve();
    await state._initLocalNotifications();

    expect(calls).toEqual(['initialize']);
  });
});

describe('taps', () => {
  test('a tap on a posted notification loads its payload, the home page', async () => {
    await renderSetUp();
    jest.setSystemTime(AT_123);
    await arrive(() => messagingEvents.messageReceived({ notification: { title: 'Sale' } }));
    const commands = await commandsDuring(() => tapNotification('123'));

    // The payload is set when the notification is posted and comes back with the tap, so this
    // covers the whole round trip.
    expect(commands).toEqual([['loadUrl', HOME]]);
  });

  test('a tap on a notification without a payload loads nothing', async () => {
    await renderSetUp();
    // Placed straight into the native list, because the notifications the app posts itself carry a
    // payload.
    notificationsNative.scheduled.push({ identifier: 'other', content: { title: 'Other' }, trigger: null });
    const commands = await commandsDuring(() => tapNotification('other'));

    expect(commands).toEqual([]);
  });

  test('without a web view controller a tap loads nothing', () => {
    // No web view was ever rendered for this state, so there is no controller to load the page.
    // The tap has to be dropped without an error.
    const state = new _TavreloWebViewState();
    expect(() => state._onNotificationTap(HOME)).not.toThrow();
  });

  test('teardown removes the tap listener from the native emitter', async () => {
    const { unmount } = await renderSetUp();
    // Checked before the unmount, so that the zero below means a listener was removed and not that
    // none was ever added.
    expect(notificationsEmitter.listenerCount(TAP_EVENT)).toBe(1);
    jest.setSystemTime(AT_123);
    // Posted while the screen is still up, so that there is something to tap after it is gone.
    await arrive(() => messagingEvents.messageReceived({ notification: { title: 'Sale' } }));
    unmount();

    expect(notificationsEmitter.listenerCount(TAP_EVENT)).toBe(0);
    expect(notificationsEmitter.stopObserving).toHaveBeenCalledWith(TAP_EVENT);
    const commands = await commandsDuring(() => tapNotification('123'));
    expect(commands).toEqual([]);
  });
});

describe('the local notification adapter', () => {
  test('posts plain text with the payload, default sound, high priority, dismissed on tap', async () => {
    // Called without a screen, so the result is the adapter's own work. The numeric id 42 becomes
    // the string identifier '42', and the payload is nested under `data`, where a tap finds it.
    await localNotifications.show({
      id: 42,
      title: 'Title',
      body: 'Body',
      channel: { id: 'tavrelo_channel', name: 'Tavrelo Notifications' },
      payload: HOME,
    });

    expect(notificationsNative.scheduled).toEqual([
      {
        identifier: '42',
        content: expect.objectContaining({
          title: 'Title',
          body: 'Body',
          data: { payload: HOME },
          sound: 'default',
          priority: 'high',
          autoDismiss: true,
        }),
        trigger: expect.objectContaining({ channelId: 'tavrelo_channel' }),
      },
    ]);
  });

  test('an existing channel keeps its own settings', async () => {
    // The channel is already there under the same id but with another name. Setting it again on
    // each notification would write the app's name over it.
    notificationsNative.channels.set('tavrelo_channel', { id: 'tavrelo_channel', name: 'Renamed by the user' });
    await localNotifications.show({
      id: 1,
      title: 'T',
      body: 'B',
      channel: { id: 'tavrelo_channel', name: 'Tavrelo Notifications' },
      payload: HOME,
    });

    expect(notificationModules.channelManager.setNotificationChannelAsync).not.toHaveBeenCalled();
  });
});
