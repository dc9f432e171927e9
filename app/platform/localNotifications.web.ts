/**
 * The web preview posts no notifications: nothing there can tap one, and the push messages that
 * would ask for them never arrive. Every call succeeds and shows nothing.
 */
import type { InitializationSettings, NotificationRequest } from './localNotifications';
import { type Subscription, subscription } from './subscription';

export type { ChannelSettings, InitializationSettings, NotificationRequest } from './localNotifications';

export const hasAndroidSide = false;

export async function initialize(_settings: InitializationSettings): Promise<Subscription> {
  return subscription(() => undefined);
}

export async function createChannel(): Promise<void> {}

export async function requestPermission(): Promise<boolean> {
  return false;
}

export async function show(_request: NotificationRequest): Promise<void> {}

export async function takeLaunchTap(): Promise<string | undefined> {
  return undefined;
}
