/**
 * The owner's name and words: the app name (splash, app bar, page title, notification channel,
 * launcher label), the texts of the screens, and the mark that the web view adds to its user
 * agent. Checked when the app config is read, with the same kind of message as the URL settings,
 * so that an empty or overlong text stops the build instead of showing up broken on a phone.
 * Plain CommonJS, because the app config loader cannot import TypeScript modules.
 */
const { fail, sourceOf } = require('./siteSettings');

/**
 * The texts that the screens show, each with its longest length in characters. A new text is a
 * new entry here, in `site.texts` of app.config.ts and in app/texts.ts.
 */
const TEXT_LIMITS = {
  /** The error panel's title. */
  errorTitle: 80,
  /** The offline panel's title. */
  offlineTitle: 80,
  /** The label of the Retry button on both panels. */
  retry: 24,
  /** The title of a notification whose push message has none. */
  notificationTitle: 80,
  /** The toast when an ordinary download starts. */
  downloadStarted: 80,
  /** The toast when an old Android's storage permission is refused. */
  downloadNoPermission: 120,
  /** The message bar for a page's file over 25 MB. */
  fileTooLarge: 120,
  /** The error panel's text when the page's renderer died again and again. */
  rendererGone: 120,
};

// Android shows about 12 characters under a launcher icon; Google Play allows 30 in a name.
const APP_NAME_LIMIT = 30;
const USER_AGENT_LIMIT = 100;

// One line: no control characters, line or paragraph separators.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/**
 * @param {import('./siteSettings').Source} source
 * @param {unknown} value
 * @param {number} max
 * @returns {string}
 */
function checkText(source, value, max) {
  const ok =
    typeof value === 'string' &&
    value.trim() !== '' &&
    value === value.trim() &&
    !CONTROL.test(value) &&
    [...value].length <= max;
  if (!ok) {
    fail(source, value, `it must be one line of text of 1 to ${max} characters, with no spaces at either end`);
  }
  return /** @type {string} */ (value);
}

/**
 * The mark the web view adds to its user agent when the site block sets none: the app name's
 * letters, digits and marks allowed in a product token, then "/" and the version.
 * @param {string} appName
 * @param {string} androidPackage
 * @param {string} version
 */
function defaultUserAgent(appName, androidPackage, version) {
  const token = appName.replace(/[^A-Za-z0-9!#$%&'*+.^_`|~-]/g, '');
  return `${token || androidPackage}/${version}`;
}

/**
 * @typedef {{ appName: string, androidPackage: string, userAgent?: string, texts: Record<string, unknown> }} SiteWords
 * @typedef {{ appName: string, texts: Record<keyof typeof TEXT_LIMITS, string>, userAgentSuffix: string }} ResolvedWords
 */

/**
 * Resolves the app name (TAVRELO_APP_NAME in the environment wins over the app config), the
 * texts and the user agent mark; throws a message that names the setting, where it was set,
 * the value and the rule.
 * @param {SiteWords} configured
 * @param {Record<string, string | undefined>} env
 * @param {{ version: string }} build
 * @returns {ResolvedWords}
 */
function resolveSiteTexts(configured, env, { version }) {
  const appName = checkText(
    sourceOf('TAVRELO_APP_NAME', 'site.appName', env),
    env.TAVRELO_APP_NAME || configured.appName,
    APP_NAME_LIMIT,
  );

  const given = configured.texts ?? {};
  const known = Object.keys(TEXT_LIMITS);
  for (const key of Object.keys(given)) {
    if (!known.includes(key)) {
      fail({ name: `site.texts.${key}`, place: 'app.config.ts' }, given[key], `the app shows no such text; its texts are ${known.join(', ')}`);
    }
  }
  const texts = /** @type {Record<keyof typeof TEXT_LIMITS, string>} */ ({});
  for (const [key, max] of Object.entries(TEXT_LIMITS)) {
    texts[/** @type {keyof typeof TEXT_LIMITS} */ (key)] = checkText({ name: `site.texts.${key}`, place: 'app.config.ts' }, given[key], max);
  }

  const userAgentSource = { name: 'site.userAgent', place: 'app.config.ts' };
  const userAgentSuffix =
    configured.userAgent === undefined ? defaultUserAgent(appName, configured.androidPackage, version) : configured.userAgent;
  // Visible ASCII words with single spaces: it goes into an HTTP header as it is.
  if (typeof userAgentSuffix !== 'string' || userAgentSuffix.length > USER_AGENT_LIMIT || !/^[!-~]+( [!-~]+)*$/.test(userAgentSuffix)) {
    fail(userAgentSource, userAgentSuffix, `it must be 1 to ${USER_AGENT_LIMIT} visible ASCII characters in words with single spaces, such as "Shop/1.0.0"`);
  }
  return { appName, texts, userAgentSuffix };
}

module.exports = { TEXT_LIMITS, resolveSiteTexts, defaultUserAgent };
