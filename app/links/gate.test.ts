import * as fc from 'fast-check';
import { URL as WhatwgUrl } from 'node:url';

import { MAX_URL_LENGTH, type Verdict, decideUrl, isSiteHost } from './gate';

const DOMAIN = 'example.com';

type Row = [url: string, kind: Verdict['kind']];

const kindOf = (url: string) => decideUrl(url, DOMAIN).kind;

describe('the gate', () => {
  test.each<Row>([
    ['https://example.com/', 'inside'],
    ['https://example.com', 'inside'],
    ['https://www.example.com/page?q=1#top', 'inside'],
    ['https://a.b.example.com/', 'inside'],
    ['HTTPS://WWW.EXAMPLE.COM/Path', 'inside'],
    ['https://Example.Com/', 'inside'],
    ['https://example.com./', 'inside'],
    ['http://example.com/', 'inside'],
    ['http://www.example.com:8080/x', 'inside'],
    ['https://example.com:8443/', 'inside'],
    ['https://example.com:/', 'inside'],
    ['https://user@example.com/', 'inside'],
    ['https://user:secret@www.example.com/', 'inside'],
    // Percent-encoded host text is decoded before the test, as Chromium does.
    ['https://%65xample.com/', 'inside'],
    ['https://evil.net%2eexample.com/', 'inside'],
    // After the authority a backslash is path text: the host is unchanged.
    ['https://example.com/\\evil.net', 'inside'],
    // The path is the page's business, not the gate's.
    ['https://example.com/%zz', 'inside'],
  ])('site page: %s → %s', (url, kind) => expect(kindOf(url)).toBe(kind));

  test.each<Row>([
    ['https://example.org/', 'handOut'],
    ['HTTPS://Other.Example.ORG/A?b#c', 'handOut'],
    ['https://example.com.evil.net/', 'handOut'],
    ['https://example.com%2eevil.net/', 'handOut'],
    ['https://notexample.com/', 'handOut'],
    ['https://example.co/', 'handOut'],
    ['https://example.com../', 'handOut'],
    ['https://example.com@evil.net/', 'handOut'],
    ['https://www.example.com:443@evil.net/x', 'handOut'],
    ['https://evil.net#@example.com', 'handOut'],
    ['https://evil.net?@example.com', 'handOut'],
    ['https://evil.net/?next=https://example.com/', 'handOut'],
    ['https://evil.net/\\\\example.com', 'handOut'],
    ['https://[::1]:8080/', 'handOut'],
    // A Cyrillic "е" and a full-width dot: other names, shown for what they are elsewhere.
    ['https://\u0435xample.com/', 'handOut'],
    ['https://example\uff0ecom/', 'handOut'],
    ['https://%00example.com/', 'handOut'],
  ])('other site: %s → %s', (url, kind) => expect(kindOf(url)).toBe(kind));

  // Schemes by host: only http and https can be inside, whatever host they name.
  const SCHEMES: [scheme: string, kind: Verdict['kind']][] = [
    ['tel', 'handOut'],
    ['mailto', 'handOut'],
    ['sms', 'handOut'],
    ['geo', 'handOut'],
    ['market', 'handOut'],
    ['whatsapp', 'handOut'],
    ['ftp', 'handOut'],
    ['my-app+x.1', 'handOut'],
    ['intent', 'intent'],
    ['INTENT', 'intent'],
    ['javascript', 'none'],
    ['JavaScript', 'none'],
    ['file', 'none'],
    ['content', 'none'],
    ['data', 'none'],
    ['blob', 'none'],
    ['about', 'none'],
  ];
  const HOSTS = ['//example.com/x', '//www.example.com/', '//evil.net/', '', '//example.com/%0aalert(1)'];
  test.each(SCHEMES.flatMap(([scheme, kind]) => HOSTS.map((rest) => [`${scheme}:${rest}`, kind] as Row)))(
    'scheme: %s → %s',
    (url, kind) => expect(kindOf(url)).toBe(kind),
  );

  test.each<Row>([
    ['', 'none'],
    ['not a url', 'none'],
    ['example.com/page', 'none'],
    ['//example.com/x', 'none'],
    [' https://example.com/', 'none'],
    ['\tjavascript:alert(1)', 'none'],
    ['java\nscript:alert(1)', 'none'],
    ['1http://example.com/', 'none'],
    ['https://exa mple.com/', 'none'],
    ['https://ex\tample.com/', 'none'],
    ['https://example.com:99999/', 'none'],
    ['https://example.com:8a/', 'none'],
    ['http://[::1', 'none'],
    ['https:///x', 'none'],
    ['https:example.com', 'none'],
    ['https:/example.com', 'none'],
    ['https://a@b.example.com@evil.net/', 'none'],
    ['https://%zzexample.com/', 'none'],
    // Chromium reads a backslash in the authority as "/": refused, not guessed at.
    ['https:\\\\evil.net\\example.com', 'none'],
    ['https://evil.net\\@example.com/', 'none'],
    ['https://evil.net\\.example.com/', 'none'],
    ['https://example.com\\@evil.net/', 'none'],
    ['https:/\\evil.net', 'none'],
  ])('malformed: %j → %s', (url, kind) => expect(kindOf(url)).toBe(kind));

  test.each([
    ['a number', 7],
    ['nothing', undefined],
    ['an object', { url: 'https://example.com/' }],
  ])('%s is malformed', (_what, value) => {
    expect(decideUrl(value, DOMAIN)).toEqual({ kind: 'none', reason: 'malformed' });
  });

  test('the reasons for refusing and the site page it keeps', () => {
    expect(decideUrl('javascript:alert(document.cookie)', DOMAIN)).toEqual({ kind: 'none', reason: 'local' });
    expect(decideUrl('https://WWW.Example.com:8443/a', DOMAIN)).toEqual({
      kind: 'inside',
      url: 'https://WWW.Example.com:8443/a',
      scheme: 'https',
      host: 'www.example.com',
    });
  });

  test('an over-long scheme or authority is malformed, however the rest reads', () => {
    expect(kindOf(`${'a'.repeat(65)}://example.com/`)).toBe('none');
    expect(kindOf(`https://${'a'.repeat(3000)}.example.com/`)).toBe('none');
    expect(kindOf(`https://${'a'.repeat(2000)}.example.com/`)).toBe('inside');
  });

  test('a URL of Chromium\'s length limit is read; one character more is refused', () => {
    const prefix = 'https://example.com/';
    const longest = prefix + 'a'.repeat(MAX_URL_LENGTH - prefix.length);
    expect(kindOf(longest)).toBe('inside');
    expect(decideUrl(`${longest}a`, DOMAIN)).toEqual({ kind: 'none', reason: 'tooLong' });
  });
});

