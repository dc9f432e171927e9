import { parseUri } from '../platform/uri';
import { type LinkEffects, followVerdict } from './follow';
import { decideUrl } from './gate';
import { parseIntentLink } from './intentLink';

const DOMAIN = 'example.com';

describe('reading intent: links', () => {
  test.each([
    [
      'intent://example.com/p?q=1#Intent;scheme=https;package=com.example.app;end',
      { target: 'https://example.com/p?q=1', package: 'com.example.app' },
    ],
    [
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fscan;end',
      { target: 'zxing://scan/', package: 'com.google.zxing.client.android', fallbackUrl: 'https://example.com/scan' },
    ],
    ['INTENT://x#Intent;SCHEME=nope;scheme=HTTPS;end', { target: 'https://x' }],
    ['intent:#Intent;action=android.intent.action.VIEW;launchFlags=0x10;end', {}],
    ['intent://x#Intent;;scheme=geo;;end', { target: 'geo://x' }],
    // Values that are not what they claim are left out; the rest of the link still counts.
    ['intent://x#Intent;scheme=java script;package=../etc;S.browser_fallback_url=;end', {}],
    ['intent://x#Intent;package=single;end', {}],
  ])('%s', (text, expected) => {
    expect(parseIntentLink(text)).toEqual(expected);
  });

  test.each([
    ['not an intent link', 'https://example.com/#Intent;scheme=https;end'],
    ['no marker', 'intent://example.com/'],
    ['no end', 'intent://example.com/#Intent;scheme=https'],
    ['text after the end', 'intent://example.com/#Intent;scheme=https;end;more'],
    ['a broken escape', 'intent://x#Intent;scheme=https;S.browser_fallback_url=%E0%A4%A;end'],
    ['empty', ''],
  ])('%s is not read', (_why, text) => {
    expect(parseIntentLink(text)).toBeUndefined();
  });
});

describe('following a verdict', () => {
  function effects(takes: (url: string) => boolean = () => true) {
    const log: string[] = [];
    const fx: LinkEffects = {
      load: (page) => log.push(`load ${page.url}`),
      openApp: async (url) => {
        const taken = takes(url);
        log.push(`${taken ? 'open' : 'refused'} ${url}`);
        return taken;
      },
      normalise: (url) => parseUri(url).text,
    };
    return { fx, log };
  }

  const follow = async (url: string, takes?: (url: string) => boolean) => {
    const { fx, log } = effects(takes);
    await followVerdict(decideUrl(url, DOMAIN), DOMAIN, fx);
    return log;
  };

  const noApp = (url: string) => !url.startsWith('market:') && /^(https?|market):/.test(url);

  test.each<[string, string, ((url: string) => boolean) | undefined, string[]]>([
    ['a site page loads', 'https://www.example.com/a', undefined, ['load https://www.example.com/a']],
    ['another site goes out normalised', 'HTTPS://Evil.NET/A', undefined, ['open https://evil.net/A']],
    ['tel: goes out', 'tel:+911234567890', undefined, ['open tel:+911234567890']],
    ['a script runs nowhere', 'javascript:alert(document.cookie)', undefined, []],
    ['a local file opens nowhere', 'file:///data/data/app/x', undefined, []],
    ['text the normaliser refuses goes nowhere', 'https://evil.net/%zz', undefined, []],
    [
      'an intent: link to a site page opens inside',
      'intent://example.com/offers#Intent;scheme=https;package=com.example.app;end',
      undefined,
      ['load https://example.com/offers'],
    ],
    [
      'an intent: link opens its target in an app that takes it',
      'intent://scan/#Intent;scheme=zxing;package=com.zxing.app;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fhelp;end',
      undefined,
      ['open zxing://scan/'],
    ],
    [
      'no app: the fallback goes through the gate and may stay inside',
      'intent://scan/#Intent;scheme=zxing;package=com.zxing.app;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fhelp;end',
      noApp,
      ['refused zxing://scan/', 'load https://example.com/help'],
    ],
    [
      'no app: a fallback on another site goes out',
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fzxing.org%2F;end',
      noApp,
      ['refused zxing://scan/', 'open https://zxing.org/'],
    ],
    [
      'no app: a script fallback is dropped, not run',
      'intent://scan/#Intent;scheme=zxing;package=com.zxing.app;S.browser_fallback_url=javascript%3Aalert(1);end',
      noApp,
      ['refused zxing://scan/'],
    ],
    [
      'no app and no fallback: the store page of the app',
      'intent://scan/#Intent;scheme=zxing;package=com.zxing.app;end',
      noApp,
      ['refused zxing://scan/', 'refused market://details?id=com.zxing.app'],
    ],
    [
      'no scheme: straight to the fallback',
      'intent:#Intent;package=com.zxing.app;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fget;end',
      undefined,
      ['load https://example.com/get'],
    ],
    [
      'a target with a script scheme is skipped for the store page',
      'intent://x#Intent;scheme=javascript;package=com.zxing.app;end',
      undefined,
      ['open market://details?id=com.zxing.app'],
    ],
    [
      'an intent: fallback is not followed',
      'intent:#Intent;S.browser_fallback_url=intent%3A%23Intent%3Bscheme%3Dhttps%3Bend;end',
      undefined,
      [],
    ],
    ['malformed intent text does nothing', 'intent://example.com/#Intent;scheme=https', undefined, []],
    ['nothing works: nothing happens', 'intent://x#Intent;scheme=zxing;end', () => false, ['refused zxing://x']],
  ])('%s', async (_what, url, takes, expected) => {
    expect(await follow(url, takes)).toEqual(expected);
  });
});
