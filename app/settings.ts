/** The site this build of the app is for; set in app.config.ts or the build's environment. */
import { buildSetting } from './platform/buildConfig';

export const HOME_URL: string = buildSetting('homeUrl');
export const SITE_DOMAIN: string = buildSetting('siteDomain');
