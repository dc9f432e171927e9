/** The Firebase Cloud Messaging client over React Native Firebase's modular API. */
import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus as Status,
  getMessaging,
  getInitialNotification,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import { PermissionsAndroid, Platform } from 'react-native';

import { type PushMessage, toPushMessage } from './pushMessage';
import { type Subscription, subscription } from './subscription';

export type AuthorizationStatus = 'authorized' | 'denied' | 'not determined' | 'provisional';

export type PermissionOptions = {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
  providesAppNotificationSettings: boolean;
};

export type MessagingClient = {
  /** The options are those of Apple's platforms; Android's permission takes none. */
  requestPermission(options: PermissionOptions): Promise<AuthorizationStatus>;
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  onTokenRefresh(handler: (token: string) => void): Subscription;
  onMessage(handler: (message: PushMessage) => void): Subscription;
  onNotificationOpenedApp(handler: (message: PushMessage) => void): Subscription;
  /** The message whose notification tap started the app from a terminated state, once; else null. */
  getInitialNotification(): Promise<PushMessage | null>;
};

function statusName(status: number): AuthorizationStatus {
  switch (status) {
    case Status.AUTHORIZED:
    case Status.EPHEMERAL:
      return 'authorized';
    case Status.DENIED:
      return 'denied';
    case Status.PROVISIONAL:
      return 'provisional';
    default:
      return 'not determined';
  }
}

type Messaging = ReturnType<typeof getMessaging>;

/**
 * React Native Firebase answers "authorized" on Android without asking anyone. Android 13 and
 * newer ask the user at run time for POST_NOTIFICATIONS; after that, and on older versions,
 * whether notifications are enabled for the app is the real answer.
 */
async function askAndroid(messaging: Messaging): Promise<AuthorizationStatus> {
  if (typeof Platform.Version === 'number' && Platform.Version >= 33) {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    if (answer !== PermissionsAndroid.RESULTS.GRANTED) return 'denied';
  }
  return statusName(await hasPermission(messaging));
}

/** The client for the default Firebase app; throws when the process has no default app. */
export function getMessagingClient(): MessagingClient {
  const messaging = getMessaging(getApp());
  return {
    requestPermission: () => askAndroid(messaging),
    getToken: async () => (await getToken(messaging)) || null,
    subscribeToTopic: (topic) => subscribeToTopic(messaging, topic),
    onTokenRefresh: (handler) => subscription(onTokenRefresh(messaging, handler)),
    onMessage: (handler) =>
      subscription(onMessage(messaging, (remote) => handler(toPushMessage(remote)))),
    onNotificationOpenedApp: (handler) =>
      subscription(onNotificationOpenedApp(messaging, (remote) => handler(toPushMessage(remote)))),
    getInitialNotification: async () => {
      const remote = await getInitialNotification(messaging);
      return remote ? toPushMessage(remote) : null;
    },
  };
}
