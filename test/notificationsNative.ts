/**
 * The native side of expo-notifications: channels, permission, the scheduler and the emitter
 * that delivers taps. What the app posts is recorded in `notificationsNative`; tests make a step
 * fail through the module's jest functions (`notificationModules`).
 */
type Channel = Record<string, unknown> & { id: string };
type Scheduled = { identifier: string; content: Record<string, unknown>; trigger: unknown };

export const notificationsNative = {
  channels: new Map<string, Channel>(),
  scheduled: [] as Scheduled[],
  permission: { granted: true, status: 'granted', canAskAgain: true, expires: 'never' },
  /** The last notification response the service received, as Android serialises it. */
  lastResponse: null as Record<string, unknown> | null,
};

type ExpoGlobal = { modules: Record<string, unknown>; EventEmitter: new () => object };
const expoGlobal = (globalThis as unknown as { expo: ExpoGlobal }).expo;

type NativeEmitter = {
  emit(event: string, payload: unknown): void;
  listenerCount(event: string): number;
  startObserving: jest.Mock;
  stopObserving: jest.Mock;
};

// A device build's Expo modules carry their name, which makes the library's LegacyEventEmitter
// use the module itself as the emitter instead of wrapping it in a React Native one. jest-expo
// hands the library a copy of each module's own properties, so the emitter methods are own
// properties bound to the one emitter that tests emit on.
function module<M extends Record<string, unknown>>(name: string, methods: M): M & NativeEmitter {
  const emitter = new expoGlobal.EventEmitter() as Record<string, unknown>;
  const bound = (method: string) => (emitter[method] as (...args: unknown[]) => unknown).bind(emitter);
  return Object.assign(emitter, {
    __expo_module_name__: name,
    addListener: bound('addListener'),
    removeListener: bound('removeListener'),
    removeAllListeners: bound('removeAllListeners'),
    emit: bound('emit'),
    listenerCount: bound('listenerCount'),
    startObserving: jest.fn(),
    stopObserving: jest.fn(),
    ...methods,
  }) as unknown as M & NativeEmitter;
}

/** The emitter that hands taps (notification responses) to the JavaScript side. */
export const notificationsEmitter = module('ExpoNotificationsEmitter', {
  // The response the service received last (Android keeps it for the process), until cleared.
  getLastNotificationResponse: jest.fn(() => notificationsNative.lastResponse),
  clearLastNotificationResponse: jest.fn(() => {
    notificationsNative.lastResponse = null;
  }),
});

const handlerModule = module('ExpoNotificationsHandlerModule', {
  handleNotificationAsync: jest.fn(async (_id: string, _behavior: unknown) => undefined),
});

export const notificationModules = {
  channelManager: module('ExpoNotificationChannelManager', {
    getNotificationChannelsAsync: jest.fn(async () => [...notificationsNative.channels.values()]),
    getNotificationChannelAsync: jest.fn(async (id: string) => notificationsNative.channels.get(id) ?? null),
    setNotificationChannelAsync: jest.fn(async (id: string, input: Record<string, unknown>) => {
      const channel = { ...notificationsNative.channels.get(id), ...input, id };
      notificationsNative.channels.set(id, channel);
      return channel;
    }),
    deleteNotificationChannelAsync: jest.fn(async (id: string) => {
      notificationsNative.channels.delete(id);
    }),
  }),
  permissions: module('ExpoNotificationPermissionsModule', {
    getPermissionsAsync: jest.fn(async () => notificationsNative.permission),
    requestPermissionsAsync: jest.fn(async (_request?: unknown) => notificationsNative.permission),
  }),
  scheduler: module('ExpoNotificationScheduler', {
    scheduleNotificationAsync: jest.fn(
      async (identifier: string, content: Record<string, unknown>, trigger: unknown) => {
        // Android replaces a notification posted again under the same identifier.
        const index = notificationsNative.scheduled.findIndex((n) => n.identifier === identifier);
        if (index >= 0) notificationsNative.scheduled.splice(index, 1);
        notificationsNative.scheduled.push({ identifier, content, trigger });
        return identifier;
      },
    ),
    cancelScheduledNotificationAsync: jest.fn(async () => undefined),
    getAllScheduledNotificationsAsync: jest.fn(async () => []),
  }),
  handler: handlerModule,
};

