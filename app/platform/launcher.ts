import { Linking } from 'react-native';

/**
 * Hands a URL to another app of the device (browser, dialler, mail, store). Linking starts an
 * ACTION_VIEW intent, so the URL never opens in a browser view inside this app. Resolves to
 * whether an app took it; it never rejects, since a URL that no app handles is no error of the
 * app's: Android answers "no activity found" and nothing is shown.
 */
export async function openExternally(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    // Linking also throws at once, before any app is asked, for text it refuses (an empty URL).
    return false;
  }
}
