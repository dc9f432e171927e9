/**
 * Connectivity in the browser: its online flag and the 'online' and 'offline' events. The
 * browser does not say which kind of network it has, so a connection is 'other'.
 */
import type { ConnectivityResult } from './connectivity';
import { type Subscription, subscription } from './subscription';

export type { ConnectivityResult, NetworkKind } from './connectivity';

function current(): ConnectivityResult {
  return navigator.onLine ? ['other'] : ['none'];
}

export async function checkConnectivity(): Promise<ConnectivityResult> {
  return current();
}

/** Reports each change of the browser's online flag. */
export function onConnectivityChanged(handler: (result: ConnectivityResult) => void): Subscription {
  const report = () => handler(current());
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  return subscription(() => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  });
}
