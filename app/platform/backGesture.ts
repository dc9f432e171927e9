import { BackHandler } from 'react-native';

import { type Subscription, subscription } from './subscription';

/**
 * Takes every Android back event (button or gesture) before the navigation stack sees it.
 * The manifest opts out of the predictive-back callback so that these events keep coming on
 * Android 16 and newer.
 */
export function onBackGesture(handler: () => void): Subscription {
  const listener = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return true;
  });
  return subscription(() => listener.remove());
}

/** Leaves the app the way Android does on back from an app's first screen. */
export function leaveApp(): void {
  BackHandler.exitApp();
}
