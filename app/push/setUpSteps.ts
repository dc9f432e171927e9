/**
 * The steps of the push set-up that wait for the messaging service. Each failure is logged on a
 * line of its own and the set-up goes on: a phone that starts offline gets no token, but still
 * shows foreground messages and follows opened pushes.
 */
import { log } from '../platform/log';
import type { AuthorizationStatus, MessagingClient } from '../platform/messaging';

/**
 * Registration tokens must be kept secret, and a release build still writes console output to
 * the device log: only development builds log a token in full.
 */
export function tokenForLog(token: string | null, development: boolean = __DEV__): string {
  if (token === null) return 'null';
  if (development) return token;
  return `<redacted …${token.slice(-4)}>`;
}

/** Waits for the (shared) permission answer and logs it. */
export async function logPermission(ask: () => Promise<AuthorizationStatus>): Promise<void> {
  let status: AuthorizationStatus;
  try {
    status = await ask();
  } catch (error) {
    log(`Notification permission request failed: ${String(error)}`);
    return;
  }
  log(`Notification permission: ${status}`);
}

/** Asks for the registration token and logs it; false when the request failed. */
export async function logToken(messaging: Pick<MessagingClient, 'getToken'>): Promise<boolean> {
  let token: string | null;
  try {
    token = await messaging.getToken();
  } catch (error) {
    log(`Token request failed: ${String(error)}`);
    return false;
  }
  log(`ANDROID TOKEN = ${tokenForLog(token)}`);
  return true;
}

/** Subscribes the device to the topic and logs the outcome. */
export async function subscribeToTopic(
  messaging: Pick<MessagingClient, 'subscribeToTopic'>,
  topic: string,
): Promise<void> {
  try {
    await messaging.subscribeToTopic(topic);
    log(`Subscribed to topic: ${topic}`);
  } catch (error) {
    log(`Topic subscription failed: ${String(error)}`);
  }
}
