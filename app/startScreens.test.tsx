/*
 * Renders the whole app and checks what the splash and the web view screen beneath it do as the
 * start proceeds. Fake timers drive the clock: by 100 ms the web view screen exists and at 1500 ms
 * the splash ends, so the tests look on either side of those points. Page events and back presses
 * are fed in as if from the native side, and results are read from the rendered tree and the
 * mocked native calls.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';

import { messagingNative, resetMessagingNative } from '../test/firebaseNative';
import { netinfoNative } from '../test/netinfoNative';
import { notificationModules, resetNotificationsNative } from '../test/notificationsNative';
import { HOME, clearNativeCalls, page, settle, webViewCommands, webViewHost } from '../test/screen';
import { TavreloApp } from './main';
import { _TavreloWebViewState } from './TavreloWebViewState';

// Jest's Babel plugin lifts this above the imports, so React Native's back handling gets the stub.
// The require below reads the same cached module, and so the very function that handling calls.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: jest.fn() },
}));
// What Android does on a back press that no handler takes: leave the app.
const leaveApp: jest.Mock =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager').default
    .invokeDefaultBackPressHandler;

// Records when the web view screen's module is first evaluated.
const mockScreenModule = { evaluated: false };
// The factory runs on the first require of the module, not when the mock is registered, so the
// flag marks the moment the real code loads. Jest lets a lifted factory use an outer variable only
// if its name starts with "mock".
jest.mock('./TavreloWebView', () => {
  mockScreenModule.evaluated = true;
  return jest.requireActual('./TavreloWebView');
});

beforeEach(() => {
  jest.useFakeTimers();
  clearNativeCalls();
  resetMessagingNative();
  resetNotificationsNative();
  leaveApp.mockClear();
});

/**
 * The async act also flushes the state updates and effects that the timers set off, before the
 * caller looks.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Searches the tree by native component name, so a view covered by the splash is found too.
 */
function hasWebView(): boolean {
  return screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNCWebView').length > 0;
}

/** Every native call through which a set-up asks the user or the platform for something. */
function setUpCalls(): number {
  // Each term is a count of zero or more, so a sum of 0 means that none of them happened; the last
  // counts listeners, not calls.
  return (
    messagingNative.hasPermission.mock.calls.length +
    messagingNative.requestPermission.mock.calls.length +
    messagingNative.getToken.mock.calls.length +
    notificationModules.permissions.requestPermissionsAsync.mock.calls.length +
    notificationModules.channelManager.setNotificationChannelAsync.mock.calls.length +
    netinfoNative.appListenerCount()
  );
}

describe('the splash over the web view screen', () => {
  test('the first frame is the splash alone; the screen is created beneath it right after', async () => {
    render(<TavreloApp />);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    // Holds only in the first test that renders the app: the module is evaluated once for the
    // file, and beforeEach does not reset the flag.
    expect(mockScreenModule.evaluated).toBe(false);
    expect(hasWebView()).toBe(false);

    await advance(100);
    expect(mockScreenModule.evaluated).toBe(true);
    expect(hasWebView()).toBe(true);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
  });

  test('the home page is requested during the splash, and nothing is asked before it ends', async () => {
    render(<TavreloApp />);
    await advance(100);
    expect(webViewHost().props.source).toEqual({ uri: HOME });
    expect(webViewHost().props.javaScriptEnabled).toBe(true);

    // 100 + 1399 = 1499 ms, one short of the splash's end; the single millisecond added below
    // reaches it.
    await advance(1399);
    await settle();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(setUpCalls()).toBe(0);

    await advance(1);
    await settle();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(messagingNative.getToken).toHaveBeenCalledTimes(1);
    // The one permission request, which both notification set-ups share.
    expect(messagingNative.hasPermission).toHaveBeenCalledTimes(1);
    expect(notificationModules.channelManager.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(netinfoNative.appListenerCount()).toBe(1);
  });

  test.each([
    {
      name: 'a failed first load shows the error panel',
      events: () => page.failed('net::ERR_NAME_NOT_RESOLVED'),
      check: () => {
        expect(screen.getByText('Page load nahi ho paaya')).toBeOnTheScreen();
        expect(screen.getByText('net::ERR_NAME_NOT_RESOLVED')).toBeOnTheScreen();
        expect(screen.queryByRole('progressbar')).toBeNull();
      },
    },
    {
      name: 'a load under way shows its progress',
      events: async () => {
        await page.started();
        await page.progress(0.6);
      },
      check: () => expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(60),
    },
    {
      name: 'a finished load shows the page alone',
      events: async () => {
        await page.started();
        await page.finished();
      },
      check: () => {
        expect(screen.queryByRole('progressbar')).toBeNull();
        expect(screen.queryByText('Retry')).toBeNull();
      },
    },
  ])('page events during the splash: $name at the hand-over', async ({ events, check }) => {
    render(<TavreloApp />);
    await advance(100);
    // Kept to compare by identity at the end: a screen mounted anew at the hand-over would have
    // another host and lose these page events.
    const host = webViewHost();
    await events();
    // Under the splash, nothing of the screen is seen or reached.
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByText('Page load nahi ho paaya')).toBeNull();

    await advance(1400);
    expect(screen.getByRole('header')).toBeOnTheScreen();
    check();
    // The set-ups' first answers (online, permission) change none of it.
    await settle();
    expect(netinfoNative.appListenerCount()).toBe(1);
    check();
    expect(webViewHost()).toBe(host);
  });

  test.each([
    { name: 'before the web view screen exists', at: 0 },
    { name: 'with the web view screen beneath and an earlier page', at: 100 },
  ])('back during the splash leaves the app: $name', async ({ at }) => {
    render(<TavreloApp />);
    await advance(at);
    // With an earlier page to return to, a screen that already took the back press would send
    // goBack; leaving the app shows that it does not yet.
    if (at > 0) await page.finished(`${HOME}two`, { canGoBack: true });

    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(webViewCommands()).not.toContainEqual(['goBack']);
  });

  test('the hand-over happens once, at 1500 ms, to the screen created beneath the splash', async () => {
    // Spying on the prototype before the render counts initState on every instance while still
    // running the real method, so a second screen would show as 2.
    const created = jest.spyOn(_TavreloWebViewState.prototype, 'initState');
    render(<TavreloApp />);
    await advance(100);
    const host = webViewHost();

    await advance(1399);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByRole('header')).toBeNull();

    await advance(1);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByRole('header')).toBeOnTheScreen();

    // At 6500 ms, far past the delay, a repeated hand-over would show as a second creation or
    // token request.
    await advance(5000);
    await settle();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(webViewHost()).toBe(host);
    expect(created).toHaveBeenCalledTimes(1);
    expect(messagingNative.getToken).toHaveBeenCalledTimes(1);
    created.mockRestore();
  });

  test('after the hand-over the screen takes the back gesture: it steps back in the page', async () => {
    render(<TavreloApp />);
    await advance(1500);
    await page.finished(`${HOME}two`, { canGoBack: true });
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(webViewCommands()).toContainEqual(['goBack']);
    expect(leaveApp).not.toHaveBeenCalled();
  });
});
