/*
 * Runs the screen and the app's entry point with no default Firebase app on the native side. The
 * screen must report the missing app once and carry on with local notifications, while the
 * background handler is never registered and rejects when called directly. The empty app list is
 * set once at the top and holds for all tests here.
 */
import { act } from '@testing-library/react-native';

import { logLines, takeConsoleErrors } from '../test/console';
import { deliverInBackground, firebaseNative, messagingNative } from '../test/firebaseNative';
import { notificationModules, notificationsNative } from '../test/notificationsNative';
import { renderWebViewScreen, settle } from '../test/screen';
import { firebaseMessagingBackgroundHandler, main } from './main';

// A build without google-services.json: no default app exists natively.
firebaseNative.apps = [];

/**
 * Matched as a part of the message, so text around it may differ.
 */
const NO_APP = "No Firebase App '[DEFAULT]' has been created";

test('without a messaging handle the push set-up ends: reported, nothing logged, local notifications still set up', async () => {
  await renderWebViewScreen();
  await settle();

  expect(takeConsoleErrors()).toEqual([expect.stringContaining(NO_APP)]);
  expect(logLines()).toEqual([]);
  expect(messagingNative.getToken).not.toHaveBeenCalled();
  expect(notificationsNative.channels.get('tavrelo_channel')).toMatchObject({ name: 'Tavrelo Notifications' });
  // Without a messaging client the one permission request goes through the local service.
  expect(notificationModules.permissions.requestPermissionsAsync).toHaveBeenCalledTimes(1);
});

test('without a messaging client a failing permission request is reported once', async () => {
  // Rejects one call only. The expected list is exact and ordered: the missing app first, then
  // this failure a single time.
  notificationModules.permissions.requestPermissionsAsync.mockRejectedValueOnce(new Error('no activity'));
  await renderWebViewScreen();
  await settle();

  expect(takeConsoleErrors()).toEqual([expect.stringContaining(NO_APP), expect.stringContaining('no activity')]);
  expect(logLines()).toEqual([]);
});

test('when Firebase fails at start-up no background handler is registered', async () => {
  // React Native warns when a headless task has no registration. The spy catches that warning as
  // the evidence and keeps it out of the test output.
  const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await act(() => main());
  await deliverInBackground({ notification: { title: 'Sale' } });

  expect(warned).toHaveBeenCalledWith('No task registered for key ReactNativeFirebaseMessagingHeadlessTask');
  expect(notificationsNative.scheduled).toHaveLength(0);
  warned.mockRestore();
});

test('the background handler fails without the default app', async () => {
  await expect(firebaseMessagingBackgroundHandler({ data: {} })).rejects.toThrow(NO_APP);
  expect(logLines()).toEqual([]);
});
