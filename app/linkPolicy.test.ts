import * as fc from 'fast-check';
import { URL as WhatwgUrl } from 'node:url';

import { clearNativeCalls, openedUrls, renderWebViewScreen, requestNavigation } from '../test/screen';
import { decideNavigation, isSiteHost } from './linkPolicy';
import { parseUri } from './platform/uri';

const DOMAIN = 'example.com';

type Row = [url: string, allowed: boolean, handedOut: string | null];

const ALLOW: null = null;
const NOBODY: null = null;

describe('the navigation decision', () => {
  beforeEach(clearNativeCalls);

  const check = (url: string, allowed: boolean, handedOut: string | null) => {
    expect(decideNavigation(url, DOMAIN)).toBe(allowed);
    expect(openedUrls()).toEqual(handedOut === null ? [] : [handedOut]);
  };

  test.each<Row>([
    ['https://example.com/', true, ALLOW],
    ['https://example.com', true, ALLOW],
    ['https://www.example.com/page?q=1#top', true, ALLOW],
    ['https://a.b.example.com/', true, ALLOW],
    ['HTTPS://WWW.EXAMPLE.COM/Path', true, ALLOW],
    ['https://Example.Com/', true, ALLOW],
    ['https://example.com./', true, ALLOW],
    ['https://www.example.com./x', true, ALLOW],
    ['http://example.com/', true, ALLOW],
    ['http://www.example.com:8080/x', true, ALLOW],
    ['https://example.com:8443/', true, ALLOW],
    ['https://user@example.com/', true, ALLOW],
    ['https://user:secret@www.example.com/', true, ALLOW],
    // Percent-encoded host text is decoded before the test, as Chromium does.
    ['https://%65xample.com/', true, ALLOW],
    ['https://evil.net%2eexample.com/', true, ALLOW],
  ])('site: %s is loaded', check);

  test.each<Row>([
    // The policy goes by host: any scheme with the site's host stays in the web view.
    ['ftp://example.com/file', true, ALLOW],
    ['intent://example.com/path#Intent;scheme=https;package=com.example.app;end', true, ALLOW],
    ['intent://EXAMPLE.COM/#Intent;end', true, ALLOW],
    ['intent:#Intent;action=android.intent.action.VIEW;end', false, 'intent:#Intent;action=android.intent.action.VIEW;end'],
    ['intent://evil.net/#Intent;scheme=https;end', false, 'intent://evil.net/#Intent;scheme=https;end'],
    ['tel:+911234567890', false, 'tel:+911234567890'],
    ['mailto:hello@example.com', false, 'mailto:hello@example.com'],
    ['sms:+911234567890?body=hi', false, 'sms:+911234567890?body=hi'],
    ['javascript:alert(1)', false, 'javascript:alert(1)'],
    ['about:blank', false, 'about:blank'],
    ['data:text/html,hi', false, 'data:text/html,hi'],
    ['blob:https://example.com/0f4c', false, 'blob:https://example.com/0f4c'],
  ])('scheme: %s → allowed %s, handed to %s', check);

  test.each<Row>([
    ['https://example.org/', false, 'https://example.org/'],
    ['HTTPS://Other.Example.ORG/A?b#c', false, 'https://other.example.org/A?b#c'],
    ['https://example.com.evil.net/', false, 'https://example.com.evil.net/'],
    ['https://example.com%2eevil.net/', false, 'https://example.com.evil.net/'],
    ['https://notexample.com/', false, 'https://notexample.com/'],
    ['https://www.notexample.com/', false, 'https://www.notexample.com/'],
    ['https://example.co/', false, 'https://example.co/'],
    ['https://example.com../', false, 'https://example.com../'],
    ['https://example.com@evil.net/', false, 'https://example.com@evil.net/'],
    ['https://www.example.com:443@evil.net/x', false, 'https://www.example.com:443@evil.net/x'],
    ['https://evil.net#@example.com', false, 'https://evil.net/#@example.com'],
    ['https://evil.net?@example.com', false, 'https://evil.net/?@example.com'],
    ['https://evil.net/?next=https://example.com/', false, 'https://evil.net/?next=https://example.com/'],
    // A Cyrillic "е": another name, written out percent-encoded.
    ['https://\u0435xample.com/', false, 'https://%D0%B5xample.com/'],
  ])('other site: %s is handed out', check);

  test.each<Row>([
    // Backslashes in the authority are read as "/" by Chromium: refused, not guessed at.
    ['https:\\\\evil.net\\example.com', false, NOBODY],
    ['https://evil.net\\@example.com/', false, NOBODY],
    ['https://evil.net\\.example.com/', false, NOBODY],
    ['https:/\\evil.net', false, NOBODY],
    ['https:\\/evil.net', false, NOBODY],
    // After the authority a backslash is path text: the host is unchanged.
    ['https://example.com/\\evil.net', true, ALLOW],
    ['https://evil.net/\\\\example.com', false, 'https://evil.net/%5C%5Cexample.com'],
  ])('backslash: %s → allowed %s, handed to %s', check);

  test.each<Row>([
    ['', false, NOBODY],
    ['not a url', false, NOBODY],
    ['example.com/page', false, NOBODY],
    ['//example.com/x', false, NOBODY],
    [' https://example.com/', false, NOBODY],
    ['https://exa mple.com/', false, NOBODY],
    ['https://ex\tample.com/', false, NOBODY],
    ['https://example.com/%zz', false, NOBODY],
    ['https://example.com:99999/', false, NOBODY],
    ['http://[::1', false, NOBODY],
    ['https:///x', false, NOBODY],
    ['https:example.com', false, NOBODY],
    ['https://a@b.example.com@evil.net/', false, NOBODY],
  ])('unparseable: %j is cancelled and handed to nobody', check);

  test('a URL that no app takes is still cancelled, quietly', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const intentModule = require('react-native/Libraries/Linking/NativeIntentAndroid').default;
    intentModule.openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    expect(decideNavigation('geo:0,0?q=Delhi', DOMAIN)).toBe(false);
    expect(openedUrls()).toEqual(['geo:0,0?q=Delhi']);
    await Promise.resolve();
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

describe('the decision on the screen', () => {
  test.each<Row>([
    ['https://www.example.com/news', true, ALLOW],
    ['https://evil.net/', false, 'https://evil.net/'],
    ['tel:+911234567890', false, 'tel:+911234567890'],
    // The library's own origin check would hand this to Linking itself; the app decides instead.
    ['intent://example.com/x#Intent;end', true, ALLOW],
    ['https://example.com\\@evil.net/', false, NOBODY],
  ])('a page navigating to %s gets allowed %s, handed to %s', async (url, allowed, handedOut) => {
    await renderWebViewScreen();
    expect(await requestNavigation(url)).toBe(allowed);
    expect(openedUrls()).toEqual(handedOut === null ? [] : [handedOut]);
  });
});

describe('the decision over generated URLs', () => {
  beforeEach(clearNativeCalls);

  // Pieces that move a host boundary or smuggle a name in.
  const token = fc.constantFrom(
    '@', '\\', '/', '//', ':', '#', '?', '.', '..', '%2e', '%2E', '%40', '%2f', '%5c', '%00', '\t', '\n', ' ',
    '\u3002', '\uff0e', '\u212a', 'example.com', '.example.com', '@example.com', 'example.com.', 'EXAMPLE.COM',
    ':443', ':99999', 'www.', 'user:pw@',
  );

  const siteLike = fc
    .record({
      scheme: fc.constantFrom('https', 'http', 'HTTPS', 'intent', 'ftp'),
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

  test('it never throws; what it allows is on the site; what it refuses goes out normalised or not at all', () => {
    fc.assert(
      fc.property(mutated, (url) => {
        clearNativeCalls();
        const allowed = decideNavigation(url, DOMAIN);
        expect(typeof allowed).toBe('boolean');
        if (allowed) {
          expect(siteName(parseUri(url).host)).toBe(true);
          expect(openedUrls()).toEqual([]);
        } else if (openedUrls().length > 0) {
          expect(openedUrls()).toEqual([parseUri(url).text]);
        }
      }),
      { numRuns: 3000 },
    );
  });

  test('what it allows over http and https, a WHATWG parser (as Chromium) reads as the site or rejects', () => {
    fc.assert(
      fc.property(mutated, (url) => {
        if (!decideNavigation(url, DOMAIN) || !/^https?:/i.test(url)) return;
        let hostname: string;
        try {
          hostname = new WhatwgUrl(url).hostname;
        } catch {
          return;
        }
        expect(siteName(hostname)).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });
});
