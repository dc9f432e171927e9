/**
 * The app config's `extra` as a build embeds it, made by the same checks as app.config.ts. A
 * test file that needs another build (a renamed app, other texts) mocks expo-constants' native
 * module with `constantsModule({...})` before anything imports the app.
 */
import { resolveSiteSettings } from '../config/siteSettings.js';
import { resolveSiteTexts } from '../config/siteTexts.js';

export const TEST_VERSION = '1.0.0';

/** The site block the tests run with: the app config's defaults. */
export const DEFAULT_SITE = {
  homeUrl: 'https://example.com/',
  siteDomain: 'example.com',
  appName: 'Tavrelo',
  androidPackage: 'com.tavrelo.app',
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

type SiteOverrides = Partial<Omit<typeof DEFAULT_SITE, 'texts'>> & {
  texts?: Partial<typeof DEFAULT_SITE.texts>;
  userAgent?: string;
};

/** expo-constants' native module for a build of the site block with these changes. */
export function constantsModule(overrides: SiteOverrides = {}) {
  const site = { ...DEFAULT_SITE, ...overrides, texts: { ...DEFAULT_SITE.texts, ...overrides.texts } };
  const extra = {
    ...resolveSiteSettings(site, {}),
    ...resolveSiteTexts(site, {}, { version: TEST_VERSION }),
  };
  const manifest = { name: extra.appName, version: TEST_VERSION, extra };
  return { __esModule: true, default: { executionEnvironment: 'bare', manifest: JSON.stringify(manifest) } };
}
