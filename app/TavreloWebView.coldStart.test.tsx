/*
 * Checks which page the web view is created with when a notification tap started the app. Such a
 * tap reaches the app by two routes: the messaging library's initial notification for a push, and
 * the notification service's last response for a local one. Each test prepares the native fakes
 * before rendering, because the screen asks them while it starts, then compares the web view's
 * source, the commands sent to it and the URLs given to other apps. Taps that come later arrive
 * through listeners and are expected as loadUrl commands instead.
 */
import { takeConsoleErrors } from '../test/console';
import { messagingEvents, messagingNative, resetMessagingNative, startedByPush } from '../test/firebaseNative';
import {
  deliverResponse,
  localResponse,
  notificationsEmitter,
  pushResponse,
  startedByTap,
} from '../test/notificationsNative';
import {
  HOME,
  arrive,
  clearNativeCalls,
  commandsDuring,
  openedUrls,
  renderWebViewScreen,
  settle,
  webViewCommands,
  webViewHost,
} from '../test/screen';

beforeEach(() => {
  resetMessagingNative();
});

/** The screen once the first page is chosen and the set-ups have run. */
async function renderStarted() {
  const utils = await renderWebViewScreen();
  await settle();
  return utils;
}

/** The page the web view was created with. */
function firstPage(): string {
  // Reads the source prop; pages opened afterwards are looked for among the web view commands.
  return (webViewHost().props.source as { uri: string }).uri;
}

const localTap = localResponse;

// What the first page is when a tapped notification started the app: its site page, or home
// with another app taking an off-site URL; anything else is an ordinary start.
const CASES: [string, unknown, string, string[]][] = [
  ['a site page', 'https://example.com/post/7', 'https://example.com/post/7', []],
  ['a page of a sub-domain', 'https://www.example.com/a', 'https://www.example.com/a', []],
  ['another site', 'https://evil.net/phish', HOME, ['https://evil.net/phish']],
  ['a script', 'javascript:alert(1)', HOME, []],
  ['a local file', 'file:///data/data/x', HOME, []],
  ['a bare path', '/post/7', HOME, []],
  ['no url', undefined, HOME, []],
];

describe('started by a tap on a push', () => {
  test.each(CASES)('with %s', async (_case, url, first, handedOut) => {
    // An undefined URL becomes an empty data object, so the case covers a push with no url key at
    // all.
    startedByPush({ notification: { title: 'New post' }, data: url === undefined ? {} : { url: url as string } });
    await renderStarted();

    expect(firstPage()).toBe(first);
    // The target has to be the web view's very first page, not home followed by a loadUrl.
    expect(webViewCommands()).toEqual([]);
    expect(openedUrls()).toEqual(handedOut);
  });

  // A rejected answer counts as no tap: the error is logged once and start-up goes on.
  test('a failing initial-notification answer is reported and the home page loads', async () => {
    messagingNative.getInitialNotification.mockRejectedValue(new Error('no activity'));
    await renderStarted();

    expect(firstPage()).toBe(HOME);
    expect(takeConsoleErrors()).toEqual([expect.stringContaining('no activity')]);
  });

  // The notification service can report push taps as well, but those belong to the messaging
  // route. No initial push is set here, so home proves that neither the url nor the payload of the
  // service's copy was followed.
  test('a push tap that the notification service reports too is not taken for a local tap', async () => {
    startedByTap(pushResponse('0:1', { url: 'https://example.com/post/7', payload: 'https://example.com/other' }));
    await renderStarted();
    expect(firstPage()).toBe(HOME);

    // The same rule for a running app: a push response with a new id reaches the listener and
    // still loads nothing.
    const commands = await commandsDuring(() =>
      deliverResponse(pushResponse('0:2', { payload: 'https://example.com/other' })),
    );
    expect(commands).toEqual([]);
  });
});

describe('started by a tap on a local notification', () => {
  // Local notifications carry the URL directly as their payload, yet the same table applies: site
  // pages load, another site is handed out, and the remaining values fall back to home.
  test.each(CASES)('with %s as payload', async (_case, payload, first, handedOut) => {
    startedByTap(localTap(payload as string | undefined));
    await renderStarted();

    expect(firstPage()).toBe(first);
    expect(webViewCommands()).toEqual([]);
    expect(openedUrls()).toEqual(handedOut);
  });

  test('the starting tap is handled once, even when the service delivers it to the listener again', async () => {
    const tap = localTap('https://example.com/offers');
    startedByTap(tap);
    await renderStarted();
    expect(firstPage()).toBe('https://example.com/offers');
    expect(notificationsEmitter.clearLastNotificationResponse).toHaveBeenCalled();

    // Empties the recorded calls, so the check below sees only what the repeated delivery causes.
    clearNativeCalls();
    await arrive(() => deliverResponse(tap));
    expect(webViewCommands()).toEqual([]);

    // A different tap is still followed, which shows that the repeat was dropped for being the
    // same tap and not because the listener had stopped working.
    const later = await commandsDuring(() => deliverResponse(localTap(HOME, '456', 1_700_000_100_000)));
    expect(later).toEqual([['loadUrl', HOME]]);
  });

  // With both sources filled, only one page can be first, and the push decides it.
  test('a push that started the app comes before a local tap', async () => {
    startedByPush({ data: { url: 'https://example.com/from-push' } });
    startedByTap(localTap('https://example.com/from-tap'));
    await renderStarted();
    expect(firstPage()).toBe('https://example.com/from-push');
  });

  // Using the tap once must use it up for the whole process, not just for one mounted screen;
  // otherwise the second screen would open the offers page again.
  test('a screen built again in the same process does not follow the tap a second time', async () => {
    startedByTap(localTap('https://example.com/offers'));
    const { unmount } = await renderStarted();
    expect(firstPage()).toBe('https://example.com/offers');
    unmount();

    await renderStarted();
    expect(firstPage()).toBe(HOME);
  });
});

describe('an ordinary start', () => {
  test('with no tap the home page loads', async () => {
    await renderStarted();
    expect(firstPage()).toBe(HOME);
    expect(openedUrls()).toEqual([]);
  });

  // The web view already exists by now, so the opened push becomes a command on it.
  test('an opened push after the start is followed as before', async () => {
    await renderStarted();
    const commands = await commandsDuring(() =>
      messagingEvents.notificationOpened({ data: { url: 'https://example.com/post/8' } }),
    );
    expect(commands).toEqual([['loadUrl', 'https://example.com/post/8']]);
  });
});
