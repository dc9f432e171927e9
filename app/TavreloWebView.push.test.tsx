/*
 * Covers push messaging on the web view screen: the set-up that asks for permission, gets the
 * token and subscribes to the topic, then what messages do in the foreground, when opened and in
 * the background. Messages enter through `messagingEvents` or `deliverInBackground`. Their effects
 * are read from the log, the posted notifications, the message bar, the web view's commands and
 * the URLs handed to other apps. The set-up is asynchronous, so tests settle it before sending
 * anything, except where a token is held back on purpose or no screen is involved.
 */
import { screen } from '@testing-library/react-native';

import { logLines, takeConsoleErrors } from '../test/console';
import {
  deliverInBackground,
  messagingEvents,
  messagingNative,
  resetMessagingNative,
} from '../test/firebaseNative';
import { notificationsNative } from '../test/notificationsNative';
import {
  HOME,
  arrive,
  clearNativeCalls,
  commandsDuring,
  openedUrls,
  renderWebViewScreen,
  settle,
} from '../test/screen';
import { firebaseMessagingBackgroundHandler, main } from './main';
import * as localNotifications from './platform/localNotifications';
import { notificationId } from './push/notificationSettings';
import { _TavreloWebViewState, tokenForLog } from './TavreloWebViewState';

// The message bar's text exactly as set, line break included.
const exactly = { normalizer: (text: string) => text };

// Tests replace the messaging fake's answers with failures, denials or pending promises, and the
// next test must not inherit them.
beforeEach(() => {
  resetMessagingNative();
});

/** The web view screen with its push set-up done. */
async function renderSetUp() {
  const utils = await renderWebViewScreen();
  // Waits until permission, token and topic have been dealt with, so that messages sent afterwards
  // find their listeners in place.
  await settle();
  return utils;
}

describe('push set-up', () => {
  test('asks for permission, logs it and the token, and subscribes to the topic "all"', async () => {
    await renderSetUp();

    // The whole log is compared, which fixes the order of the three steps and rules out extra
    // lines.
    expect(logLines()).toEqual([
      'Notification permission: authorized',
      'ANDROID TOKEN = test-registration-token',
      'Subscribed to topic: all',
    ]);
    expect(messagingNative.getToken).toHaveBeenCalledWith('[DEFAULT]', '1');
    expect(messagingNative.subscribeToTopic).toHaveBeenCalledWith('all');
  });

  test('permission denied: the real answer is logged and the set-up goes on', async () => {
    // Android's own answer (notifications off for the app), not the library's fixed "authorized".
    messagingNative.hasPermission.mockResolvedValue(0);
    await renderSetUp();

    // The answer has to come from `hasPermission` alone, because the library's request would
    // report "authorized" here.
    expect(messagingNative.requestPermission).not.toHaveBeenCalled();
    expect(logLines()).toEqual([
      'Notification permission: denied',
      'ANDROID TOKEN = test-registration-token',
      'Subscribed to topic: all',
    ]);
  });

  // A missing and an empty token are logged alike, so the log never ends in a blank after the
  // equals sign.
  test.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s it logs "null" and goes on', async (_case, token) => {
    messagingNative.getToken.mockResolvedValue(token);
    await renderSetUp();

    expect(logLines()).toEqual([
      'Notification permission: authorized',
      'ANDROID TOKEN = null',
      'Subscribed to topic: all',
    ]);
  });

  test('a failed topic subscription is logged, and foreground messages are still presented', async () => {
    messagingNative.subscribeToTopic.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await renderSetUp();

    // The failure takes the place of the success line and the set-up carries on. The prefix in
    // brackets is the code the messaging library puts on a native error.
    expect(logLines()).toEqual([
      'Notification permission: authorized',
      'ANDROID TOKEN = test-registration-token',
      'Topic subscription failed: Error: [messaging/unknown] SERVICE_NOT_AVAILABLE',
    ]);
    // Shows that listening for messages does not depend on the topic subscription having worked.
    await arrive(() => messagingEvents.messageReceived({ notification: { title: 'Sale', body: 'Today only' } }));
    expect(screen.getByText('Sale\nToday only', exactly)).toBeOnTheScreen();
    expect(notificationsNative.scheduled).toHaveLength(1);
  });

  test('a failed token request is logged on its own line; the topic, messages and refreshes go on', async () => {
    messagingNative.getToken.mockRejectedValue(new Error('MISSING_INSTANCEID_SERVICE'));
    await renderSetUp();

    expect(logLines()).toEqual([
      'Notification permission: authorized',
      'Token request failed: Error: [messaging/unknown] MISSING_INSTANCEID_SERVICE',
      'Subscribed to topic: all',
    ]);
    // The failure is caught and logged as an ordinary line, so nothing may reach the console as an
    // error.
    expect(takeConsoleErrors()).toEqual([]);

    await arrive(() => {
      messagingEvents.messageReceived({ notification: { title: 'Sale', body: 'Today only' } });
      messagingEvents.tokenRefresh('new-token');
    });
    expect(notificationsNative.scheduled).toHaveLength(1);
    // The refresh listener works although the first token request failed, so a token that arrives
    // later is still seen.
    expect(logLines().at(-1)).toBe('FCM token refreshed: new-token');
  });

  test('a refreshed token is logged', async () => {
    await renderSetUp();
    await arrive(() => messagingEvents.tokenRefresh('refreshed-token'));

    expect(logLines().at(-1)).toBe('FCM token refreshed: refreshed-token');
  });

  test('a screen torn down while the token is pending subscribes to nothing', async () => {
    let answer!: (token: string) => void;
    // The promise stays open and hands its `resolve` to the test. `answer` is set when the set-up
    // calls `getToken`, which happens while the screen is rendered and settled below.
    messagingNative.getToken.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { unmount } = await renderSetUp();
    unmount();
    // Comes after the unmount, so the set-up resumes from its wait on a screen that is already
    // gone. It must notice this before it adds listeners, since nobody would remove them.
    answer('late-token');
    await settle();

    // Both events are sent because each has its own listener: one would post a notification, the
    // other would write a log line.
    await arrive(() => {
      messagingEvents.messageReceived({ notification: { title: 'Sale' } });
      messagingEvents.tokenRefresh('new-token');
    });
    expect(notificationsNative.scheduled).toHaveLength(0);
    expect(logLines()).not.toContain('FCM token refreshed: new-token');
  });
});

