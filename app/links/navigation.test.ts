/*
 * Renders the web view screen and checks what becomes of URLs the page asks for, as navigation
 * requests or new windows: loaded in the web view, handed to another app, or dropped. For a
 * navigation request the answer returns first and the rest is carried out in a later promise step,
 * so the tests let pending work settle before reading which URLs were handed out.
 */
import {
  clearNativeCalls,
  commandsDuring,
  openedUrls,
  page,
  renderWebViewScreen,
  requestNavigation,
  settle,
} from '../../test/screen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const intentModule = require('react-native/Libraries/Linking/NativeIntentAndroid').default as {
  openURL: jest.Mock;
};

describe('navigation requests from the page', () => {
  test.each<[url: string, allowed: boolean, loaded: string[], handedOut: string[]]>([
    ['https://www.example.com/news', true, [], []],
    ['https://evil.net/', false, [], ['https://evil.net/']],
    ['tel:+911234567890', false, [], ['tel:+911234567890']],
    ['ftp://example.com/file', false, [], ['ftp://example.com/file']],
    ['javascript://example.com/%0aalert(1)', false, [], []],
    ['file://example.com/x', false, [], []],
    ['https://example.com\\@evil.net/', false, [], []],
    // Many sites' "open in app" buttons: a site page stays inside, through a load of the app's own.
    ['intent://example.com/x#Intent;scheme=https;package=com.example.app;end', false, ['https://example.com/x'], []],
    ['intent://maps/#Intent;scheme=geo;end', false, [], ['geo://maps/']],
  ])('%s → allowed %s, then loads %j and hands out %j', async (url, allowed, loaded, handedOut) => {
    await renderWebViewScreen();
    clearNativeCalls();
    let answer: boolean | undefined;
    const commands = await commandsDuring(() => {
      void requestNavigation(url).then((a) => (answer = a));
    });
    await settle();

    expect(answer).toBe(allowed);
    expect(commands).toEqual(loaded.map((u) => ['loadUrl', u]));
    expect(openedUrls()).toEqual(handedOut);
  });

  test('the answer comes before anything is handed out', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const webViewModule = require('react-native-webview/lib/NativeRNCWebViewModule').default as {
      shouldStartLoadWithLockIdentifier: jest.Mock;
    };
    await renderWebViewScreen();
    clearNativeCalls();
    expect(await requestNavigation('https://evil.net/')).toBe(false);
    await settle();

    // Jest numbers calls with one counter across all mocks, so the orders of two different mocks
    // can be compared.
    const answered = webViewModule.shouldStartLoadWithLockIdentifier.mock.invocationCallOrder.at(-1)!;
    const handedOut = intentModule.openURL.mock.invocationCallOrder.at(-1)!;
    expect(handedOut).toBeGreaterThan(answered);
  });

  test('an intent: link that no app takes falls back to its page, quietly', async () => {
    await renderWebViewScreen();
    clearNativeCalls();
    // Rejects a single call, as when no installed app matches the intent.
    intentModule.openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    const url =
      'intent://scan/#Intent;scheme=zxing;package=com.zxing.app;S.browser_fallback_url=https%3A%2F%2Fwww.example.com%2Fapp;end';
    const commands = await commandsDuring(() => {
      void requestNavigation(url);
    });
    await settle();

    // The attempt is recorded although it failed; the fallback address then arrives
    // percent-decoded as a load in the web view.
    expect(openedUrls()).toEqual(['zxing://scan/']);
    expect(commands).toEqual([['loadUrl', 'https://www.example.com/app']]);
  });
});

describe('new windows', () => {
  test.each<[url: string, loaded: string[], handedOut: string[]]>([
    ['https://example.com/popup', ['https://example.com/popup'], []],
    ['https://evil.net/popup', [], ['https://evil.net/popup']],
    ['javascript:alert(1)', [], []],
  ])('%s loads %j and hands out %j', async (url, loaded, handedOut) => {
    await renderWebViewScreen();
    clearNativeCalls();
    // A site page opened as a new window shows up as a loadUrl command, unlike an allowed
    // navigation request, which the web view loads itself.
    const commands = await commandsDuring(() => void page.openWindow(url));
    await settle();

    expect(commands).toEqual(loaded.map((u) => ['loadUrl', u]));
    expect(openedUrls()).toEqual(handedOut);
  });
});
