/**
 * The second line: a main-frame page that starts off the site (a form posted there, a navigation
 * the web view allowed by itself) is stopped, the web view returns to the site, and a web page
 * goes to another app. Page events as Android sends them.
 */
import { screen } from '@testing-library/react-native';

import {
  HOME,
  clearNativeCalls,
  openedUrls,
  page,
  pageOfGone,
  renderWebViewScreen,
  settle,
  webViewCommands,
  webViewHost,
} from '../test/screen';
import { LOOP_WINDOW_MS } from './links/secondLine';

function bar(): number | null {
  return screen.queryByRole('progressbar')?.props.accessibilityValue.now ?? null;
}

/** The home page, then a second site page on top of it. */
async function onSecondPage() {
  await renderWebViewScreen();
  await page.progress(0.1);
  await page.started(HOME);
  await page.finished(HOME);
  await page.progress(0.1);
  await page.started('https://example.com/order', { canGoBack: true });
  await page.finished('https://example.com/order', { canGoBack: true });
  clearNativeCalls();
}

/** The web view commands sent while the page events were handled, and what they started. */
async function commandsDuring(events: () => Promise<void>): Promise<unknown[][]> {
  const before = webViewCommands().length;
  await events();
  await settle();
  return webViewCommands().slice(before);
}

/** An off-site page commits on top of the site page: its progress, then its start. */
const offSiteStart = (url: string, canGoBack = true) =>
  commandsDuring(async () => {
    await page.progress(0.3);
    await page.started(url, { canGoBack });
  });

describe('a page that starts off the site', () => {
  test('a form posted to another site: the load stops, the web view goes back, the page goes to the browser', async () => {
    await onSecondPage();
    const commands = await offSiteStart('https://pay.other.net/checkout?id=7');
    expect(commands).toEqual([['stopLoading'], ['goBack']]);
    expect(openedUrls()).toEqual(['https://pay.other.net/checkout?id=7']);
    expect(bar()).toBeNull();

    // The stopped page's finish, then the site page coming back: an ordinary load.
    await page.finished('https://pay.other.net/checkout?id=7', { canGoBack: true });
    await page.progress(0.4);
    expect(bar()).toBe(40);
    const back = await commandsDuring(() => page.started('https://example.com/order', { canGoBack: true }));
    expect(back).toEqual([]);
    await page.finished('https://example.com/order', { canGoBack: true });
    expect(bar()).toBeNull();
    expect(openedUrls()).toHaveLength(1);
  });

  test.each([
    ['a look-alike host', 'https://example.com.evil.net/login', true],
    ['a plain http page elsewhere', 'http://other.org/', true],
    ['the browser’s blank page', 'about:blank', false],
    ['a local file', 'file:///sdcard/Download/page.html', false],
    ['inline content', 'data:text/html,<p>hi</p>', false],
    ['another scheme on the site host', 'ftp://example.com/file', false],
  ])('%s is stopped and left; handed out only if it is a web page', async (_, url, handedOut) => {
    await onSecondPage();
    expect(await offSiteStart(url)).toEqual([['stopLoading'], ['goBack']]);
    expect(openedUrls()).toEqual(handedOut ? [url] : []);
  });

  test('an off-site page reported with loading false (it committed as it finished) is stopped too', async () => {
    await onSecondPage();
    const commands = await commandsDuring(() => page.historyUpdate('https://other.net/', { canGoBack: true }));
    expect(commands).toEqual([['stopLoading'], ['goBack']]);
    expect(openedUrls()).toEqual(['https://other.net/']);
  });

  test('with no history under the off-site page, the site page it was on loads afresh, and the off-site entry is forgotten', async () => {
    await renderWebViewScreen();
    await page.started(HOME);
    await page.finished(HOME);
    // The site page replaced itself with an off-site address (location.replace), or was the first entry.
    await page.started('https://example.com/a');
    await page.finished('https://example.com/a');
    clearNativeCalls();
    expect(await offSiteStart('https://other.net/', false)).toEqual([
      ['stopLoading'],
      ['loadUrl', 'https://example.com/a'],
    ]);
    // Once the site page is back, the off-site entry under it goes, so back can leave the app.
    expect(await commandsDuring(() => page.started('https://example.com/a', { canGoBack: true }))).toEqual([
      ['clearHistory'],
    ]);
    await page.finished('https://example.com/a');
    expect(await commandsDuring(() => page.started('https://example.com/b', { canGoBack: true }))).toEqual([]);
  });

  test('the first page sent off the site returns to the home page', async () => {
    await renderWebViewScreen();
    expect(await offSiteStart('https://other.net/landing', false)).toEqual([['stopLoading'], ['loadUrl', HOME]]);
  });

  test('a site page that leaves the site each time it loads is not returned to for ever', async () => {
    await onSecondPage();
    const url = 'https://pay.other.net/auto-post';
    expect(await offSiteStart(url)).toEqual([['stopLoading'], ['goBack']]);
    await page.started('https://example.com/order', { canGoBack: true });
    await settle(500);
    // Back on the page, it posts itself off the site again: the home page loads instead.
    expect(await offSiteStart(url)).toEqual([['stopLoading'], ['loadUrl', HOME]]);
    expect(await commandsDuring(() => page.started(HOME, { canGoBack: true }))).toEqual([['clearHistory']]);
    await settle(500);
    // The home page does it too: the load is only stopped.
    expect(await offSiteStart(url)).toEqual([['stopLoading']]);
    expect(openedUrls()).toEqual([url]);
    expect(bar()).toBeNull();

    // Long after, a new off-site start is a new case again.
    await settle(LOOP_WINDOW_MS);
    clearNativeCalls();
    expect(await offSiteStart(url)).toEqual([['stopLoading'], ['goBack']]);
    expect(openedUrls()).toEqual([url]);
  });
});

describe('page starts on the site', () => {
  test.each([
    ['a page', 'https://example.com/a', true],
    ['a sub-domain', 'https://shop.example.com/', true],
    ['plain http', 'http://example.com/', true],
    ['a history update', 'https://example.com/#top', false],
  ])('%s: nothing stopped, nothing handed out', async (_, url, loading) => {
    await onSecondPage();
    expect(await commandsDuring(() => page.started(url, { loading, canGoBack: true }))).toEqual([]);
    expect(openedUrls()).toEqual([]);
  });

  test('an off-site start from a web view that is gone stops nothing', async () => {
    const { unmount } = await renderWebViewScreen();
    const gone = pageOfGone(webViewHost());
    unmount();
    clearNativeCalls();
    await gone.started('https://other.net/');
    await settle();
    expect(webViewCommands()).toEqual([]);
    expect(openedUrls()).toEqual([]);
  });
});