describe('the token in the log', () => {
  // A release build keeps only the last four characters, enough to tell tokens apart:
  // 'abcdefgh1234' becomes '<redacted …1234>'. Without a token there is nothing to hide, so both
  // builds log 'null'.
  test.each([
    ['a development build', 'abcdefgh1234', true, 'abcdefgh1234'],
    ['a release build', 'abcdefgh1234', false, '<redacted …1234>'],
    ['no token, development', null, true, 'null'],
    ['no token, release', null, false, 'null'],
  ])('%s logs %p as %p', (_case, token, development, expected) => {
    expect(tokenForLog(token, development)).toBe(expected);
  });
});

describe('foreground messages', () => {
  // A missing title falls back to 'Notification' and a missing body to empty text, separately from
  // each other. A message with data only gets both.
  test.each([
    ['title and body', { notification: { title: 'Sale', body: 'Half price' } }, 'Sale', 'Half price'],
    ['data only', { data: { kind: 'sync' } }, 'Notification', ''],
    ['a body without a title', { notification: { body: 'Half price' } }, 'Notification', 'Half price'],
    ['a title without a body', { notification: { title: 'Sale' } }, 'Sale', ''],
  ])('%s: a local notification to the home page and a message bar', async (_case, message, title, body) => {
    // A fixed start time makes the id predictable. The expected id is worked out from the clock at
    // the time of the check, so it matches only if the clock has not moved since the post.
    jest.useFakeTimers({ now: 1_700_000_123_456 });
    await renderSetUp();
    await arrive(() => messagingEvents.messageReceived(message));

    expect(notificationsNative.scheduled).toEqual([
      {
        identifier: String(notificationId(Date.now())),
        content: expect.objectContaining({ title, body, data: { payload: HOME } }),
        trigger: expect.objectContaining({ channelId: 'tavrelo_channel' }),
      },
    ]);
    // With an empty body the text still ends in the line break, as in 'Sale\n'. The default
    // normalizer of the query would trim that away, so the text is compared as it stands.
    expect(screen.getByText(`${title}\n${body}`, exactly)).toBeOnTheScreen();
  });

  test('a "url" in the data opens nothing while the app is in the foreground', async () => {
    await renderSetUp();
    const commands = await commandsDuring(() =>
      messagingEvents.messageReceived({
        notification: { title: 'New post', body: 'Read it' },
        data: { url: 'https://example.com/post/7' },
      }),
    );

    expect(commands).toEqual([]);
    // The posted notification carries the home page and not the message's url, so tapping it later
    // leads home too.
    expect(notificationsNative.scheduled[0]?.content).toMatchObject({ data: { payload: HOME } });
  });

  test('a message that reaches a screen no longer mounted still posts the notification, without a bar', async () => {
    // `initState` is never called, so this state counts as not mounted. The UI is attached all the
    // same, which shows that the mounted check, not a missing UI, holds back the bar.
    const state = new _TavreloWebViewState();
    state._localNotifications = localNotifications;
    const showMessageBar = jest.fn();
    state.attachUi({ showMessageBar, pop: jest.fn() });

    state._onForegroundMessage({ notification: { title: 'Sale', body: 'Half price' }, data: {} });
    // The handler returns before the notification is posted, so the test waits for the post to
    // finish.
    await settle();

    expect(notificationsNative.scheduled[0]?.content).toMatchObject({ title: 'Sale', body: 'Half price' });
    expect(showMessageBar).not.toHaveBeenCalled();
  });
});

