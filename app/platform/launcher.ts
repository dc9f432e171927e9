import { Linking } from 'react-native';

/**
 * Hands a URL to another app of the device (browser, dialler, mail). Linking starts an
 * ACTION_VIEW intent, so the URL never opens in a browser view inside this app. Whether an app
 * took it is not looked at: a URL that no app handles shows nothing.
 */
export function openExternally(url: string): void {
  try {
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // Linking throws at once, before any app is asked, for text it refuses (an empty URL).
  }
}
