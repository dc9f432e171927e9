/**
 * The web preview has no Firebase: there is no native default app to get, so start-up takes the
 * path it takes on a device whose build lacks the Firebase configuration.
 */
import type { PushMessage } from './pushMessage';

const ABSENT = 'Firebase is not available in the web preview.';

export function initializeDefaultApp(): void {
  throw new Error(ABSENT);
}

export function registerBackgroundMessageHandler(
  _handler: (message: PushMessage) => Promise<void>,
): void {
  throw new Error(ABSENT);
}
