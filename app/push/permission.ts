/**
 * The notification permission is asked for once per screen. The local-notification set-up and
 * the push set-up both need it and start together; two requests at the same moment make Android
 * refuse the second at once, which would log "denied" while the user said yes.
 */
import { reportError } from '../platform/errors';
import type { AuthorizationStatus, MessagingClient, PermissionOptions } from '../platform/messaging';

/** Runs `ask` at the first call only; every call gets that one answer (or that one failure). */
export function askOnce<T>(ask: () => Promise<T>): () => Promise<T> {
  let answer: Promise<T> | undefined;
  return () => {
    answer ??= ask();
    return answer;
  };
}

/**
 * The request itself: through the messaging client, whose answer names the status; without a
 * messaging client (a build without Firebase) through the local notification service.
 */
export async function requestNotificationPermission(
  messaging: () => MessagingClient,
  options: PermissionOptions,
  local: { requestPermission(): Promise<boolean> },
): Promise<AuthorizationStatus> {
  let client: MessagingClient;
  try {
    client = messaging();
  } catch {
    // The push set-up reports the missing client itself, and so logs no permission answer:
    // a failure of this request is reported here.
    try {
      return (await local.requestPermission()) ? 'authorized' : 'denied';
    } catch (error) {
      reportError(error);
      return 'not determined';
    }
  }
  return client.requestPermission(options);
}
