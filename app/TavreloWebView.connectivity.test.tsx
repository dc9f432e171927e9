/*
 * Checks how network reports drive the offline panel, the page error and reloads. It goes from the
 * bare online rule, through the state record on its own, to the full screen fed by a fake NetInfo.
 * The central rule is that only a change from offline to online reloads the page, while any online
 * report clears a page error. The start-up check is a separate path: its answer sets the panel but
 * never reloads, and the screen's listener is expected to be in place once that check has been
 * answered or has failed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { takeConsoleErrors } from '../test/console';
import { NATIVE_STATES, type NativeNetState, netinfoNative, resetNetinfoNative } from '../test/netinfoNative';
import { page, renderWebViewScreen, settle, webViewCommands } from '../test/screen';
import type { ConnectivityResult } from './platform/connectivity';
import { _TavreloWebViewState, isOnline } from './TavreloWebViewState';

const { wifi, cellular, none, unknown } = NATIVE_STATES;
const OFFLINE = 'No Internet Connection';
const ERROR = 'net::ERR_NAME_NOT_RESOLVED';

/**
 * The count runs on through a test, so most tests take it before the step in question and compare
 * the difference.
 */
function reloads(): number {
  return webViewCommands().filter(([name]) => name === 'reload').length;
}

/**
 * Undefined means that no bar is shown, which is different from a bar standing at 0.
 */
function progressValue(): number | undefined {
  return screen.queryByRole('progressbar')?.props.accessibilityValue.now;
}

/** The network changes, and the app has had time to answer. */
async function networkBecomes(state: NativeNetState) {
  await act(async () => netinfoNative.emit(state));
  await settle();
}

/** The screen after its start-up check has been answered with `state`. */
async function renderAfterCheck(state: NativeNetState = wifi) {
  // Set before rendering, because the start-up check asks for the current state while the screen
  // is being built.
  netinfoNative.setState(state);
  const utils = await renderWebViewScreen();
  await settle();
  return utils;
}

beforeEach(() => {
  resetNetinfoNative();
});

describe('the online rule', () => {
  // One kind other than 'none' is enough: ['none', 'wifi'] is online, while [] and ['none'] are
  // offline. A kind that is not known yet counts as online, so no panel appears on a mere doubt.
  test.each<[string, ConnectivityResult, boolean]>([
    ['an empty list', [], false],
    ['only no network', ['none'], false],
    ['no network beside another kind', ['none', 'wifi'], true],
    ['one kind', ['mobile'], true],
    ['several kinds', ['wifi', 'vpn', 'mobile'], true],
    ['a kind not known yet', ['other'], true],
  ])('%s', (_case, result, online) => {
    expect(isOnline(result)).toBe(online);
  });
});

describe('a connectivity report on the state record', () => {
  // The lists NetInfo itself never sends (several kinds, an empty list) reach the rule here.
  test.each<[boolean, ConnectivityResult, boolean, boolean]>([
    // was offline, list, offline after, reloads
    [false, ['wifi', 'mobile'], false, false],
    [false, [], true, false],
    [true, ['none', 'ethernet'], false, true],
    [true, [], true, false],
  ])('was offline %s, then %j: offline %s, reload %s', (wasOffline, result, offline, reloaded) => {
    const state = new _TavreloWebViewState();
    // Nothing is rendered here, so the mounted flag is set by hand.
    state.mounted = true;
    state._isOffline = wasOffline;
    state._errorMessage = ERROR;
    const reload = jest.fn(async () => undefined);
    // With the reload replaced by a spy, a cleared error below can only be the handler's own work.
    state._reloadPage = reload;

    state._handleConnectivityChanged(result);

    expect(state._isOffline).toBe(offline);
    // From online, ['wifi', 'mobile'] clears the error with no reload; from offline, ['none',
    // 'ethernet'] clears it and reloads once. Offline results keep the error.
    expect(state._errorMessage).toBe(offline ? ERROR : undefined);
    expect(reload).toHaveBeenCalledTimes(reloaded ? 1 : 0);
  });
});

