/**
 * The native side of React Native Firebase: the app module, which lists the apps that the
 * host's google-services.json created, and the messaging module. Tests configure it through
 * `firebaseNative`.
 */
import { NativeModules } from 'react-native';

type NativeApp = { appConfig: { name: string }; options: Record<string, string> };

export const DEFAULT_APP: NativeApp = {
  appConfig: { name: '[DEFAULT]' },
  options: { apiKey: 'test-key', appId: '1:1:android:1', projectId: 'tavrelo-test', messagingSenderId: '1' },
};

export const firebaseNative = {
  /** The apps that exist natively when the JavaScript side first asks. */
  apps: [DEFAULT_APP] as NativeApp[],
};

const emitterMethods = {
  addListener: jest.fn(),
  removeListeners: jest.fn(),
  eventsAddListener: jest.fn(),
  eventsRemoveListener: jest.fn(),
  eventsNotifyReady: jest.fn(),
  eventsGetListeners: jest.fn(async () => ({})),
  eventsPing: jest.fn(),
};

NativeModules.NativeRNFBTurboApp = {
  ...emitterMethods,
  getConstants: () => ({
    get NATIVE_FIREBASE_APPS() {
      return firebaseNative.apps;
    },
    FIREBASE_RAW_JSON: '{}',
  }),
};

/** The messaging module's answers; tests change them to take other paths. */
export const messagingNative = {
  requestPermission: jest.fn(async (_options?: unknown) => 1),
  getToken: jest.fn(async (..._args: unknown[]) => 'test-registration-token'),
  subscribeToTopic: jest.fn(async (_topic: string) => undefined),
};

NativeModules.NativeRNFBTurboMessaging = {
  ...emitterMethods,
  isAutoInitEnabled: true,
  isRegisteredForRemoteNotifications: true,
  getConstants: () => ({ isAutoInitEnabled: true, isRegisteredForRemoteNotifications: true }),
  requestPermission: (...args: unknown[]) => messagingNative.requestPermission(...args),
  getToken: (...args: unknown[]) => messagingNative.getToken(...args),
  subscribeToTopic: (topic: string) => messagingNative.subscribeToTopic(topic),
  signalBackgroundMessageHandlerSet: jest.fn(),
  getInitialNotification: jest.fn(async () => null),
};
