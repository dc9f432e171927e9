/**
 * The owner's name and words, set in the site block of app.config.ts and checked at build time
 * (config/siteTexts.js): the screens, the page title and the notifications read them here.
 */
import { buildSetting, buildTexts } from './platform/buildConfig';

/** The app's name: splash, app bar, page title, notification channel and launcher label. */
export const APP_NAME: string = buildSetting('appName');

const TEXT_KEYS = [
  'errorTitle',
  'offlineTitle',
  'retry',
  'notificationTitle',
  'downloadStarted',
  'downloadNoPermission',
  'fileTooLarge',
  'rendererGone',
] as const;

export type TextKey = (typeof TEXT_KEYS)[number];

/** The texts of the panels, notifications and downloads. */
export const TEXTS: Readonly<Record<TextKey, string>> = buildTexts('texts', TEXT_KEYS);
