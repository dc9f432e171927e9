/*
 * Renders the web view screen over faked messaging, network and notification modules, and makes
 * parts of the push set-up fail, stall or answer late. Each case arranges its fakes before
 * rendering, because the set-up starts on mount. Results are read from the log lines, the call
 * counts of the fakes and the commands sent to the web view. A shared check then sends one
 * foreground message and one opened push, to prove that the listeners work whatever became of the
 * requests.
 */
import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { logLines, takeConsoleErrors } from '../test/console';
import { messagingEvents, messagingNative, resetMessagingNative } from '../test/firebaseNative';
import { NATIVE_STATES, type NativeNetState, netinfoNative } from '../test/netinfoNative';
import {
  deliverResponse,
  localResponse,
  notificationModules,
  notificationsNative,
} from '../test/notificationsNative';
import { arrive, commandsDuring, renderWebViewScreen, settle, webViewCommands, webViewHost } from '../test/screen';

// Android's runtime permission dialog, at the native boundary.
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: {
    checkPermission: jest.fn(async () => false),
    requestPermission: jest.fn(async () => 'granted'),
    shouldShowRequestPermissionRationale: jest.fn(async () => false),
    requestMultiplePermissions: jest.fn(async () => ({})),
  },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const dialog = require('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid').default
  .requestPermission as jest.Mock;

/**
 * The default text normalizer collapses whitespace, so the line break in 'Sale\nToday' would turn
 * into a space. The identity function keeps it for an exact match.
 */
const exactly = { normalizer: (text: string) => text };
const { wifi, none } = NATIVE_STATES;

// mockReset drops the implementation as well as the calls, so the granted answer has to be put
// back. Otherwise a case that leaves the dialog open would affect the next one.
beforeEach(() => {
  resetMessagingNative();
  dialog.mockReset().mockResolvedValue('granted');
});

// Undoes the Android version that the permission cases set. Both places keep the property
// configurable, so it can be defined again.
afterEach(() => {
  Object.defineProperty(Platform, 'Version', { value: undefined, configurable: true });
});

/**
 * Settling lets the set-up promises run out, so that log lines and call counts are complete when a
 * test reads them.
 */
async function renderSetUp() {
  const utils = await renderWebViewScreen();
  await settle();
  return utils;
}

/**
 * The event is emitted inside act so that state changes from its listeners are applied. Settling
 * afterwards gives a token request started by it time to finish.
 */
async function networkBecomes(state: NativeNetState) {
  await act(async () => netinfoNative.emit(state));
  await settle();
}

/** A foreground message and an opened push: both must still be handled. */
async function expectPushesHandled() {
  await arrive(() => messagingEvents.messageReceived({ notification: { title: 'Sale', body: 'Today' } }));
  // Counts everything scheduled so far, so a test must not have caused another notification before
  // calling this.
  expect(notificationsNative.scheduled).toHaveLength(1);
  expect(screen.getByText('Sale\nToday', exactly)).toBeOnTheScreen();
  const commands = await commandsDuring(() =>
    messagingEvents.notificationOpened({ data: { url: 'https://example.com/post/7' } }),
  );
  expect(commands).toEqual([['loadUrl', 'https://example.com/post/7']]);
}

describe('each set-up failure stays on its own', () => {
  // Each row gives the request to break and the full log in order: permission, token, topic. A
  // failure replaces its own line and leaves the other two as they are, which shows that the later
  // steps still ran.
  test.each<[string, () => void, string[]]>([
    [
      'the permission request',
      () => messagingNative.hasPermission.mockRejectedValue(new Error('no activity')),
      [
        expect.stringMatching(/^Notification permission request failed: .*no activity/),
        'ANDROID TOKEN = test-registration-token',
        'Subscribed to topic: all',
      ],
    ],
    [
      'the token request',
      () => messagingNative.getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE')),
      [
        'Notification permission: authorized',
        expect.stringMatching(/^Token request failed: .*SERVICE_NOT_AVAILABLE/),
        'Subscribed to topic: all',
      ],
    ],
    [
      'the topic subscription',
      () => messagingNative.subscribeToTopic.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE')),
      [
        'Notification permission: authorized',
        'ANDROID TOKEN = test-registration-token',
        expect.stringMatching(/^Topic subscription failed: .*SERVICE_NOT_AVAILABLE/),
      ],
    ],
  ])('a failing %s is logged; foreground messages and opened pushes are still handled', async (_case, fail, lines) => {
    fail();
    await renderSetUp();

    expect(logLines()).toEqual(lines);
    // These failures belong in the log alone; one that also reached console.error would fail here.
    expect(takeConsoleErrors()).toEqual([]);
    await expectPushesHandled();
  });

  test('all three failing: three lines, and pushes are still handled', async () => {
    messagingNative.hasPermission.mockRejectedValue(new Error('no activity'));
    messagingNative.getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    messagingNative.subscribeToTopic.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await renderSetUp();

    expect(logLines()).toHaveLength(3);
    await expectPushesHandled();
  });

  test('messages that arrive while the requests are pending are handled', async () => {
    // This promise never settles, so the token request stays open for the whole test. Listeners
    // that were attached only after the token arrived would miss both pushes.
    messagingNative.getToken.mockImplementation(() => new Promise(() => undefined));
    await renderSetUp();
    await expectPushesHandled();
  });
});

