import type { ExpoConfig } from 'expo/config';

import { appLinkIntentFilters, checkAppLinkSubdomains } from './config/appLinks.js';
import { BRAND_COLOR } from './config/brand.js';
import { resolveSiteSettings } from './config/siteSettings.js';
import { resolveSiteTexts } from './config/siteTexts.js';

/**
 * What makes this build one site's app. Edit these values, or set TAVRELO_HOME_URL,
 * TAVRELO_SITE_DOMAIN and TAVRELO_APP_NAME in the environment of the build, which win over them.
 */
const site: {
  homeUrl: string;
  siteDomain: string;
  /** Splash, app bar, page title, notification channel ("<name> Notifications"), launcher label. */
  appName: string;
  androidPackage: string;
  appLinkSubdomains: boolean;
  /** Added to the web view's user agent; "<app name>/<version>" when left out. */
  userAgent?: string;
  /** What the screens say, in the users' language. */
  texts: {
    errorTitle: string;
    offlineTitle: string;
    retry: string;
    /** The title of a notification whose push message has none. */
    notificationTitle: string;
    /** Files: the toasts of an ordinary download, and the bar for a page's file over 25 MB. */
    downloadStarted: string;
    downloadNoPermission: string;
    fileTooLarge: string;
    /** The error panel's text when the page's renderer died again and again. */
    rendererGone: string;
  };
} = {
  homeUrl: 'https://example.com/',
  siteDomain: 'example.com',
  appName: 'Tavrelo',
  androidPackage: 'com.tavrelo.app',
  /** Whether links to sub-domains of the site domain (any `*.siteDomain`) open in the app too. */
  appLinkSubdomains: false,
  texts: {
    errorTitle: 'Page load nahi ho paaya',
    offlineTitle: 'No Internet Connection',
    retry: 'Retry',
    notificationTitle: 'Notification',
    downloadStarted: 'Downloading…',
    downloadNoPermission: 'The file could not be downloaded: storage permission was refused.',
    fileTooLarge: 'This file is too large to download in the app (over 25 MB).',
    rendererGone: 'The page stopped working. Retry to load it again.',
  },
};

const version = '1.0.0';
const { homeUrl, siteDomain } = resolveSiteSettings(site, process.env);
const { appName, texts, userAgentSuffix } = resolveSiteTexts(site, process.env, { version });

const config: ExpoConfig = {
  name: appName,
  slug: 'tavrelo',
  version,
  orientation: 'default',
  userInterfaceStyle: 'light',
  backgroundColor: BRAND_COLOR,
  platforms: ['android', 'web'],
  icon: './assets/icon.png',
  android: {
    package: site.androidPackage,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: BRAND_COLOR,
    },
    // The owner's own file, kept out of git; prebuild stops with where to get it when it is missing.
    googleServicesFile: './android-host/google-services.json',
    permissions: ['INTERNET', 'ACCESS_NETWORK_STATE', 'POST_NOTIFICATIONS'],
    // The manifest opts out of the predictive-back callback, so every back event still comes as
    // onBackPressed and reaches BackHandler. React Native's activity also forwards the
    // OnBackPressedDispatcher on targetSdk 36, so BackHandler hears back either way; opting out
    // keeps the older, well-trodden path and no system back animation before the app decides.
    predictiveBackGestureEnabled: false,
    // Links to the site from other apps open in this app, once the site hosts its assetlinks.json.
    intentFilters: appLinkIntentFilters(siteDomain, checkAppLinkSubdomains(site.appLinkSubdomains)),
  },
  plugins: [
    'expo-asset',
    [
      'expo-splash-screen',
      // The launch window is the brand colour alone, as is the first screen that JS draws: the
      // splash then adds its image (60% of the width) and the name, and nothing jumps. Android 12
      // and newer would show the launcher icon without an icon of its own, so it gets a blank one.
      { backgroundColor: BRAND_COLOR, android: { drawable: { icon: './android-host/launch/blank_logo.xml' } } },
    ],
    'expo-build-properties',
    'expo-status-bar',
    'expo-font',
    // Applies the Google services Gradle plugin and copies the Firebase file.
    '@react-native-firebase/app',
    // Camera choices in the file chooser, and the storage permission of old Androids' downloads.
    './android-host/withFiles',
    // Last, so that its Firebase file check runs before the other plugins' steps. Prebuild applies
    // expo-notifications on its own; with no options it writes nothing that this one sets.
    ['./android-host/withTavrelo', { notificationColor: BRAND_COLOR }],
  ],
  extra: { homeUrl, siteDomain, appName, texts, userAgentSuffix },
};

export default config;
