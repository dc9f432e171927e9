/**
 * A build for another owner: its name and texts from the site block reach the splash, the app
 * bar, the page title, the notification channel, both panels, the notifications and the web
 * view's user agent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { takeLogLines } from '../test/console';
import { messagingEvents, resetMessagingNative } from '../test/firebaseNative';
import { NATIVE_STATES, netinfoNative } from '../test/netinfoNative';
import { notificationsNative } from '../test/notificationsNative';
import { page, renderWebViewScreen, settle, webViewHost } from '../test/screen';
import { TavreloApp } from './main';

// Jest's Babel plugin hoists this call above the imports, which matters because `CHANNEL` builds
// its name from `APP_NAME` as its module loads. The factory runs before the imported names are
// ready, so it fetches its helper through `jest.requireActual`.
jest.mock('../node_modules/expo-constants/build/ExponentConstants', () =>
  jest.requireActual('../test/buildSettings').constantsModule({
    appName: 'Kirana Mart',
    texts: {
      errorTitle: 'पेज लोड नहीं हो पाया',
      offlineTitle: 'इंटरनेट कनेक्शन नहीं है',
      retry: 'फिर से',
      notificationTitle: 'सूचना',
    },
  }),
);

beforeEach(() => resetMessagingNative());

describe('a renamed build', () => {
  test('the splash shows its name, and so does the app bar after it', async () => {
    // The clock is faked before rendering, so timers the splash starts are ones the test can
    // advance.
    jest.useFakeTimers();
    render(<TavreloApp />);
    expect(screen.getByTestId('splash')).toHaveTextContent('Kirana Mart');
    expect(screen.queryByText('Tavrelo')).toBeNull();
    // The async `act` also lets promises and state updates settle before the header is looked up.
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.getByRole('header')).toHaveTextContent('Kirana Mart');
  });

  // The log lines are compared in order, and the token stands there in full because `__DEV__` is
  // true in this test run.
  test('the notification channel carries its name, and a message without a title gets its word', async () => {
    await renderWebViewScreen();
    await settle();
    // The id is a fixed literal in `CHANNEL`, so a rename changes the channel's visible name and
    // not the key it is found under.
    expect(notificationsNative.channels.get('tavrelo_channel')).toMatchObject({ name: 'Kirana Mart Notifications' });
    // With a body but no title, the message takes the `notificationTitle` text, both in the
    // scheduled notification and in the on-screen text, where a newline joins the two.
    await act(async () => messagingEvents.messageReceived({ notification: { body: 'नई छूट' } }));
    await settle();
    expect(notificationsNative.scheduled[0]?.content).toMatchObject({ title: 'सूचना', body: 'नई छूट' });
    expect(screen.getByText('सूचना\nनई छूट')).toBeOnTheScreen();
    // The push set-up's log lines, captured instead of printed.
    expect(takeLogLines()).toEqual([
      'Notification permission: authorized',
      'ANDROID TOKEN = test-registration-token',
      'Subscribed to topic: all',
    ]);
  });

  test('the error panel is in its words', async () => {
    await renderWebViewScreen();
    await page.failed('net::ERR_NAME_NOT_RESOLVED');
    expect(screen.getByText('पेज लोड नहीं हो पाया')).toBeOnTheScreen();
    expect(screen.queryByText('Page load nahi ho paaya')).toBeNull();
    // Finding the button by its accessible name also proves that the retry text was replaced.
    fireEvent.press(screen.getByRole('button', { name: 'फिर से' }));
    await settle();
    expect(screen.queryByText('पेज लोड नहीं हो पाया')).toBeNull();
  });

  test('the offline panel is in its words', async () => {
    // The offline state is set before rendering, so the screen meets it from its first
    // connectivity reading.
    netinfoNative.setState(NATIVE_STATES.none);
    await renderWebViewScreen();
    await settle();
    expect(screen.getByText('इंटरनेट कनेक्शन नहीं है')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'फिर से' })).toBeOnTheScreen();
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  test("the web view's user agent ends with its name and version; full-screen video is on", async () => {
    await renderWebViewScreen();
    // The name loses its space here, 'Kirana Mart' becoming 'KiranaMart', since a space would
    // split a user agent's product token in two.
    expect(webViewHost().props).toMatchObject({ applicationNameForUserAgent: 'KiranaMart/1.0.0', allowsFullscreenVideo: true });
  });
});
