/**
 * The web view's own error page stays out of sight: from a failed main-frame load until a page
 * has finished without one, the web view is under the error panel or a blank cover, across
 * Retry and a connection that returns. Page events come in Android's order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NATIVE_STATES, netinfoNative } from '../test/netinfoNative';
import { page, renderWebViewScreen, settle, webViewCommands, webViewHost } from '../test/screen';

const ERROR_TITLE = 'Page load nahi ho paaya';

/** What lies over the web view: the error panel, the blank cover, or nothing. */
function overWebView(): 'panel' | 'cover' | 'nothing' {
  expect(webViewHost()).toBeTruthy();
  if (screen.queryByText(ERROR_TITLE)) return 'panel';
  if (screen.queryByTestId('page-cover')) return 'cover';
  return 'nothing';
}

function progressValue(): number | undefined {
  return screen.queryByRole('progressbar')?.props.accessibilityValue.now;
}

async function failedHome() {
  await renderWebViewScreen();
  await settle();
  await page.started();
  await page.failed('net::ERR_CONNECTION_REFUSED');
  await settle();
  expect(overWebView()).toBe('panel');
}

async function pressRetry() {
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await settle();
}

describe("the web view's error page", () => {
  test('Retry shows a blank page under the progress bar; a failing reload brings the panel back, never the error page', async () => {
    await failedHome();
    await pressRetry();
    expect(webViewCommands()).toContainEqual(['reload']);
    expect(overWebView()).toBe('cover');
    expect(progressValue()).toBe(0);

    const seen: string[] = [];
    await page.started();
    seen.push(overWebView());
    await page.progress(0.6);
    seen.push(overWebView());
    // Android: finish, then the error, of the same load.
    await page.finished();
    seen.push(overWebView());
    await page.failed('net::ERR_CONNECTION_REFUSED');
    seen.push(overWebView());
    await settle(1000);
    seen.push(overWebView());
    expect(seen).toEqual(['cover', 'cover', 'cover', 'panel', 'panel']);
  });

  test('a reload that succeeds shows the page once it has finished', async () => {
    await failedHome();
    await pressRetry();
    await page.started();
    await page.progress(0.9);
    expect(overWebView()).toBe('cover');
    await page.finished();
    await settle();
    expect(overWebView()).toBe('nothing');
    expect(progressValue()).toBeUndefined();
  });

  test('the finish that Android sends with an error does not uncover the error page', async () => {
    await failedHome();
    await pressRetry();
    // The failed reload's finish and error arrive together, before any timer of the app runs.
    await act(async () => {
      await page.finished();
      await page.failed('net::ERR_TIMED_OUT');
    });
    await settle();
    expect(overWebView()).toBe('panel');
    // Retry again: still covered.
    await pressRetry();
    expect(overWebView()).toBe('cover');
  });

  test('a connection that returns takes the panel away, and the cover stays until the reload has finished', async () => {
    await failedHome();
    await act(async () => netinfoNative.emit(NATIVE_STATES.none));
    await settle();
    await act(async () => netinfoNative.emit(NATIVE_STATES.wifi));
    await settle();
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(overWebView()).toBe('cover');
    await page.started();
    await page.finished();
    await settle();
    expect(overWebView()).toBe('nothing');
  });

  test('a page that loads normally is never covered', async () => {
    await renderWebViewScreen();
    await page.started();
    expect(overWebView()).toBe('nothing');
    await page.finished();
    await settle();
    expect(overWebView()).toBe('nothing');
  });
});
