/*
 * Drives the connectivity module from NetInfo's native boundary: a test sets or emits a native
 * state and compares the kinds that a check returns or a subscriber receives. The module keeps the
 * last check's answer in a variable that outlives a test, and a new subscription takes it as its
 * baseline. So the tests run a check before they subscribe, and the native state is reset before
 * each test.
 */
import { NATIVE_STATES, type NativeNetState, netinfoNative, resetNetinfoNative } from '../../test/netinfoNative';
import { type ConnectivityResult, checkConnectivity, onConnectivityChanged } from './connectivity';

const { wifi, cellular, none, unknown } = NATIVE_STATES;

/**
 * `more` is spread last, so even an explicit `isInternetReachable: undefined` replaces the default
 * taken from `isConnected`.
 */
function native(type: string, isConnected: boolean, more: Partial<NativeNetState> = {}): NativeNetState {
  return { type, isConnected, isInternetReachable: isConnected, details: {}, ...more };
}

/** The reports that reach a handler subscribed after a check. */
async function subscribeAfterCheck() {
  // This check sets the baseline. NetInfo calls the new listener at once with the same state,
  // which is then dropped, so `reports` starts empty.
  await checkConnectivity();
  const reports: ConnectivityResult[] = [];
  const sub = onConnectivityChanged((result) => reports.push(result));
  return { reports, sub };
}

beforeEach(resetNetinfoNative);

describe('the kinds of a NetInfo state', () => {
  test.each<[string, NativeNetState, ConnectivityResult]>([
    ['Wi-Fi', wifi, ['wifi']],
    ['cellular', cellular, ['mobile']],
    ['ethernet', native('ethernet', true), ['ethernet']],
    ['VPN', native('vpn', true), ['vpn']],
    ['Bluetooth', native('bluetooth', true), ['bluetooth']],
    ['WiMAX', native('wimax', true), ['other']],
    ['another type', native('other', true), ['other']],
    ['a type this app does not know', native('lora', true), ['other']],
    ['no network', none, ['none']],
    ['a type without a connection', native('wifi', false), ['none']],
    // Android before its first network callback: not known is not offline.
    ['unknown, not connected', unknown, ['other']],
    // Presence of a connection decides; the reachability guess does not.
    ['Wi-Fi without internet', native('wifi', true, { isInternetReachable: false }), ['wifi']],
    ['Wi-Fi, reachability not reported', native('wifi', true, { isInternetReachable: undefined }), ['wifi']],
  ])('%s', async (_case, state, kinds) => {
    netinfoNative.setState(state);
    await expect(checkConnectivity()).resolves.toEqual(kinds);

    // The same state as a change event maps the same way.
    netinfoNative.setState(kinds[0] === 'none' ? wifi : none);
    // The check must first answer something other than the row's kinds, or the emitted state would
    // equal the baseline and go unreported. The Wi-Fi row goes from ['none'] to ['wifi'], the
    // no-network row from ['wifi'] to ['none'].
    const { reports, sub } = await subscribeAfterCheck();
    netinfoNative.emit(state);
    expect(reports).toEqual([kinds]);
    sub.cancel();
  });
});

describe('checkConnectivity', () => {
  test('asks the platform each time, not the library cache', async () => {
    await expect(checkConnectivity()).resolves.toEqual(['wifi']);
    netinfoNative.setState(cellular);
    await expect(checkConnectivity()).resolves.toEqual(['mobile']);
  });

  test('a failing platform answer rejects the check', async () => {
    // An earlier success gives the library a state to remember; the rejection below shows that it
    // does not stand in for a failed answer.
    await checkConnectivity();
    netinfoNative.failCurrentState(new Error('ConnectivityManager unavailable'));
    await expect(checkConnectivity()).rejects.toThrow('ConnectivityManager unavailable');
  });
});

describe('onConnectivityChanged', () => {
  test('the state NetInfo hands a new listener is not a change when it equals the check', async () => {
    const { reports, sub } = await subscribeAfterCheck();
    expect(reports).toEqual([]);
    sub.cancel();
  });

  test('a change between the check and the subscription is reported at once', async () => {
    await checkConnectivity();
    netinfoNative.emit(cellular);
    const reports: ConnectivityResult[] = [];
    const sub = onConnectivityChanged((result) => reports.push(result));
    // Nothing is awaited after subscribing, so the report must come during the subscribing call
    // itself: the baseline is ['wifi'], the current state cellular.
    expect(reports).toEqual([['mobile']]);
    sub.cancel();
  });

  test('a list equal to the one before is not reported again', async () => {
    const { reports, sub } = await subscribeAfterCheck();
    netinfoNative.emit(wifi);
    netinfoNative.emit(cellular);
    // Only the details differ, so this maps to ['mobile'] again and is dropped.
    netinfoNative.emit({ ...cellular, details: { isConnectionExpensive: true, cellularGeneration: '5g' } });
    netinfoNative.emit(none);
    netinfoNative.emit(none);
    netinfoNative.emit(unknown);
    netinfoNative.emit(wifi);
    // Each result is compared with the one just before it, not with all earlier ones: Wi-Fi is
    // dropped at first as equal to the baseline, but reported at the end because it follows
    // ['other'].
    expect(reports).toEqual([['mobile'], ['none'], ['other'], ['wifi']]);
    sub.cancel();
  });

  test('a later check that reaches the listener is no change either', async () => {
    const { reports, sub } = await subscribeAfterCheck();
    await checkConnectivity();
    netinfoNative.setState(none);
    // A refresh also reaches the listener. It compares with its own previous result, not the
    // module's last answer, so ['none'] is reported once although this check stores it too.
    await checkConnectivity();
    expect(reports).toEqual([['none']]);
    sub.cancel();
  });

  test('cancel stops the reports and removes the listener', async () => {
    const { reports, sub } = await subscribeAfterCheck();
    expect(netinfoNative.appListenerCount()).toBe(1);
    sub.cancel();
    expect(netinfoNative.appListenerCount()).toBe(0);
    netinfoNative.emit(none);
    expect(reports).toEqual([]);
  });
});

describe('internet reachability probing', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  test('sends no request, whatever the platform reports', async () => {
    jest.useFakeTimers();
    // The promise never settles, so a probe would only be recorded and no answer could alter the
    // state.
    const fetchSpy = jest.fn(() => new Promise<Response>(() => undefined));
    global.fetch = fetchSpy;
    // Without a native reachability answer the library would probe on its own.
    const silent = { isInternetReachable: undefined };
    netinfoNative.setState({ ...wifi, ...silent });
    const { reports, sub } = await subscribeAfterCheck();
    netinfoNative.emit({ ...cellular, ...silent });
    netinfoNative.emit({ ...none, ...silent });
    netinfoNative.emit({ ...wifi, ...silent });
    // Five minutes of fake time give a delayed or repeated probe the chance to run.
    await jest.advanceTimersByTimeAsync(5 * 60 * 1000);

    expect(fetchSpy).not.toHaveBeenCalled();
    // The reports prove that the states did pass through the library, so the silent fetch is not
    // due to events that never arrived.
    expect(reports).toEqual([['mobile'], ['none'], ['wifi']]);
    sub.cancel();
  });
});
