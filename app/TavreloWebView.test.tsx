/*
 * Each test renders the screen, feeds it the web view's reports through `page`, and reads back
 * what is shown, which commands went to the native view, and whether the app was left. A back
 * press is emitted as an event; the screen then asks the web view whether it can go back and acts
 * when the answer comes, which is why outcomes are read after `settle`. The mock that records
 * leaving the app is shared by the tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { takeConsoleErrors } from '../test/console';
import { page, renderWebViewScreen, settle, webViewCommands, webViewHost } from '../test/screen';
import { WebViewController } from './platform/webView';

// jest.mock is hoisted above the imports, so the mock function has to be created inside the
// factory and fetched afterwards with require.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: jest.fn() },
}));
// What Android does on a back press that no handler takes: leave the app.
const leaveApp: jest.Mock =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager').default
    .invokeDefaultBackPressHandler;

/**
 * Undefined means no bar at all, which the tests keep apart from 0, a bar that is shown but empty.
 */
function progressValue(): number | undefined {
  return screen.queryByRole('progressbar')?.props.accessibilityValue.now;
}

function backPress() {
  DeviceEventEmitter.emit('hardwareBackPress');
}

beforeEach(() => leaveApp.mockClear());

describe('layout', () => {
  test('the first layout shows the app bar and the web view under an empty progress bar', async () => {
    await renderWebViewScreen();
    expect(screen.getByRole('header')).toHaveTextContent('Tavrelo');
    expect(webViewHost()).toBeTruthy();
    expect(progressValue()).toBe(0);
    expect(screen.queryByText('Retry')).toBeNull();
  });

  test('the error panel lies over the web view, which stays mounted, and shows the description muted', async () => {
    await renderWebViewScreen();
    const host = webViewHost();
    await page.failed('net::ERR_NAME_NOT_RESOLVED');

    expect(screen.getByText('Page load nahi ho paaya')).toBeOnTheScreen();
    const description = screen.getByText('net::ERR_NAME_NOT_RESOLVED');
    expect(StyleSheet.flatten(description.props.style)).toMatchObject({ textAlign: 'center' });
    expect(StyleSheet.flatten(description.props.style).color).toBeDefined();
    // `toBe` compares identity: a view that was unmounted and mounted again would fail here even
    // if it looked the same.
    expect(webViewHost()).toBe(host);
    expect(progressValue()).toBeUndefined();
  });

  test('Retry on the error panel shows the web view again with an empty bar and reloads', async () => {
    await renderWebViewScreen();
    // Moving off 0 first makes the 0 after Retry proof of a reset; otherwise the initial value
    // would pass too.
    await page.progress(0.4);
    await page.failed('net::ERR_CONNECTION_REFUSED');

    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.queryByText('Page load nahi ho paaya')).toBeNull();
    expect(progressValue()).toBe(0);
    expect(webViewCommands()).toContainEqual(['reload']);
  });

  test('the bar shows the progress as reported, only while loading', async () => {
    await renderWebViewScreen();
    await page.progress(0.37);
    expect(progressValue()).toBe(37);
    // Android reports the start when the page commits, after its first progress.
    await page.started();
    // The late start must not reset the bar: 37 stays until a new progress report comes.
    expect(progressValue()).toBe(37);
    await page.progress(1);
    expect(progressValue()).toBe(100);
    await page.finished();
    expect(progressValue()).toBeUndefined();
  });
});

describe('back gesture', () => {
  test('with an earlier page it steps back in the web view and the screen stays', async () => {
    await renderWebViewScreen();
    await page.finished('https://example.com/two', { canGoBack: true });
    backPress();
    await settle();
    expect(webViewCommands()).toContainEqual(['goBack']);
    expect(leaveApp).not.toHaveBeenCalled();
    expect(screen.getByRole('header')).toBeOnTheScreen();
  });

  test('with no earlier page the screen leaves, as back from an app first screen does', async () => {
    await renderWebViewScreen();
    await page.finished(undefined, { canGoBack: false });
    backPress();
    await settle();
    expect(webViewCommands()).not.toContainEqual(['goBack']);
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });

  test('an answer that arrives after teardown pops nothing', async () => {
    const { unmount } = await renderWebViewScreen();
    // The press leaves the can-go-back question pending, and unmounting before it settles clears
    // `mounted`, the flag checked before the pop. Settling in between would let the screen leave
    // first.
    backPress();
    unmount();
    await settle();
    expect(leaveApp).not.toHaveBeenCalled();
  });

  test('a failing can-go-back ends the handling: no step back, no pop', async () => {
    // The rejection leaves `_onWillPop` before either outcome is chosen; the detached run reports
    // it, hence the one console error taken below.
    jest.spyOn(WebViewController.prototype, 'canGoBack').mockRejectedValueOnce(new Error('gone'));
    await renderWebViewScreen();
    backPress();
    await settle();
    expect(takeConsoleErrors()).toEqual(['Error: gone']);
    expect(webViewCommands()).not.toContainEqual(['goBack']);
    expect(leaveApp).not.toHaveBeenCalled();
  });

  test('teardown stops taking back events: the system handles them again', async () => {
    const { unmount } = await renderWebViewScreen();
    // With an earlier page to return to, a handler left behind would send goBack, which tells it
    // apart from the system's own handling.
    await page.finished('https://example.com/two', { canGoBack: true });
    unmount();
    await act(async () => backPress());
    expect(webViewCommands()).not.toContainEqual(['goBack']);
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });
});
