/**
 * Local notifications over expo-notifications: one channel, plain-text notifications that carry
 * a payload, and a callback for taps. The default small icon is "@drawable/ic_notification",
 * set in the manifest's meta-data at build time (Android reads it there, not at run time).
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { type Subscription, subscription } from './subscription';

export type ChannelSettings = { id: string; name: string; description?: string };

export type NotificationRequest = {
  id: number;
  title: string;
  body: string;
  channel: ChannelSettings;
  payload: string;
};

export type InitializationSettings = {
  /** The Android drawable that is the default small icon. */
  androidDefaultIcon: string;
  onTap: (payload: string | undefined) => void;
};

const PAYLOAD_KEY = 'payload';

/** Whether the service has an Android side (channels and the runtime permission). */
export const hasAndroidSide = Platform.OS === 'android';

function channelInput(channel: ChannelSettings): Notifications.NotificationChannelInput {
  return {
    name: channel.name,
    ...(channel.description !== undefined && { description: channel.description }),
    importance: Notifications.AndroidImportance.HIGH,
    showBadge: true,
    sound: 'default',
    enableVibrate: true,
    enableLights: false,
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
  };
}

/**
 * Sets the service up: the app's own notifications show as banners with sound while the app is
 * in the foreground (which is when it posts them), and taps go to `onTap` with the payload.
 * The returned subscription stops the tap callback.
 */
export async function initialize(settings: InitializationSettings): Promise<Subscription> {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  const listener = Notifications.addNotificationResponseReceivedListener((response) => {
    const tap = tapOf(response);
    // Already handed out as the tap that started the app: the service may deliver it again here.
    if (!tap || tap.key === launchTapKey) return;
    settings.onTap(tap.payload);
    // Handled now: a screen built later in the same process must not take it for a launch tap.
    Notifications.clearLastNotificationResponse();
  });
  return subscription(() => listener.remove());
}

type Tap = { key: string; payload: string | undefined };

// The key of the tap handed out by takeLaunchTap, so the tap listener does not hand it out again.
let launchTapKey: string | undefined;

// A tapped push reaches the service too, as a response whose trigger is "push"; pushes are the
// messaging client's to follow, so only the app's own notifications are taps here.
function tapOf(response: Notifications.NotificationResponse): Tap | undefined {
  const { request, date } = response.notification;
  if ((request.trigger as { type?: unknown } | null)?.type === 'push') return undefined;
  const payload: unknown = request.content.data?.[PAYLOAD_KEY];
  return { key: `${request.identifier}@${date}`, payload: typeof payload === 'string' ? payload : undefined };
}

/**
 * The payload of the tap on one of the app's notifications that started the app, handed out
 * once; undefined when no such tap is waiting.
 */
export async function takeLaunchTap(): Promise<string | undefined> {
  const response = Notifications.getLastNotificationResponse();
  if (!response) return undefined;
  Notifications.clearLastNotificationResponse();
  const tap = tapOf(response);
  if (!tap) return undefined;
  launchTapKey = tap.key;
  return tap.payload;
}

export async function createChannel(channel: ChannelSettings): Promise<void> {
  await Notifications.setNotificationChannelAsync(channel.id, channelInput(channel));
}

/** Asks the user for permission to post notifications (Android 13 and newer ask at run time). */
export async function requestPermission(): Promise<boolean> {
  const { granted } = await Notifications.requestPermissionsAsync();
  return granted;
}

/**
 * Posts a notification now. Android drops a notification whose channel does not exist, so a
 * missing channel is created first from the request's channel settings; an existing one keeps
 * its own settings.
 */
export async function show(request: NotificationRequest): Promise<void> {
  if (hasAndroidSide && !(await Notifications.getNotificationChannelAsync(request.channel.id))) {
    await createChannel(request.channel);
  }
  await Notifications.scheduleNotificationAsync({
    identifier: String(request.id),
    content: {
      title: request.title,
      body: request.body,
      data: { [PAYLOAD_KEY]: request.payload },
      sound: 'default',
      priority: Notifications.AndroidNotificationPriority.HIGH,
      autoDismiss: true,
      sticky: false,
    },
    trigger: hasAndroidSide ? { channelId: request.channel.id } : null,
  });
}
