/**
 * The native side of React Native Firebase: the app module, which lists the apps that the
 * host's google-services.json created, and the messaging module. Tests configure it through
 * `firebaseNative`.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

type NativeApp = { appConfig: { name: string }; options: Record<string, string> };

export const DEFAULT_APP: NativeApp = {
  appConfig: { name: '[DEFAULT]' },
  options: { apiKey: 'test-key', appId: '1:1:android:1', projectId: 'tavrelo-test', messagingSenderId: '1' },
};

export const firebaseNative = {
  /**
   * The apps that exist natively when the JavaScript side first asks (the first getApp() of a
   * test file). A file that stands for a build without google-services.json sets [] before that.
   */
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

/**
 * The messaging module's answers; tests change them to take other paths. The permission answers
 * with an AuthorizationStatus number (-1 not determined, 0 denied, 1 authorized, 2 provisional);
 * on Android the library answers "authorized" itself and never asks it. `hasPermission` is
 * Android's answer to whether notifications are enabled for the app (1 yes, 0 no).
 */
export const messagingNative = {
  requestPermission: jest.fn(async (_options?: unknown) => 1),
  hasPermission: jest.fn(async () => 1),
  getToken: jest.fn(async (..._args: unknown[]): Promise<string | null> => 'test-registration-token'),
  subscribeToTopic: jest.fn(async (_topic: string): Promise<void> => undefined),
  /** The message whose notification tap started the app (handed out once by Android), or null. */
  getInitialNotification: jest.fn(async (): Promise<unknown> => null),
};

/** The app was started from a terminated state by a tap on this push's notification. */
export function startedByPush(message: RemoteMessageFields): void {
  let pending: unknown = remoteMessage(message);
  messagingNative.getInitialNotification.mockImplementation(async () => {
    const initial = pending;
    pending = null;
    return initial;
  });
}

/** Restores the default answers; test files that change them call it before each test. */
export function resetMessagingNative(): void {
  messagingNative.requestPermission.mockReset().mockImplementation(async () => 1);
  messagingNative.hasPermission.mockReset().mockImplementation(async () => 1);
  messagingNative.getToken.mockReset().mockImplementation(async () => 'test-registration-token');
  messagingNative.subscribeToTopic.mockReset().mockImplementation(async () => undefined);
  messagingNative.getInitialNotification.mockReset().mockImplementation(async () => null);
}

NativeModules.NativeRNFBTurboMessaging = {
  ...emitterMethods,
  isAutoInitEnabled: true,
  isRegisteredForRemoteNotifications: true,
  getConstants: () => ({ isAutoInitEnabled: true, isRegisteredForRemoteNotifications: true }),
  requestPermission: (...args: unknown[]) => messagingNative.requestPermission(...args),
  hasPermission: () => messagingNative.hasPermission(),
  getToken: (...args: unknown[]) => messagingNative.getToken(...args),
  subscribeToTopic: (topic: string) => messagingNative.subscribeToTopic(topic),
  signalBackgroundMessageHandlerSet: jest.fn(),
  getInitialNotification: () => messagingNative.getInitialNotification(),
};

/**
 * Native messaging events as the Android module sends them: on the device event emitter, named
 * "rnfb_" + the event, without an app name (messaging has a single app).
 */
export const messagingEvents = {
  messageReceived: (message: RemoteMessageFields) =>
    DeviceEventEmitter.emit('rnfb_messaging_message_received', remoteMessage(message)),
  notificationOpened: (message: RemoteMessageFields) =>
    DeviceEventEmitter.emit('rnfb_messaging_notification_opened', remoteMessage(message)),
  tokenRefresh: (token: string) => DeviceEventEmitter.emit('rnfb_messaging_token_refresh', { token }),
};

type RemoteMessageFields = {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
};

let messageCount = 0;

function remoteMessage(fields: RemoteMessageFields) {
  messageCount += 1;
  return { messageId: `0:${messageCount}`, from: '/topics/all', sentTime: Date.now(), ttl: 2419200, data: {}, ...fields };
}

// The host side of headless JS tasks, through which Android hands background messages to JS.
const headlessTasks = {
  notifyTaskFinished: jest.fn((_taskId: number) => undefined),
  notifyTaskRetry: jest.fn(async (_taskId: number) => false),
};
NativeModules.HeadlessJsTaskSupport = headlessTasks;

let taskId = 0;

/**
 * A push message arrives while the app is in the background: the messaging service starts the
 * library's headless task with it. Resolves once the task reports that it has finished.
 */
export async function deliverInBackground(message: RemoteMessageFields): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  taskId += 1;
  const id = taskId;
  const finished = new Promise<void>((resolve) => {
    headlessTasks.notifyTaskFinished.mockImplementation((finishedId) => {
      if (finishedId === id) resolve();
    });
  });
  AppRegistry.startHeadlessTask(id, 'ReactNativeFirebaseMessagingHeadlessTask', remoteMessage(message));
  await finished;
}
