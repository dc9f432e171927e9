/**
 * The two build-time settings that make Tavrelo a particular site's app: the home URL and the
 * site domain. They are checked when the app config is read, so that a bad value stops
 * `expo start`, `prebuild` and `export` instead of shipping an app that loads the wrong site.
 * Plain CommonJS, because the app config loader cannot import TypeScript modules.
 */
const { parse } = require('fast-uri');

/** @typedef {{ homeUrl: string, siteDomain: string }} SiteSettings */
/** Where a value came from: its name there, and the place ("the environment", "app.config.ts"). */
/** @typedef {{ name: string, place: string }} Source */

class SiteSettingsError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'SiteSettingsError';
    // Expo's CLI prints the message and then the stack, which starts with the message again:
    // with no stack the message is printed once, and it says all there is to say.
    this.stack = '';
  }
}

// A DNS name in lower case: labels of letters, digits and inner hyphens, at least two labels.
const DOMAIN = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * Where a value was taken from: the environment variable when it is set, else the app config.
 * @param {string} envName
 * @param {string} configName
 * @param {Record<string, string | undefined>} env
 * @returns {Source}
 */
function sourceOf(envName, configName, env) {
  return env[envName] ? { name: envName, place: 'the environment' } : { name: configName, place: 'app.config.ts' };
}

/**
 * @param {Source} source
 * @param {unknown} value
 * @param {string} rule
 * @returns {never}
 */
function fail(source, value, rule) {
  throw new SiteSettingsError(`Invalid ${source.name} ${JSON.stringify(value)} (set in ${source.place}): ${rule}.`);
}

const CONFIG_DOMAIN = { name: 'site.siteDomain', place: 'app.config.ts' };
const CONFIG_HOME_URL = { name: 'site.homeUrl', place: 'app.config.ts' };

/**
 * Returns the site domain, or throws a message that names the setting, the value and the rule.
 * @param {string} domain
 * @param {Source} [source]
 */
function checkSiteDomain(domain, source = CONFIG_DOMAIN) {
  if (!DOMAIN.test(domain)) {
    fail(
      source,
      domain,
      'it must be a bare domain name in lower case, such as "example.com", with no scheme, port, path or trailing dot',
    );
  }
  return domain;
}

/**
 * Returns the home URL, or throws a message that names the setting, the value and the rule,
 * and where the site domain it is held against came from.
 * @param {string} homeUrl
 * @param {string} domain
 * @param {Source} [source]
 * @param {Source} [domainSource]
 */
function checkHomeUrl(homeUrl, domain, source = CONFIG_HOME_URL, domainSource = CONFIG_DOMAIN) {
  const rule =
    `it must be "https://${domain}/" for the site domain "${domain}" (${domainSource.name}, set in ${domainSource.place}): ` +
    'scheme https, host equal to the site domain in lower case, path "/", no query, fragment, port or user info';
  let uri;
  try {
    uri = parse(homeUrl);
  } catch {
    return fail(source, homeUrl, rule);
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
  if (!ok) fail(source, homeUrl, rule);
  return homeUrl;
}

// The web preview serves its demo site over plain HTTP on this machine, on a port of its own.
const PREVIEW_HOSTS = ['localhost', '127.0.0.1'];

/**
 * The preview's settings, allowed only when the preview build asks for them (TAVRELO_PREVIEW=1):
 * a loopback host as the site domain and "http://HOST:PORT/" as the home URL, nothing else.
 * @param {string} homeUrl
 * @param {string} domain
 * @param {Source} urlSource
 * @param {Source} domainSource
 * @returns {SiteSettings}
 */
function checkPreviewSettings(homeUrl, domain, urlSource, domainSource) {
  if (!PREVIEW_HOSTS.includes(domain)) {
    fail(domainSource, domain, `in the preview it must be ${PREVIEW_HOSTS.map((h) => `"${h}"`).join(' or ')}`);
  }
  const match = /^http:\/\/([^/:]+):([1-9][0-9]{0,4})\/$/.exec(homeUrl);
  const port = Number(match?.[2]);
  if (!match || match[1] !== domain || port > 65535) {
    fail(urlSource, homeUrl, `in the preview it must be "http://${domain}:PORT/" with a port from 1 to 65535`);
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
  const domainSource = sourceOf('TAVRELO_SITE_DOMAIN', CONFIG_DOMAIN.name, env);
  const urlSource = sourceOf('TAVRELO_HOME_URL', CONFIG_HOME_URL.name, env);
  if (env.TAVRELO_PREVIEW === '1') return checkPreviewSettings(url, domain, urlSource, domainSource);
  const siteDomain = checkSiteDomain(domain, domainSource);
  const homeUrl = checkHomeUrl(url, siteDomain, urlSource, domainSource);
  return { homeUrl, siteDomain };
}

module.exports = { SiteSettingsError, checkSiteDomain, checkHomeUrl, resolveSiteSettings, sourceOf, fail };
