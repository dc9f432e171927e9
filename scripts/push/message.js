/**
 * The push message the app understands, built from the sender's options: a notification to the
 * topic every device subscribes to, the page to open under the data key "url", and the Android
 * options of the app's notification channel. Pure: the caller gives the gate and the site domain.
 */

/** What the app listens to; `scripts/push/message.test.js` holds these to the app's own values. */
const TOPIC = 'all';
const CHANNEL_ID = 'tavrelo_channel';
const URL_KEY = 'url';

/**
 * FCM delivers at most 4096 bytes of payload per message. Each field has a limit in UTF-8 bytes
 * (a letter of plain Latin text is one byte, most other scripts two or three, an emoji four), and
 * the three limits together leave room for the keys and the channel within the 4096.
 */
const LIMITS = { title: 256, body: 2048, url: 1024 };
const FCM_MAX_PAYLOAD = 4096;

class PushInputError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'PushInputError';
  }
}

/**
 * @param {string} name
 * @param {unknown} value
 * @returns {string}
 */
function requiredText(name, value) {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new PushInputError(`--${name} is required and must not be blank.`);
  }
  checkSize(name, value);
  return value;
}

/**
 * @param {'title' | 'body' | 'url'} name
 * @param {string} value
 */
function checkSize(name, value) {
  const bytes = Buffer.byteLength(value, 'utf8');
  if (bytes > LIMITS[name]) {
    throw new PushInputError(
      `--${name} is too long: ${bytes} bytes in UTF-8, at most ${LIMITS[name]} (FCM delivers at most ${FCM_MAX_PAYLOAD} bytes a message).`,
    );
  }
}

/** The URL quoted for a message, cut short so that a huge one does not flood the terminal. */
function shown(url) {
  return JSON.stringify(url.length > 200 ? `${url.slice(0, 200)}…` : url);
}

/** The scheme of a URL text, in lower case, or '' when it has none. */
function schemeOf(text) {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text);
  return match ? match[1].toLowerCase() : '';
}

/**
 * Why the app would not keep this URL inside, from the gate's verdict; undefined when it would.
 * @param {{ kind: string, reason?: string }} verdict
 * @param {string} url
 * @param {string} siteDomain
 */
function refusal(verdict, url, siteDomain) {
  const scheme = schemeOf(url);
  switch (verdict.kind) {
    case 'inside':
      return undefined;
    case 'handOut':
    case 'intent':
      if (scheme === 'http' || scheme === 'https') {
        return `it is another site's page: the app keeps only pages of ${siteDomain} and its sub-domains, and hands other sites to the browser`;
      }
      return `it is not an http(s) address (scheme "${scheme}"): a push opens only pages of ${siteDomain}`;
    default:
      if (verdict.reason === 'local' && scheme === 'javascript') return 'it runs script, which the app never opens from a push';
      if (verdict.reason === 'local') {
        return `it reaches local content (scheme "${scheme}"), which the app never opens from a push`;
      }
      if (verdict.reason === 'tooLong') return 'it is longer than any browser takes';
      return `it is not a well-formed URL; give a full address such as https://${siteDomain}/page`;
  }
}

/**
 * The FCM message for the options, or a PushInputError that says which option is wrong and why.
 * `siteOf` gives the gate and the site domain; it is asked only when there is a URL to judge.
 * @param {{ title?: unknown, body?: unknown, url?: unknown }} options
 * @param {() => { siteDomain: string, decideUrl: (text: unknown, siteDomain: string) => { kind: string, reason?: string } }} siteOf
 */
function buildMessage(options, siteOf) {
  const title = requiredText('title', options.title);
  const body = requiredText('body', options.body);
  /** @type {Record<string, unknown>} */
  const message = {
    topic: TOPIC,
    notification: { title, body },
    android: { priority: 'high', notification: { channelId: CHANNEL_ID } },
  };
  if (options.url !== undefined) {
    const url = String(options.url);
    const site = siteOf();
    const why = refusal(site.decideUrl(url, site.siteDomain), url, site.siteDomain);
    if (why !== undefined) throw new PushInputError(`--url ${shown(url)} is refused: ${why}.`);
    checkSize('url', url);
    message.data = { [URL_KEY]: url };
  }
  return message;
}

module.exports = { TOPIC, CHANNEL_ID, URL_KEY, LIMITS, FCM_MAX_PAYLOAD, PushInputError, buildMessage };