Object.assign(expoGlobal.modules, {
  ExpoNotificationsEmitter: notificationsEmitter,
  ExpoNotificationsHandlerModule: handlerModule,
  ExpoNotificationChannelManager: notificationModules.channelManager,
  ExpoNotificationPermissionsModule: notificationModules.permissions,
  ExpoNotificationScheduler: notificationModules.scheduler,
  ExpoNotificationChannelGroupManager: module('ExpoNotificationChannelGroupManager', {
    getNotificationChannelGroupsAsync: jest.fn(async () => []),
    getNotificationChannelGroupAsync: jest.fn(async () => null),
  }),
  ExpoNotificationCategoriesModule: module('ExpoNotificationCategoriesModule', {
    getNotificationCategoriesAsync: jest.fn(async () => []),
  }),
  ExpoBadgeModule: module('ExpoBadgeModule', {
    getBadgeCountAsync: jest.fn(async () => 0),
    setBadgeCountAsync: jest.fn(async () => true),
  }),
  ExpoPushTokenManager: module('ExpoPushTokenManager', {
    getDevicePushTokenAsync: jest.fn(async () => 'device-token'),
  }),
  ExpoNotificationPresenter: module('ExpoNotificationPresenter', {
    getPresentedNotificationsAsync: jest.fn(async () => []),
    dismissNotificationAsync: jest.fn(async () => undefined),
  }),
});

// jest-expo lists an ExpoGo module among the native modules, which makes the app look as if it
// ran in Expo Go; the app is a bare build, which has no such module.
// eslint-disable-next-line @typescript-eslint/no-require-imports
delete (require('expo-modules-core') as { NativeModulesProxy: Record<string, unknown> }).NativeModulesProxy.ExpoGo;

/**
 * The user taps a posted notification: the response as Android serialises it, with the data of a
 * local notification as JSON text ("dataString").
 */
export function tapNotification(identifier: string): void {
  deliverResponse(responseTo(identifier));
}

/** A tap's response on a notification request, as Android serialises it. */
function tapResponse(date: number, request: Record<string, unknown>): Record<string, unknown> {
  return { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification: { date, request } };
}

/** The response to a tap on a posted notification, as Android serialises it. */
export function responseTo(identifier: string, date = Date.now()): Record<string, unknown> {
  const posted = notificationsNative.scheduled.find((n) => n.identifier === identifier);
  if (!posted) throw new Error(`No notification ${identifier} was posted`);
  const { data, ...content } = posted.content;
  return tapResponse(date, {
    identifier,
    trigger: posted.trigger,
    content: { ...content, ...(data !== undefined && { dataString: JSON.stringify(data) }) },
  });
}

/** The service receives a response: it keeps it as the last one and emits it to listeners. */
export function deliverResponse(response: Record<string, unknown>): void {
  notificationsNative.lastResponse = response;
  notificationsEmitter.emit('onDidReceiveNotificationResponse', response);
}

/**
 * The app was started by a tap: the service holds the response as the last one before any
 * JavaScript listens, and emits nothing that a later listener would get.
 */
export function startedByTap(response: Record<string, unknown>): void {
  notificationsNative.lastResponse = response;
}

/** A tap on one of the app's own notifications with this payload, as Android serialises it. */
export function localResponse(payload: string | undefined, identifier = '123', date = 1_700_000_000_000) {
  return tapResponse(date, {
    identifier,
    trigger: { type: 'channel', channelId: 'tavrelo_channel' },
    content: { title: 'Sale', body: '', ...(payload !== undefined && { dataString: JSON.stringify({ payload }) }) },
  });
}

/** A tap on a push notification, as the service makes it from the push's intent extras. */
export function pushResponse(messageId: string, data: Record<string, string>): Record<string, unknown> {
  return tapResponse(Date.now(), {
    identifier: messageId,
    trigger: { type: 'push', channelId: null },
    content: { title: null, data },
  });
}

/**
 * Android is about to present a notification while the app is in the foreground and asks the
 * handler how; resolves with the behaviour the app answered.
 */
export async function presentInForeground(identifier: string): Promise<unknown> {
  handlerModule.handleNotificationAsync.mockClear();
  handlerModule.emit('onHandleNotification', {
    id: identifier,
    notification: { date: Date.now(), request: { identifier, content: {}, trigger: null } },
  });
  for (let i = 0; i < 10 && handlerModule.handleNotificationAsync.mock.calls.length === 0; i += 1) {
    await Promise.resolve();
  }
  return handlerModule.handleNotificationAsync.mock.calls[0]?.[1];
}

const allModules = [notificationsEmitter, ...Object.values(notificationModules)];

export function resetNotificationsNative(): void {
  notificationsNative.channels.clear();
  notificationsNative.scheduled.length = 0;
  notificationsNative.lastResponse = null;
  for (const nativeModule of allModules) {
    for (const value of Object.values(nativeModule)) {
      if (jest.isMockFunction(value)) value.mockClear();
    }
  }
}
