import { Linking } from 'react-native';

import { type Subscription, subscription } from './subscription';

/**
 * Links that other apps send to this one (App Links to the site). The activity's start link is
 * read once per screen; links while the app runs come as Linking's `url` events, from the
 * activity's new intents.
 */

/** The link that started the activity, or null when something else started it. */
export function getInitialLink(): Promise<string | null> {
  return Linking.getInitialURL().then((url) => url ?? null);
}

/** Reports each link that another app sends while the app runs. */
export function onLink(handler: (url: string) => void): Subscription {
  const listener = Linking.addEventListener('url', (event: { url: string }) => handler(event.url));
  return subscription(() => listener.remove());
}