describe('site hosts', () => {
  test.each([
    ['example.com', true],
    ['example.com.', true],
    ['m.example.com', true],
    ['a.b.c.example.com.', true],
    ['example.com..', false],
    ['', false],
    ['.', false],
    ['com', false],
    ['xexample.com', false],
    ['example.com.au', false],
  ])('%j → %s', (host, expected) => {
    expect(isSiteHost(host, DOMAIN)).toBe(expected);
  });
});

describe('the gate over generated URLs', () => {
  // Pieces that move a host boundary or smuggle a name in.
  const token = fc.constantFrom(
    '@', '\\', '/', '//', ':', '#', '?', '.', '..', '%2e', '%2E', '%40', '%2f', '%5c', '%00', '\t', '\n', ' ',
    '\u3002', '\uff0e', '\u212a', 'example.com', '.example.com', '@example.com', 'example.com.', 'EXAMPLE.COM',
    ':443', ':99999', 'www.', 'user:pw@', 'javascript:', 'intent:', '[', ']',
  );

  const siteLike = fc
    .record({
      scheme: fc.constantFrom('https', 'http', 'HTTPS', 'intent', 'ftp', 'file', 'javascript'),
      userinfo: fc.option(fc.constantFrom('user', 'evil.net', 'example.com', 'a:b'), { nil: undefined }),
      sub: fc.option(fc.domain(), { nil: undefined }),
      host: fc.constantFrom('example.com', 'example.com.', 'EXAMPLE.com', 'notexample.com', 'example.co', 'example.com.evil.net'),
      port: fc.option(fc.integer({ min: 0, max: 70000 }), { nil: undefined }),
      path: fc.webPath(),
    })
    .map(({ scheme, userinfo, sub, host, port, path }) =>
      `${scheme}://${userinfo ? `${userinfo}@` : ''}${sub ? `${sub}.` : ''}${host}${port === undefined ? '' : `:${port}`}${path}`,
    );

  const base = fc.oneof(
    siteLike,
    fc.webUrl({ withQueryParameters: true, withFragments: true, authoritySettings: { withUserInfo: true, withPort: true } }),
    fc.string({ unit: 'grapheme-ascii' }),
  );

  const mutated = fc
    .tuple(base, fc.array(fc.tuple(fc.nat(), token), { maxLength: 4 }))
    .map(([url, edits]) =>
      edits.reduce((text, [at, piece]) => {
        const i = at % (text.length + 1);
        return text.slice(0, i) + piece + text.slice(i);
      }, url),
    );

  const siteName = (host: string) => {
    const name = host.toLowerCase().replace(/\.$/, '');
    return name === DOMAIN || name.endsWith(`.${DOMAIN}`);
  };

  test('what it keeps inside is http or https, and a WHATWG parser (as Chromium) reads its host as the site', () => {
    fc.assert(
      fc.property(mutated, (url) => {
        const verdict = decideUrl(url, DOMAIN);
        if (verdict.kind !== 'inside') return;
        expect(verdict.url).toBe(url);
        expect(/^https?:\/\//i.test(url)).toBe(true);
        expect(siteName(verdict.host)).toBe(true);
        let hostname: string;
        try {
          hostname = new WhatwgUrl(url).hostname;
        } catch {
          return; // Chromium refuses it too: nothing loads.
        }
        expect(siteName(hostname)).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });

  test('it never throws, and never hands out or keeps a script, file or in-memory URL', () => {
    fc.assert(
      fc.property(mutated, (url) => {
        const verdict = decideUrl(url, DOMAIN);
        if (/^(javascript|file|content|data|blob|about):/i.test(url)) {
          expect(verdict).toEqual({ kind: 'none', reason: 'local' });
        }
      }),
      { numRuns: 3000 },
    );
  });
});
