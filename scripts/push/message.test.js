/** @jest-environment node */
const { decideUrl } = require('../../app/links/gate');
const { CHANNEL, TOPIC: APP_TOPIC } = require('../../app/push/notificationSettings');
const { CHANNEL_ID, FCM_MAX_PAYLOAD, LIMITS, PushInputError, TOPIC, buildMessage } = require('./message');

/**
 * The domain is example.com and decideUrl is the app's own gate, so these tests check a --url with
 * the same function the app uses, not a stub.
 */
const site = () => ({ siteDomain: 'example.com', decideUrl });
/**
 * The options are spread over the defaults, so a row such as { title: undefined } really removes
 * the title instead of falling back to "Sale".
 */
const build = (options) => buildMessage({ title: 'Sale', body: 'Today only', ...options }, site);

test('the message is the one the app listens for', () => {
  expect(build({ url: 'https://example.com/offers' })).toEqual({
    topic: 'all',
    notification: { title: 'Sale', body: 'Today only' },
    data: { url: 'https://example.com/offers' },
    android: { priority: 'high', notification: { channelId: 'tavrelo_channel' } },
  });
  // The sender and the app each declare the topic and the channel id. If only one side changes,
  // pushes go to a topic the app does not subscribe to or name a channel it does not create, so
  // both pairs are compared here.
  expect(TOPIC).toBe(APP_TOPIC);
  expect(CHANNEL_ID).toBe(CHANNEL.id);
});

test('without --url the message has no data and the site is never read', () => {
  const siteOf = jest.fn(site);
  const message = buildMessage({ title: 'Sale', body: 'Today only' }, siteOf);
  expect(message).not.toHaveProperty('data');
  // The site is passed as a function so that it is asked for only when there is a URL to check; a
  // plain text push must not depend on the app's config being readable.
  expect(siteOf).not.toHaveBeenCalled();
});

test.each([
  ['a site page', 'https://example.com/offers?id=3#top'],
  ['a sub-domain page over http', 'http://shop.example.com/'],
  ['a host in capitals', 'HTTPS://WWW.EXAMPLE.COM/a'],
  ['a URL of exactly the limit', `https://example.com/${'a'.repeat(LIMITS.url - 20)}`],
])('accepts %s', (_, url) => {
  // The URL goes out exactly as typed: capitals, query and fragment are kept, not normalised by
  // the check.
  expect(build({ url }).data).toEqual({ url });
});

test.each([
  ['no title', { title: undefined }, /--title is required/],
  ['a blank title', { title: '  \n' }, /--title is required/],
  ['no body', { body: undefined }, /--body is required/],
  ['an empty body', { body: '' }, /--body is required/],
  ['a title over the limit', { title: 'x'.repeat(LIMITS.title + 1) }, /--title is too long: 257 bytes in UTF-8, at most 256/],
  // 86 three-byte letters: 258 bytes, though only 86 characters.
  ['a title over the limit in bytes', { title: '日'.repeat(86) }, /--title is too long: 258 bytes/],
  ['a body over the limit', { body: '😀'.repeat(513) }, /--body is too long: 2052 bytes in UTF-8, at most 2048/],
  ['another site', { url: 'https://other.org/page' }, /another site's page: the app keeps only pages of example\.com/],
  ['a look-alike host', { url: 'https://example.com.evil.net/' }, /another site's page/],
  ['a user-info trick', { url: 'https://example.com@evil.net/' }, /another site's page/],
  ['a phone number', { url: 'tel:+123' }, /not an http\(s\) address \(scheme "tel"\)/],
  ['an intent: link', { url: 'intent://example.com/#Intent;scheme=https;end' }, /not an http\(s\) address \(scheme "intent"\)/],
  ['script', { url: 'javascript:alert(1)' }, /it runs script/],
  ['a local file', { url: 'file:///sdcard/x.html' }, /local content \(scheme "file"\)/],
  ['a data: URL', { url: 'data:text/html,hi' }, /local content \(scheme "data"\)/],
  ['a bare path', { url: '/offers' }, /not a well-formed URL; give a full address such as https:\/\/example\.com\/page/],
  ['a broken authority', { url: 'https://exa mple.com/' }, /not a well-formed URL/],
  ['a site page over the limit', { url: `https://example.com/${'a'.repeat(LIMITS.url)}` }, /--url is too long/],
])('refuses %s', (_, options, why) => {
  // The build runs twice because toThrow takes one expectation at a time: first the error's class,
  // then the reason in its text.
  expect(() => build(options)).toThrow(PushInputError);
  expect(() => build(options)).toThrow(why);
});

test('a refused huge URL is quoted short', () => {
  const url = `https://other.org/${'a'.repeat(100_000)}`;
  expect(() => build({ url })).toThrow(/^--url "https:\/\/other\.org\/a{182}…" is refused/);
});

test('a message with every field at its limit fits in what FCM delivers', () => {
  const url = `https://example.com/${'a'.repeat(LIMITS.url - 20)}`;
  // The title mixes widths to land on its limit: with 256 bytes, 64 three-byte letters give 192
  // and 16 groups of "xxxx" give 64. The body is 512 four-byte emoji, 2048 bytes.
  const message = build({ title: '日'.repeat(LIMITS.title / 4) + 'xxxx'.repeat(LIMITS.title / 16), body: '😀'.repeat(LIMITS.body / 4), url });
  expect(Buffer.byteLength(message.notification.title)).toBe(LIMITS.title);
  expect(Buffer.byteLength(message.data.url)).toBe(LIMITS.url);
  // The whole message is measured as JSON, so its keys and punctuation count as well as the three
  // texts. Raising any limit in LIMITS has to keep this true.
  expect(Buffer.byteLength(JSON.stringify(message))).toBeLessThan(FCM_MAX_PAYLOAD);
});
