/**
 * The default Firebase app. React Native Firebase creates it natively at process start from the
 * host project's google-services.json; getting it is the initialisation, and a build without
 * that configuration fails here. Getting it is synchronous, so start-up can register the
 * background routine while the entry file is still being evaluated, as the library requires.
 */
import { getApp } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import { type PushMessage, toPushMessage } from './pushMessage';

export function initializeDefaultApp(): void {
  getApp();
}

/** Requests that the messaging service run `handler` for messages that arrive in the background. */
export function registerBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): void {
  setBackgroundMessageHandler(getMessaging(getApp()), (remote) => handler(toPushMessage(remote)));
}
