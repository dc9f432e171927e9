/**
 * What a notification tap that started the app names as its page: the "url" of a tapped push,
 * or the payload of a tapped local notification. Either goes through the gate like every URL
 * from outside; one that is not a site page goes to the app that handles it.
 */
import type { MessagingClient } from '../platform/messaging';
import type { StartSource } from '../startup/firstPage';

/** A tapped push that started the app from a terminated state. */
export function pushStartSource(messaging: () => MessagingClient): StartSource {
  return {
    handsOut: true,
    read: async () => {
      let client: MessagingClient;
      try {
        client = messaging();
      } catch {
        // No messaging client, so no push started the app; the push set-up reports the failure.
        return undefined;
      }
      const message = await client.getInitialNotification();
      return message?.data.url;
    },
  };
}

/** A tapped local notification that started the app. */
export function localTapStartSource(takeLaunchTap: () => Promise<string | undefined>): StartSource {
  return { handsOut: true, read: takeLaunchTap };
}
