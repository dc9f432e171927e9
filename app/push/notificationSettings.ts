/** The app's notification channel, icon, push topic and permission options. */
import type { PermissionOptions } from '../platform/messaging';
import { APP_NAME } from '../texts';

export const CHANNEL = {
  id: 'tavrelo_channel',
  name: `${APP_NAME} Notifications`,
  description: 'Important notifications',
} as const;
export const NOTIFICATION_ICON = '@drawable/ic_notification';
export const TOPIC = 'all';

export const PERMISSION_OPTIONS: PermissionOptions = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
  providesAppNotificationSettings: false,
};

/**
 * The notification id for a time in milliseconds since the epoch: the milliseconds since the
 * last whole multiple of 1,000 seconds (the remainder keeps the sign, as `%` does). Always
 * within Android's 32-bit id range.
 */
export function notificationId(epochMs: number): number {
  const m = Math.floor(epochMs);
  return m % 1_000_000;
}