describe('the token retry', () => {
  // The count goes from 1 (failed offline) to 2 (first reconnect, which yields late-token) and
  // stays at 2 through a second drop and reconnect.
  test('a token that failed offline is asked for again when the device is back online, once per session', async () => {
    netinfoNative.setState(none);
    messagingNative.getToken
      .mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'))
      .mockResolvedValue('late-token');
    await renderSetUp();
    expect(messagingNative.getToken).toHaveBeenCalledTimes(1);

    await networkBecomes(wifi);
    expect(messagingNative.getToken).toHaveBeenCalledTimes(2);
    expect(logLines().at(-1)).toBe('ANDROID TOKEN = late-token');

    await networkBecomes(none);
    await networkBecomes(wifi);
    expect(messagingNative.getToken).toHaveBeenCalledTimes(2);
  });

  // Two calls and two failure lines: one from the set-up, one from the first reconnect. The second
  // reconnect adds neither, so a failed retry uses up the session's only one.
  test('a retry that fails too is logged, and not tried again', async () => {
    netinfoNative.setState(none);
    messagingNative.getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await renderSetUp();

    await networkBecomes(wifi);
    await networkBecomes(none);
    await networkBecomes(wifi);
    expect(messagingNative.getToken).toHaveBeenCalledTimes(2);
    expect(logLines().filter((line) => line.startsWith('Token request failed: '))).toHaveLength(2);
  });

  // The fake hands out a token even though the network state is offline. What arms the retry is
  // therefore a failed request, not having started without a connection.
  test('a token that was had is not asked for again on reconnect', async () => {
    netinfoNative.setState(none);
    await renderSetUp();
    await networkBecomes(wifi);
    expect(messagingNative.getToken).toHaveBeenCalledTimes(1);
  });

  // The failed token would normally be retried on reconnect. Unmounting first must cancel that, so
  // the count stays at the one call from the set-up.
  test('after teardown a reconnect asks for nothing', async () => {
    netinfoNative.setState(none);
    messagingNative.getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    const { unmount } = await renderSetUp();
    unmount();
    await networkBecomes(wifi);
    expect(messagingNative.getToken).toHaveBeenCalledTimes(1);
  });
});

describe('one permission request', () => {
  // The first value is what the dialog returns and the second the status that is logged: granted
  // becomes authorized, while denied keeps its name.
  test.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
  ])('Android 14, the user answers %p: one dialog for both set-ups, and %p is logged', async (answer, status) => {
    // Android asks for notification permission at run time from API level 33 on, so 34 takes the
    // path through the dialog.
    Object.defineProperty(Platform, 'Version', { value: 34, configurable: true });
    let answerDialog!: (value: string) => void;
    // Keeps the dialog open and hands its resolver to the test. With an immediate answer the two
    // set-ups might never wait at the same time, and sharing one request would go unproved.
    dialog.mockImplementation(() => new Promise((resolve) => (answerDialog = resolve)));
    await renderSetUp();
    // Both set-ups are waiting now: the local one has created its channel.
    expect(notificationsNative.channels.get('tavrelo_channel')).toBeDefined();

    answerDialog(answer);
    await settle();

    expect(dialog).toHaveBeenCalledTimes(1);
    expect(notificationModules.permissions.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(logLines()[0]).toBe(`Notification permission: ${status}`);
  });
});

describe('early events', () => {
  test.each<[string, () => void]>([
    ['an opened push', () => messagingEvents.notificationOpened({ data: { url: 'https://example.com/early' } })],
    ['a notification tap', () => deliverResponse(localResponse('https://example.com/early'))],
  ])('%s that comes while the first page is being chosen loads after it', async (_case, event) => {
    let answerInitial!: (message: null) => void;
    // Holds back the initial notification, and with it the choice of the first page, so that the
    // event really comes in before that choice is made.
    messagingNative.getInitialNotification.mockImplementation(() => new Promise((resolve) => (answerInitial = resolve)));
    await renderWebViewScreen();
    await arrive(event);

    // Null means that no notification launched the app, so the early URL can come only from the
    // event.
    answerInitial(null);
    await settle();

    // The home page is requested first and the early URL after it: the view ends on the early page.
    const loads = webViewCommands().filter(([name]) => name === 'loadUrl').map(([, url]) => url);
    // The source is the view's first address and the loadUrl commands follow it, so the last entry
    // is where the view ends: [home, early] gives early.
    expect([(webViewHost().props.source as { uri: string }).uri, ...loads].at(-1)).toBe('https://example.com/early');
  });
});
