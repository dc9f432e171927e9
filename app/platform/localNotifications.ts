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
    const payload: unknown = response.notification.request.content.data?.[PAYLOAD_KEY];
    settings.onTap(typeof payload === 'string' ? payload : undefined);
  });
  return subscription(() => listener.remove());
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
