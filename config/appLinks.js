/**
 * Android App Links: the verified link filter that makes links to the site open in the app, made
 * from the site settings when the app config is read. Plain CommonJS, like ./siteSettings.js.
 */
const { SiteSettingsError } = require('./siteSettings');

/**
 * Returns whether sub-domains of the site domain open in the app too, or throws a message that
 * names the setting. A typo such as "yes" must not quietly build an app without them.
 * @param {unknown} value
 * @returns {boolean}
 */
function checkAppLinkSubdomains(value) {
  if (typeof value !== 'boolean') {
    throw new SiteSettingsError(
      `Invalid site.appLinkSubdomains ${JSON.stringify(value)}: it must be true or false (false: only the site domain's own links open in the app).`,
    );
  }
  return value;
}

/**
 * The main activity's App Link filter: https links to the site domain, and with `subdomains` to
 * any of its sub-domains. autoVerify makes Android check the site's assetlinks.json at install,
 * so that the links open in the app without asking which app should take them.
 * @param {string} siteDomain
 * @param {boolean} subdomains
 * @returns {NonNullable<NonNullable<import('expo/config').ExpoConfig['android']>['intentFilters']>}
 */
function appLinkIntentFilters(siteDomain, subdomains) {
  const hosts = subdomains ? [siteDomain, `*.${siteDomain}`] : [siteDomain];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: hosts.map((host) => ({ scheme: 'https', host })),
    },
  ];
}

module.exports = { checkAppLinkSubdomains, appLinkIntentFilters };
