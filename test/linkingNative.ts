/**
 * The Android side of Linking for incoming links: the intent module's start link, and the `url`
 * event that React Native sends for each new intent of the running activity.
 */
import { DeviceEventEmitter } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const intentModule = require('react-native/Libraries/Linking/NativeIntentAndroid').default as {
  getInitialURL: jest.Mock;
};

/** The activity was started by this link, or by none. */
export function startedWithLink(url: string | null): void {
  intentModule.getInitialURL.mockImplementation(async () => url);
}

/** Another app sends a link to the running app. */
export function sendLink(url: string): void {
  DeviceEventEmitter.emit('url', { url });
}

/** How many listeners Linking's `url` event has. */
export function linkListeners(): number {
  return DeviceEventEmitter.listenerCount('url');
}

export const initialUrlNative = intentModule.getInitialURL;
