import { type Subscription, subscription } from './subscription';

/**
 * In the browser no other app sends links. Linking's web side would answer with the page's own
 * address, which is the preview app itself, not a link into the site: there is none.
 */
export async function getInitialLink(): Promise<string | null> {
  return null;
}

export function onLink(_handler: (url: string) => void): Subscription {
  return subscription(() => undefined);
}
