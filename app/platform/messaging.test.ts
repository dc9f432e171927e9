/*
 * Exercises the client's permission request with Android's dialog and Firebase's native module
 * replaced by mocks. Each row sets the API level, the user's answer and the enabled flag, then
 * checks both the status and whether the dialog was asked. From API 33 on, a refusal decides
 * alone; otherwise the enabled flag does.
 */
import { Platform } from 'react-native';

import { messagingNative, resetMessagingNative } from '../../test/firebaseNative';
import { PERMISSION_OPTIONS as OPTIONS } from '../push/notificationSettings';
import { getMessagingClient } from './messaging';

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
 * Defining the property as configurable lets the next row set another version.
 */
function onAndroid(version: number) {
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
}

beforeEach(() => {
  resetMessagingNative();
  // Clears the recorded calls, on which the check that no dialog appeared depends, but keeps the
  // default answer.
  dialog.mockClear();
});

// React Native Firebase answers "authorized" on Android without asking; the app asks Android.
describe('notification permission on Android', () => {
  test.each([
    // version, the user's answer, notifications enabled, logged status
    [34, 'granted', 1, 'authorized'],
    [34, 'denied', 1, 'denied'],
    [34, 'never_ask_again', 1, 'denied'],
    [34, 'granted', 0, 'denied'],
    [31, undefined, 1, 'authorized'],
    [31, undefined, 0, 'denied'],
  ])('Android API %p, answer %p, enabled %p: %p', async (version, answer, enabled, status) => {
    onAndroid(version);
    // Rows without an answer expect no dialog. An answer queued there would stay unused and leak
    // into a later request, since clearing the mock does not drop it.
    if (answer) dialog.mockResolvedValueOnce(answer);
    messagingNative.hasPermission.mockResolvedValue(enabled);

    await expect(getMessagingClient().requestPermission(OPTIONS)).resolves.toBe(status);
    if (answer) expect(dialog).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    else expect(dialog).not.toHaveBeenCalled();
    expect(messagingNative.requestPermission).not.toHaveBeenCalled();
  });
});
