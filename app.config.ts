import type { ExpoConfig } from 'expo/config';

import { appLinkIntentFilters, checkAppLinkSubdomains } from './config/appLinks.js';
import { BRAND_COLOR } from './config/brand.js';
import { resolveSiteSettings } from './config/siteSettings.js';

/**
 * What makes this build one site's app. Edit these values, or set TAVRELO_HOME_URL and
 * TAVRELO_SITE_DOMAIN in the environment of the build, which win over them.
 */
const site = {
  homeUrl: 'https://example.com/',
  siteDomain: 'example.com',
  appName: 'Tavrelo',
  androidPackage: 'com.tavrelo.app',
  /** Whether links to sub-domains of the site domain (any `*.siteDomain`) open in the app too. */
  appLinkSubdomains: false,
  texts: {
    // Files: the toasts of an ordinary download, and the bar for a page's file over 25 MB.
    downloadStarted: 'Downloading…',
    downloadNoPermission: 'The file could not be downloaded: storage permission was refused.',
    fileTooLarge: 'This file is too large to download in the app (over 25 MB).',
  },
};

const { homeUrl, siteDomain } = resolveSiteSettings(site, process.env);

const config: ExpoConfig = {
  name: site.appName,
  slug: 'tavrelo',
  version: '1.0.0',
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
      // The launch window is in the brand colour, as is the first screen that JS draws.
      { backgroundColor: BRAND_COLOR, image: './assets/splash/splash.png', imageWidth: 150 },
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
  extra: { homeUrl, siteDomain, texts: site.texts },
};

export default config;
