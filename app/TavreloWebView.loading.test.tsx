/*
 * Drives the web view screen through page events sent by the `page` helper and reads back what the
 * user would see. `bar()` and `errorPanel()` turn the rendered tree into a number or text, with
 * null for absent, so a sequence of events can be compared with one expected pair. The later
 * groups look at the native side instead: the commands the web view received, the URLs handed to
 * other apps and the props of the native view. Native calls are recorded as they happen, so a test
 * that cares about one action clears them just before it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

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

const ERROR_TITLE = 'Page load nahi ho paaya';

/** The progress bar's value from 0 to 1, or null when no bar shows. */
function bar(): number | null {
  // A bar at 0 and no bar are different results: 0 means loading has begun, null means nothing is
  // loading. The bar holds whole percent, so 46 is read back as 0.46.
  const progress = screen.queryByRole('progressbar');
  return progress ? progress.props.accessibilityValue.now / 100 : null;
}

/** The description on the error panel, or null when no error panel shows. */
function errorPanel(): string | null {
  // Reading the panel also checks its Retry button, so an error without a way to retry fails each
  // test that calls this.
  if (!screen.queryByText(ERROR_TITLE)) return null;
  expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  // The description has no role or label of its own, so it is found by position: the text right
  // after the title in render order. Putting another text between the two would make this return
  // the wrong one.
  const texts = screen.getAllByText(/./).map((node) => node.props.children);
  return texts[texts.indexOf(ERROR_TITLE) + 1] as string;
}

/**
 * Steps are functions rather than running calls because the tables below are built while the file
 * loads, before any screen exists. `progress` and `failed` take their argument then and send the
 * event only when the test runs the step.
 */
type Step = () => Promise<void>;

const started: Step = () => page.started();
const finished: Step = () => page.finished();
const progress = (fraction: number): Step => () => page.progress(fraction);
const failed = (description: string): Step => () => page.failed(description);
const subResourceError: Step = () => page.subResourceError('net::ERR_BLOCKED_BY_CLIENT');

describe('page events on the screen', () => {
  // The rows pin the order-dependent cases. After a finish, progress 1 is a late report and leaves
  // the bar hidden, while 0.3 brings it back. After an error, progress alone keeps the panel, and
  // only a start or a finish clears it. Fractions are rounded to whole percent: 0.456 becomes 46,
  // read back as 0.46.
  test.each<[string, Step[], { bar: number | null; error: string | null }]>([
    ['before any event: loading, an empty bar', [], { bar: 0, error: null }],
    ['page started', [started], { bar: 0, error: null }],
    ['progress 0.42', [started, progress(0.42)], { bar: 0.42, error: null }],
    ['progress in whole percent', [started, progress(0.456)], { bar: 0.46, error: null }],
    ['progress 1 before finish: a full bar', [started, progress(1)], { bar: 1, error: null }],
    ['page finished', [started, progress(0.8), finished], { bar: null, error: null }],
    ['progress 100 after finish', [started, finished, progress(1)], { bar: null, error: null }],
    ['progress below 100 after finish: the next load has begun', [started, finished, progress(0.3)], { bar: 0.3, error: null }],
    ['a main-frame error', [started, progress(0.2), failed('net::ERR_NAME_NOT_RESOLVED')], { bar: null, error: 'net::ERR_NAME_NOT_RESOLVED' }],
    ['a sub-resource error while loading', [started, progress(0.3), subResourceError], { bar: 0.3, error: null }],
    ['a sub-resource error after finish', [started, finished, subResourceError], { bar: null, error: null }],
    ['a new page after an error: error cleared, bar empty', [failed('net::ERR_TIMED_OUT'), started], { bar: 0, error: null }],
    ['progress of a new page after an error', [failed('net::ERR_TIMED_OUT'), started, progress(0.6)], { bar: 0.6, error: null }],
    ['page finished after an error clears it', [failed('net::ERR_TIMED_OUT'), finished], { bar: null, error: null }],
    ['progress after an error leaves the panel', [failed('net::ERR_TIMED_OUT'), progress(0.9)], { bar: null, error: 'net::ERR_TIMED_OUT' }],
  ])('%s', async (_, steps, expected) => {
    await renderWebViewScreen();
    // Each event is awaited before the next one, since the result depends on their order.
    for (const step of steps) await step();
    expect({ bar: bar(), error: errorPanel() }).toEqual(expected);
  });

  // Comparing the whole rendered tree catches changes that `bar()` and `errorPanel()` would not
  // notice.
  test('a sub-resource error changes nothing on screen, while loading or on the error panel', async () => {
    await renderWebViewScreen();
    await page.progress(0.5);
    let before = screen.toJSON();
    await page.subResourceError('net::ERR_BLOCKED_BY_CLIENT');
    expect(screen.toJSON()).toEqual(before);

    await page.failed('net::ERR_CONNECTION_RESET');
    before = screen.toJSON();
    await page.subResourceError('net::ERR_BLOCKED_BY_CLIENT');
    expect(screen.toJSON()).toEqual(before);
  });

  test('the error panel survives the finish that comes with the error, and the library’s onLoadEnd after it', async () => {
    await renderWebViewScreen();
    await page.started();
    // page.failed sends finish, then the error; the library calls onLoadEnd once more after onError.
    await page.failed('net::ERR_INTERNET_DISCONNECTED');
    // The extra second lets anything that follows the error arrive before the panel is read.
    await settle(1000);
    expect(errorPanel()).toBe('net::ERR_INTERNET_DISCONNECTED');
    expect(bar()).toBeNull();
  });

  test('Retry on the error panel sends a reload command and shows an empty bar', async () => {
    await renderWebViewScreen();
    await page.progress(0.7);
    await page.failed('net::ERR_CONNECTION_REFUSED');
    // Cleared here so that the list below holds only what the press sent.
    clearNativeCalls();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // Exactly one command is expected, and it is a reload rather than a `loadUrl` of some
    // remembered address.
    expect(webViewCommands()).toEqual([['reload']]);
    expect(errorPanel()).toBeNull();
    // No page event has been sent since the press, so the press itself must switch the screen from
    // error to loading. The earlier 0.7 must not come back.
    expect(bar()).toBe(0);
  });

  test('the library’s own loading and error views never show', async () => {
    await renderWebViewScreen();
    // Run in four states: before any event, with a full bar, on the error panel and after Retry.
    // The library could put up a view of its own in the loading and error states, on top of the
    // screen's.
    const check = () => {
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toEqual([]);
      expect(screen.queryByText(/Error loading page/)).toBeNull();
    };
    check();
    await page.started();
    await page.progress(1);
    check();
    await page.failed('net::ERR_FAILED');
    check();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    check();
  });

  test.each<[string, Step]>([
    ['progress', progress(0.35)],
    ['page started', started],
    ['page finished', finished],
    ['a main-frame error', failed('net::ERR_FAILED')],
  ])('the web view does not re-render on %s, while the screen does', async (_, step) => {
    await renderWebViewScreen();
    await page.started();
    // The bar starts at 0.1 so that each step in the table changes the screen. From an empty bar,
    // a page start would change nothing and the check that the screen differs would fail.
    await page.progress(0.1);
    const screenBefore = screen.toJSON();
    // Taken before the step, because the check below is on object identity, not on equal contents.
    const hostProps = webViewHost().props;
    await step();
    expect(screen.toJSON()).not.toEqual(screenBefore);
    // The host's props object is replaced on every render of the native web view element.
    expect(webViewHost().props).toBe(hostProps);
  });
});