describe('opened notifications', () => {
  // What a tapped push's "url" does: only site pages load in the web view; other web pages and
  // apps' URLs go to another app; scripts, local files and in-memory content go nowhere.
  test.each<[url: unknown, loaded: string[], handedOut: string[]]>([
    ['https://example.com/post/7', ['https://example.com/post/7'], []],
    ['http://www.example.com/', ['http://www.example.com/'], []],
    ['https://evil.net/phish', [], ['https://evil.net/phish']],
    ['https://example.com.evil.net/', [], ['https://example.com.evil.net/']],
    ['tel:+911234567890', [], ['tel:+911234567890']],
    ['javascript:alert(document.cookie)', [], []],
    ['javascript://example.com/%0aalert(1)', [], []],
    ['file:///data/data/com.tavrelo.app/shared_prefs/x.xml', [], []],
    ['file://example.com/etc/hosts', [], []],
    ['content://example.com/secrets', [], []],
    ['data:text/html,<script>alert(1)</script>', [], []],
    ['intent://example.com/offers#Intent;scheme=https;end', ['https://example.com/offers'], []],
    ['/post/7', [], []],
    [7, [], []],
  ])('a tap on a push with the url %p', async (url, loaded, handedOut) => {
    await renderSetUp();
    // `openedUrls()` covers everything recorded so far, unlike `commandsDuring`, so it has to
    // start empty.
    clearNativeCalls();
    // A sender's data may hold anything; FCM itself delivers text only.
    const data = { url } as Record<string, string>;
    const commands = await commandsDuring(() => messagingEvents.notificationOpened({ data }));

    // Both lists are checked for each url, so a page that loads here and is also handed to another
    // app would fail.
    expect(commands).toEqual(loaded.map((page) => ['loadUrl', page]));
    expect(openedUrls()).toEqual(handedOut);
  });

  test('a push without a url opens nothing', async () => {
    await renderSetUp();
    const commands = await commandsDuring(() =>
      messagingEvents.notificationOpened({ notification: { title: 'Hi' }, data: { kind: 'sync' } }),
    );

    expect(commands).toEqual([]);
  });

  // The same screen gets both pushes. A refusal that threw or ended the listener would show up in
  // the second one.
  test('after a refused url the next push is still handled', async () => {
    await renderSetUp();
    await commandsDuring(() => messagingEvents.notificationOpened({ data: { url: 'javascript:alert(1)' } }));
    const next = await commandsDuring(() =>
      messagingEvents.notificationOpened({ data: { url: 'https://example.com/post/8' } }),
    );
    expect(next).toEqual([['loadUrl', 'https://example.com/post/8']]);
  });

  test('without a web view controller nothing is opened', () => {
    // The state has no web view, so even a site page has nowhere to load, and the handler must
    // return quietly.
    const state = new _TavreloWebViewState();
    expect(() => state._onMessageOpened({ data: { url: 'https://example.com/post/7' } })).not.toThrow();
  });
});

describe('teardown', () => {
  test('stops token refreshes, foreground messages and opened notifications', async () => {
    const { unmount } = await renderSetUp();
    unmount();
    // All three listeners are tried after the unmount, each with an effect of its own to look for:
    // a log line, a notification and a load command.
    const commands = await commandsDuring(() => {
      messagingEvents.tokenRefresh('after-teardown');
      messagingEvents.messageReceived({ notification: { title: 'Sale' } });
      messagingEvents.notificationOpened({ data: { url: 'https://example.com/post/7' } });
    });

    expect(commands).toEqual([]);
    expect(notificationsNative.scheduled).toHaveLength(0);
    expect(logLines()).not.toContain('FCM token refreshed: after-teardown');
  });
});

describe('background messages', () => {
  // `main()` is deliberately not awaited before the message is delivered. The handler must
  // therefore be registered in the part of `main()` that runs before its first wait.
  test('start-up registers the handler at once, which gets the default app and shows or logs nothing', async () => {
    // The messaging library warns when a background message finds no handler, so a silent console
    // shows that one was registered. The spy still passes warnings through.
    const warned = jest.spyOn(console, 'warn');
    // A background start runs the task right after the entry file: no wait may come first.
    const started = main();
    await deliverInBackground({ notification: { title: 'Sale', body: 'Half price' }, data: { url: `${HOME}x` } });

    expect(warned).not.toHaveBeenCalled();
    expect(logLines()).toEqual([]);
    // The app posts nothing itself for a background message, even though this one has a title and
    // a body.
    expect(notificationsNative.scheduled).toHaveLength(0);
    warned.mockRestore();
    // Lets the rest of start-up finish inside this test instead of running on into the next.
    await started;
  });

  test('the handler resolves once it has the default app', async () => {
    // Called directly, without `main()`, so the handler has to obtain the default app by itself.
    await expect(firebaseMessagingBackgroundHandler({ data: {} })).resolves.toBeUndefined();
    expect(logLines()).toEqual([]);
  });
});