describe('connectivity changes on the screen', () => {
  test.each<[string, boolean, NativeNetState, boolean]>([
    // case, was offline, now, panel and error shown after
    ['online, then mobile data: the error goes, no reload', false, cellular, false],
    ['online, then no network: the offline panel, no reload', false, none, true],
    ['offline, then Wi-Fi: the page reloads', true, wifi, false],
    ['offline, then no network again: nothing changes', true, none, true],
  ])('%s', async (_case, wasOffline, now, offlineAfter) => {
    // Every case starts online and becomes offline through a later report, so the subscription is
    // what gets tested, not the start-up check.
    await renderAfterCheck(wifi);
    if (wasOffline) await networkBecomes(none);
    await page.failed(ERROR);
    const before = reloads();

    await networkBecomes(now);

    // Offline then Wi-Fi gives true and one reload; online then mobile data gives false and none,
    // although both end without a panel.
    const reloaded = wasOffline && !offlineAfter;
    expect(screen.queryByText(OFFLINE) !== null).toBe(offlineAfter);
    // The offline panel hides the error panel; once online, the error is gone.
    expect(screen.queryByText(ERROR)).toBeNull();
    expect(reloads() - before).toBe(reloaded ? 1 : 0);
    // No page event has come yet, so the 0 is set by the reload itself.
    if (reloaded) expect(progressValue()).toBe(0);
  });

  // The offline panel covers the error without clearing it; the returning network must do both, or
  // the old error would reappear from underneath.
  test('an error kept under the offline panel is gone once the network is back', async () => {
    await renderAfterCheck(wifi);
    await page.failed(ERROR);
    await networkBecomes(none);
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();

    await networkBecomes(wifi);
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(screen.queryByText('Page load nahi ho paaya')).toBeNull();
  });

  // The second offline report must not disturb the remembered offline state, or the Wi-Fi report
  // would no longer count as a return.
  test('two offline lists in a row, then one online list, reload once', async () => {
    await renderAfterCheck(wifi);
    const before = reloads();
    await networkBecomes(none);
    await networkBecomes(none);
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    expect(reloads()).toBe(before);

    await networkBecomes(wifi);
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(reloads()).toBe(before + 1);
  });

  // Of the three online reports only the first follows an offline state, so the count rises by one
  // and not by three.
  test('a second online report does not reload again', async () => {
    await renderAfterCheck(none);
    const before = reloads();
    await networkBecomes(wifi);
    await networkBecomes(cellular);
    await networkBecomes(wifi);
    expect(reloads()).toBe(before + 1);
  });

  test('Retry while offline keeps the panel, with an empty progress bar over it', async () => {
    await renderAfterCheck(wifi);
    // The first load is brought to its end, so the bar at 0 further down can only come from Retry.
    await page.progress(0.6);
    await page.finished();
    await networkBecomes(none);
    const before = reloads();

    fireEvent.press(screen.getByText('Retry'));
    await settle();

    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    expect(progressValue()).toBe(0);
    // Retry sends the reload even while the network is away.
    expect(reloads()).toBe(before + 1);
  });
});

describe('start-up', () => {
  test.each<[string, NativeNetState, boolean]>([
    ['offline', none, true],
    ['online on Wi-Fi', wifi, false],
    ['online on mobile data', cellular, false],
    ['not known yet', unknown, false],
  ])('%s', async (_case, state, offline) => {
    await renderAfterCheck(state);
    expect(screen.queryByText(OFFLINE) !== null).toBe(offline);
    // Even the offline answer reloads nothing: the panel simply goes over the first load.
    expect(reloads()).toBe(0);
  });

  test('the first answer clears a page error that came before it, without a reload', async () => {
    // Holds the check unanswered so that the page error can arrive before it.
    const check = netinfoNative.holdCurrentState();
    await renderWebViewScreen();
    await page.failed(ERROR);
    expect(screen.getByText(ERROR)).toBeOnTheScreen();

    check.answer(wifi);
    await settle();
    expect(screen.queryByText(ERROR)).toBeNull();
    expect(reloads()).toBe(0);
    // Answering the check leaves exactly one listener behind.
    expect(netinfoNative.appListenerCount()).toBe(1);
  });

  // A failed check must not end the set-up: the screen assumes it is online and still subscribes,
  // which the none and Wi-Fi reports then prove by showing the panel and reloading once.
  test('a failing first check is reported, leaves the screen online, and later reports are still followed', async () => {
    netinfoNative.failCurrentState(new Error('ConnectivityManager unavailable'));
    await renderWebViewScreen();
    await settle();

    expect(takeConsoleErrors()).toEqual(['Error: ConnectivityManager unavailable']);
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(screen.getByRole('header')).toHaveTextContent('Tavrelo');
    expect(netinfoNative.appListenerCount()).toBe(1);

    await networkBecomes(none);
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    const before = reloads();
    await networkBecomes(wifi);
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(reloads()).toBe(before + 1);
  });
});

describe('teardown', () => {
  test('cancels the subscription, and later reports change nothing', async () => {
    // Starting offline matters: the Wi-Fi report after the unmount is the very change that would
    // reload if the listener were still there.
    const { unmount } = await renderAfterCheck(none);
    expect(netinfoNative.appListenerCount()).toBe(1);
    const before = reloads();
    unmount();
    expect(netinfoNative.appListenerCount()).toBe(0);

    await networkBecomes(wifi);
    await networkBecomes(none);
    expect(reloads()).toBe(before);
  });

  test.each<[string, NativeNetState]>([
    ['online', wifi],
    ['offline', none],
  ])('a first answer (%s) after teardown changes nothing and subscribes nothing', async (_case, state) => {
    const check = netinfoNative.holdCurrentState();
    const { unmount } = await renderWebViewScreen();
    // Makes sure the check really is pending at the unmount; without that the late answer would
    // test nothing.
    expect(netinfoNative.pendingStateRequests()).toBeGreaterThan(0);
    const before = reloads();
    unmount();

    check.answer(state);
    await settle();
    // Sends the opposite of the late answer, so that a leftover subscription would see a real
    // change. For 'offline' that is a return to Wi-Fi, which would show up as a reload.
    await networkBecomes(state === wifi ? none : wifi);
    expect(netinfoNative.appListenerCount()).toBe(0);
    expect(reloads()).toBe(before);
  });
});