describe('new windows', () => {
  test('a new window for the site loads in this web view', async () => {
    await renderWebViewScreen();
    await page.openWindow('https://www.example.com/offer');
    expect(webViewCommands()).toEqual([['loadUrl', 'https://www.example.com/offer']]);
    expect(openedUrls()).toEqual([]);
  });

  test.each([
    ['https://evil.net/', 'https://evil.net/'],
    ['https://example.com@evil.net/', 'https://example.com@evil.net/'],
    ['mailto:hello@example.com', 'mailto:hello@example.com'],
  ])('a new window for %s goes to another app, and nothing loads here', async (url, handedOut) => {
    // In the second row the text before the @ is user information, so the host is evil.net even
    // though the URL begins with the site's name.
    await renderWebViewScreen();
    await page.openWindow(url);
    expect(openedUrls()).toEqual([handedOut]);
    expect(webViewCommands()).toEqual([]);
  });

  test('a new window that does not parse opens nowhere', async () => {
    await renderWebViewScreen();
    // The string holds a single backslash before the @. URL parsers disagree on it: some read it
    // as a slash, making evil.net the host, others as part of the user information for
    // example.com. Such a URL is neither loaded nor handed out.
    await page.openWindow('https://evil.net\\@example.com/');
    expect(openedUrls()).toEqual([]);
    expect(webViewCommands()).toEqual([]);
  });
});

describe('teardown', () => {
  test('events after the screen is gone change nothing and open nothing', async () => {
    const { unmount } = await renderWebViewScreen();
    await page.started();
    // The handle must be taken while the native view is still mounted, as it cannot be looked up
    // after the unmount.
    const gone = pageOfGone(webViewHost());
    unmount();
    clearNativeCalls();

    await gone.progress(0.5);
    await gone.finished();
    await gone.failed('net::ERR_ABORTED');
    await gone.subResourceError('net::ERR_ABORTED');
    // One URL from outside the site and one from within it, so both ways out, another app and a
    // load command, are tried on the gone screen.
    await gone.openWindow('https://evil.net/');
    await gone.openWindow(`${HOME}next`);
    await settle(1000);
    expect(screen.toJSON()).toBeNull();
    expect(webViewCommands()).toEqual([]);
    expect(openedUrls()).toEqual([]);
  });
});

describe('the app’s web view', () => {
  test('loads the home page with JavaScript, and keeps the library’s safe defaults', async () => {
    await renderWebViewScreen();
    const props = webViewHost().props;
    expect(props.source).toEqual({ uri: HOME });
    expect(props.javaScriptEnabled).toBe(true);
    expect(props.allowFileAccess).toBe(false);
    expect(props.allowFileAccessFromFileURLs).toBeUndefined();
    expect(props.allowUniversalAccessFromFileURLs).toBeUndefined();
    expect(props.mixedContentMode).toBeUndefined();
    // The one bridge: the page script's file messages, from the main frame only.
    expect(props.messagingEnabled).toBe(true);
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('ReactNativeWebView');
    expect(props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    expect(props.injectedJavaScript).toBeUndefined();
    // The home page comes from the `source` prop the view is created with, so no load command is
    // needed for it.
    expect(webViewCommands()).toEqual([]);
  });
});
