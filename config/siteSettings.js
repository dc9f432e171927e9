/**
 * The two build-time settings that make Tavrelo a particular site's app: the home URL and the
 * site domain. They are checked when the app config is read, so that a bad value stops
 * `expo start`, `prebuild` and `export` instead of shipping an app that loads the wrong site.
 * Plain CommonJS, because the app config loader cannot import TypeScript modules.
 */
const { parse } = require('fast-uri');

/** @typedef {{ homeUrl: string, siteDomain: string }} SiteSettings */

class SiteSettingsError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'SiteSettingsError';
    // The message says all there is to say; a stack trace would only bury it.
    this.stack = `${this.name}: ${message}`;
  }
}

// A DNS name in lower case: labels of letters, digits and inner hyphens, at least two labels.
const DOMAIN = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * @param {string} setting
 * @param {string} value
 * @param {string} rule
 * @returns {never}
 */
function fail(setting, value, rule) {
  throw new SiteSettingsError(`Invalid ${setting} ${JSON.stringify(value)}: ${rule}.`);
}

/**
 * Returns the site domain, or throws a message that names the setting, the value and the rule.
 * @param {string} domain
 */
function checkSiteDomain(domain) {
  if (!DOMAIN.test(domain)) {
    fail(
      'TAVRELO_SITE_DOMAIN',
      domain,
      'it must be a bare domain name in lower case, such as "example.com", with no scheme, port, path or trailing dot',
    );
  }
  return domain;
}

/**
 * Returns the home URL, or throws a message that names the setting, the value and the rule.
 * @param {string} homeUrl
 * @param {string} domain
 */
function checkHomeUrl(homeUrl, domain) {
  const rule = `it must be "https://${domain}/": scheme https, host equal to the site domain in lower case, path "/", no query, fragment, port or user info`;
  let uri;
  try {
    uri = parse(homeUrl);
  } catch {
    return fail('TAVRELO_HOME_URL', homeUrl, rule);
  }
  const ok =
    uri.error === undefined &&
    uri.scheme === 'https' &&
    uri.host === domain &&
    // The parser lowers the host's case; the text itself must be in lower case too.
    homeUrl.includes(`//${domain}/`) &&
    uri.path === '/' &&
    uri.userinfo === undefined &&
    uri.port === undefined &&
    uri.query === undefined &&
    uri.fragment === undefined;
  if (!ok) fail('TAVRELO_HOME_URL', homeUrl, rule);
  return homeUrl;
}

// The web preview serves its demo site over plain HTTP on this machine, on a port of its own.
const PREVIEW_HOSTS = ['localhost', '127.0.0.1'];

/**
 * The preview's settings, allowed only when the preview build asks for them (TAVRELO_PREVIEW=1):
 * a loopback host as the site domain and "http://HOST:PORT/" as the home URL, nothing else.
 * @param {string} homeUrl
 * @param {string} domain
 * @returns {SiteSettings}
 */
function checkPreviewSettings(homeUrl, domain) {
  if (!PREVIEW_HOSTS.includes(domain)) {
    fail('TAVRELO_SITE_DOMAIN', domain, `in the preview it must be ${PREVIEW_HOSTS.map((h) => `"${h}"`).join(' or ')}`);
  }
  const match = /^http:\/\/([^/:]+):([1-9][0-9]{0,4})\/$/.exec(homeUrl);
  const port = Number(match?.[2]);
  if (!match || match[1] !== domain || port > 65535) {
    fail('TAVRELO_HOME_URL', homeUrl, `in the preview it must be "http://${domain}:PORT/" with a port from 1 to 65535`);
  }
  return { homeUrl, siteDomain: domain };
}

/**
 * Resolves the settings: TAVRELO_HOME_URL and TAVRELO_SITE_DOMAIN in the environment win over
 * the values written in the app config.
 * @param {SiteSettings} configured
 * @param {Record<string, string | undefined>} env
 * @returns {SiteSettings}
 */
function resolveSiteSettings(configured, env) {
  const domain = env.TAVRELO_SITE_DOMAIN || configured.siteDomain;
  const url = env.TAVRELO_HOME_URL || configured.homeUrl;
  if (env.TAVRELO_PREVIEW === '1') return checkPreviewSettings(url, domain);
  const siteDomain = checkSiteDomain(domain);
  const homeUrl = checkHomeUrl(url, siteDomain);
  return { homeUrl, siteDomain };
}

module.exports = { SiteSettingsError, checkSiteDomain, checkHomeUrl, resolveSiteSettings };
