/*
 * Kills the web view's renderer through simulated native events and checks what the screen puts in
 * its place. Up to three deaths within a minute each bring a new view on the last site page; a
 * fourth brings the error panel, which Retry or an opened push replaces with a new view. Tests
 * compare the native view nodes, their source and the dispatched commands, since a new view gets
 * its page through the source while a living one is sent loadUrl.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { logLines } from '../test/console';
import { messagingEvents } from '../test/firebaseNative';
import {
  HOME,
  arrive,
  page,
  renderWebViewScreen,
  settle,
  webViewCommands,
  webViewHost,
} from '../test/screen';
import { TEXTS } from './texts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { dispatchCommand } = require('react-native/Libraries/ReactNative/RendererProxy') as {
  dispatchCommand: jest.Mock;
};

// Jest hoists this call above the imports, so React Native's back handling already gets the fake
// when it loads.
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
const PAGE = 'https://example.com/news/7';

/**
 * Returns a list so that tests can tell no view, one view and a leftover second one apart.
 */
function nativeViews() {
  return screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNCWebView');
}

/**
 * Turns the 0 to 100 of the accessibility value into a fraction. Null means no bar, which differs
 * from 0, a bar that has just started.
 */
function bar(): number | null {
  const progress = screen.queryByRole('progressbar');
  return progress ? progress.props.accessibilityValue.now / 100 : null;
}

/** The screen set up, showing PAGE after following a link to it. */
async function showingPage() {
  await renderWebViewScreen();
  await settle();
  await page.started(HOME);
  await page.finished(HOME);
  // Reporting canGoBack here gives the screen a history to lose, which the back press test relies
  // on.
  await page.started(PAGE, { canGoBack: true });
  await page.finished(PAGE, { canGoBack: true });
}

describe('a renderer that dies once', () => {
  test.each([
    [true, 'Web view renderer crashed: a new web view loads the page again'],
    [false, 'Web view renderer was killed: a new web view loads the page again'],
  ])('crashed %p: a new web view loads the page the dead one showed, and the death is logged', async (didCrash, line) => {
    await showingPage();
    const dead = webViewHost();

    await page.rendererGone(didCrash, PAGE);

    const [fresh, ...more] = nativeViews();
    // An empty rest proves that the dead view was removed and not merely joined by a new one.
    expect(more).toEqual([]);
    expect(fresh).not.toBe(dead);
    expect(fresh!.props.source).toEqual({ uri: PAGE });
    expect(logLines()).toContain(line);
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
  });

  test('no command reaches the dead view; later ones go to the new view', async () => {
    await showingPage();
    // Sends one command while the view is alive, just to learn which target it has: the first
    // argument of dispatchCommand. The later command is compared with it.
    await arrive(() => messagingEvents.notificationOpened({ data: { url: PAGE } }));
    const deadView: unknown = dispatchCommand.mock.calls.at(-1)?.[0];
    expect(deadView).toBeDefined();
    dispatchCommand.mockClear();

    await page.rendererGone(false, PAGE);
    await arrive(() => messagingEvents.notificationOpened({ data: { url: 'https://example.com/offers' } }));

    expect(webViewCommands()).toEqual([['loadUrl', 'https://example.com/offers']]);
    const [target] = dispatchCommand.mock.calls[0]!;
    expect(target).toBeDefined();
    expect(target).not.toBe(deadView);
  });

  // Before the death the page had reported canGoBack. If that value survived, the press would send
  // goBack to a view without history and the app would stay open.
  test('the history went with the dead view: back leaves the page', async () => {
    await showingPage();
    await page.rendererGone(true, PAGE);
    dispatchCommand.mockClear();

    DeviceEventEmitter.emit('hardwareBackPress');
    await settle();
    expect(webViewCommands()).not.toContainEqual(['goBack']);
    expect(leaveApp).toHaveBeenCalled();
  });

  // The bar goes from 0.5 to none to 0. Starting at 0 shows that the dead view's progress was not
  // carried over.
  test('a death during a load leaves no progress bar; the new view’s load shows its own', async () => {
    await showingPage();
    await page.started('https://example.com/next');
    await page.progress(0.5);
    expect(bar()).toBe(0.5);

    await page.rendererGone(false, PAGE);
    expect(bar()).toBeNull();
    await page.started(PAGE);
    expect(bar()).toBe(0);
  });

  // The reported URL is reused only if it is a page of the site; each of these falls back to the
  // home page.
  test.each([
    ['a page of another site', 'https://evil.net/'],
    ['no URL', undefined],
    ['an empty URL', ''],
    ['a local page', 'about:blank'],
  ])('with %s as the dead view’s URL the new view loads the home page', async (_case, url) => {
    await showingPage();
    await page.rendererGone(true, url);
    expect(webViewHost().props.source).toEqual({ uri: HOME });
  });
});

describe('a renderer that dies again and again', () => {
  // Deaths at about 0, 1 and 2 seconds each get a new view. The one at 3 seconds is the fourth
  // inside the same minute and ends the replacing.
  test('the fourth death within a minute shows the error panel; Retry mounts a new view', async () => {
    await showingPage();
    for (let i = 0; i < 3; i += 1) {
      await page.rendererGone(true, PAGE);
      jest.advanceTimersByTime(1_000);
    }
    expect(nativeViews()).toHaveLength(1);

    await page.rendererGone(true, PAGE);
    expect(nativeViews()).toEqual([]);
    expect(screen.getByText(ERROR_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(TEXTS.rendererGone)).toBeOnTheScreen();
    expect(bar()).toBeNull();
    expect(logLines().at(-1)).toBe('Web view renderer crashed 4 times within a minute: error panel shown');

    dispatchCommand.mockClear();
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(webViewHost().props.source).toEqual({ uri: PAGE });
    // The new view gets the page from its source alone; a loadUrl on top would load it twice.
    expect(webViewCommands()).toEqual([]);
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
  });

  // Six deaths, 30 seconds apart, are more than the limit in total, but a minute holds at most
  // three of them (0, 30 and 60 seconds), so the panel stays away.
  test('deaths more than a minute apart each bring a new view', async () => {
    await showingPage();
    for (let i = 0; i < 6; i += 1) {
      await page.rendererGone(false, PAGE);
      jest.advanceTimersByTime(30_000);
    }
    expect(webViewHost().props.source).toEqual({ uri: PAGE });
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
  });

  test('an opened push while the error panel shows mounts a new view with its page', async () => {
    await showingPage();
    // Four deaths without moving the clock between them reach the limit and leave no view mounted,
    // so the push has nothing to send a command to.
    for (let i = 0; i < 4; i += 1) await page.rendererGone(true, PAGE);
    expect(nativeViews()).toEqual([]);

    await arrive(() => messagingEvents.notificationOpened({ data: { url: 'https://example.com/offers' } }));
    expect(webViewHost().props.source).toEqual({ uri: 'https://example.com/offers' });
    // The panel is checked once the new page has started.
    await page.started('https://example.com/offers');
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
  });
});
