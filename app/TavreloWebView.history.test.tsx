/**
 * Single-page sites: a history update (pushState, a #fragment jump) arrives from Android as a
 * load start with loading false and nothing after it; a real load's start arrives when its page
 * commits, after its first progress reports.
 */
import { screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { HOME, clearNativeCalls, page, renderWebViewScreen, settle, webViewCommands } from '../test/screen';

jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: jest.fn() },
}));
// What Android does on a back press that no handler takes: leave the app.
const leaveApp: jest.Mock =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager').default
    .invokeDefaultBackPressHandler;

const ERROR_TITLE = 'Page load nahi ho paaya';

/** The progress bar's value in percent, or null when no bar shows. */
function bar(): number | null {
  return screen.queryByRole('progressbar')?.props.accessibilityValue.now ?? null;
}

function errorShown(): boolean {
  return screen.queryByText(ERROR_TITLE) !== null;
}

/** The home page, loaded as Android reports it: progress, the start at commit, more progress, finish. */
async function homeLoaded() {
  await renderWebViewScreen();
  await page.progress(0.1);
  await page.started(HOME);
  await page.progress(0.8);
  await page.progress(1);
  await page.finished(HOME);
}

beforeEach(() => leaveApp.mockClear());

describe('history updates', () => {
  test.each([
    ['a pushState', 'https://example.com/products/42'],
    ['a #fragment jump', 'https://example.com/#reviews'],
    ['a replaceState with a query', 'https://example.com/?tab=2'],
  ])('%s after a finished page shows no bar and changes no panel', async (_, url) => {
    await homeLoaded();
    const before = screen.toJSON();
    await page.historyUpdate(url, { canGoBack: true });
    expect(bar()).toBeNull();
    expect(errorShown()).toBe(false);
    expect(screen.toJSON()).toEqual(before);
    // Some time later, still nothing: no event follows a history update.
    await settle(10_000);
    expect(bar()).toBeNull();
  });

  test('a real load after a history update: the bar from its first progress, through its late start, to its finish', async () => {
    await homeLoaded();
    await page.historyUpdate('https://example.com/cart', { canGoBack: true });
    await page.progress(0.15);
    expect(bar()).toBe(15);
    await page.started('https://example.com/checkout', { canGoBack: true });
    expect(bar()).toBe(15);
    await page.progress(0.6);
    expect(bar()).toBe(60);
    await page.progress(1);
    expect(bar()).toBe(100);
    await page.finished('https://example.com/checkout');
    expect(bar()).toBeNull();
  });

  test('a failed load after a history update: the error panel, no bar, and the error page’s own reports change neither', async () => {
    await homeLoaded();
    await page.historyUpdate('https://example.com/cart', { canGoBack: true });
    await page.progress(0.1);
    await page.failed('net::ERR_CONNECTION_RESET', 'https://example.com/checkout');
    expect(errorShown()).toBe(true);
    expect(bar()).toBeNull();
    // What the web view still sends of the failed load: its error page commits and loads.
    await page.historyUpdate('https://example.com/checkout', { canGoBack: true });
    await page.progress(0.7);
    await page.progress(1);
    expect(errorShown()).toBe(true);
    expect(bar()).toBeNull();
  });

  test('a history update while a page loads leaves that load’s bar to its finish', async () => {
    await renderWebViewScreen();
    await page.progress(0.2);
    await page.started(HOME);
    await page.progress(0.5);
    // The site's script changes the address as the page loads; the web view is still loading.
    await page.historyUpdate('https://example.com/#start', { loading: true });
    expect(bar()).toBe(50);
    await page.progress(1);
    await page.finished('https://example.com/#start');
    expect(bar()).toBeNull();
  });

  test.each([
    ['a navigation the app cancelled', [0.1, 1]],
    ['a download', [0.1, 0.3, 1]],
  ])('progress that reaches 100 with no page start (%s) leaves no bar', async (_, reports) => {
    await homeLoaded();
    for (const fraction of reports) await page.progress(fraction);
    expect(bar()).toBeNull();
  });
});

describe('back after history updates', () => {
  function backPress() {
    DeviceEventEmitter.emit('hardwareBackPress');
  }

  test('walks the history updates back one by one, then leaves the app', async () => {
    await homeLoaded();
    await page.historyUpdate('https://example.com/products', { canGoBack: true });
    await page.historyUpdate('https://example.com/products/42', { canGoBack: true });
    clearNativeCalls();

    // Each step back in a single-page site is a history update again.
    const steps: [string, boolean][] = [
      ['https://example.com/products', true],
      [HOME, false],
    ];
    for (const [url, canGoBack] of steps) {
      backPress();
      await settle();
      expect(webViewCommands()).toEqual([['goBack']]);
      clearNativeCalls();
      await page.historyUpdate(url, { canGoBack });
      expect(bar()).toBeNull();
    }
    expect(leaveApp).not.toHaveBeenCalled();

    backPress();
    await settle();
    expect(webViewCommands()).toEqual([]);
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });
});
