/**
 * The native side of expo-notifications: channels, permission, the scheduler and the emitter
 * that delivers taps. What the app posts is recorded in `notificationsNative`.
 */
type Channel = Record<string, unknown> & { id: string };
type Scheduled = { identifier: string; content: Record<string, unknown>; trigger: unknown };

export const notificationsNative = {
  channels: new Map<string, Channel>(),
  scheduled: [] as Scheduled[],
  permission: { granted: true, status: 'granted', canAskAgain: true, expires: 'never' },
};

const expoGlobal = (globalThis as unknown as { expo: { modules: Record<string, unknown>; EventEmitter: new () => object } }).expo;

function module(methods: Record<string, unknown>) {
  return Object.assign(new expoGlobal.EventEmitter(), methods);
}

/** The emitter that hands taps (notification responses) to the JavaScript side. */
export const notificationsEmitter = module({}) as unknown as {
  emit(event: string, payload: unknown): void;
};

Object.assign(expoGlobal.modules, {
  ExpoNotificationsEmitter: notificationsEmitter,
  ExpoNotificationsHandlerModule: module({ handleNotificationAsync: jest.fn(async () => undefined) }),
  ExpoNotificationChannelManager: module({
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
  ExpoNotificationPermissionsModule: module({
    getPermissionsAsync: jest.fn(async () => notificationsNative.permission),
    requestPermissionsAsync: jest.fn(async () => notificationsNative.permission),
  }),
  ExpoNotificationScheduler: module({
    scheduleNotificationAsync: jest.fn(async (identifier: string, content: Record<string, unknown>, trigger: unknown) => {
      notificationsNative.scheduled.push({ identifier, content, trigger });
      return identifier;
    }),
    cancelScheduledNotificationAsync: jest.fn(async () => undefined),
    getAllScheduledNotificationsAsync: jest.fn(async () => []),
  }),
  ExpoNotificationChannelGroupManager: module({
    getNotificationChannelGroupsAsync: jest.fn(async () => []),
    getNotificationChannelGroupAsync: jest.fn(async () => null),
  }),
  ExpoNotificationCategoriesModule: module({ getNotificationCategoriesAsync: jest.fn(async () => []) }),
  ExpoBadgeModule: module({ getBadgeCountAsync: jest.fn(async () => 0), setBadgeCountAsync: jest.fn(async () => true) }),
  ExpoPushTokenManager: module({ getDevicePushTokenAsync: jest.fn(async () => 'device-token') }),
  ExpoNotificationPresenter: module({
    getPresentedNotificationsAsync: jest.fn(async () => []),
    dismissNotificationAsync: jest.fn(async () => undefined),
  }),
});

export function resetNotificationsNative(): void {
  notificationsNative.channels.clear();
  notificationsNative.scheduled.length = 0;
}
