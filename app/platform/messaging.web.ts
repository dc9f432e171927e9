/** The web preview has no Firebase Cloud Messaging: getting the client fails as with no default app. */
import type { MessagingClient } from './messaging';

export type { AuthorizationStatus, MessagingClient, PermissionOptions } from './messaging';

export function getMessagingClient(): MessagingClient {
  throw new Error('Firebase Cloud Messaging is not available in the web preview.');
}
