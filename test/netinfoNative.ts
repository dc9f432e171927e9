/**
 * The native side of NetInfo (RNCNetInfo): the current state that `getCurrentState` answers and
 * the "netInfo.networkStatusDidChange" event that Android sends on each change. The library's
 * own JavaScript runs on top of it. Tests drive it through `netinfoNative`.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

/** A state as the Android module sends it. */
export type NativeNetState = {
  type: string;
  isConnected: boolean;
  isInternetReachable?: boolean;
  isWifiEnabled?: boolean;
  details: Record<string, unknown> | null;
};

export const NATIVE_STATES = {
  wifi: { type: 'wifi', isConnected: true, isInternetReachable: true, isWifiEnabled: true, details: { isConnectionExpensive: false } },
  cellular: {
    type: 'cellular',
    isConnected: true,
    isInternetReachable: true,
    isWifiEnabled: false,
    details: { isConnectionExpensive: true, cellularGeneration: '4g' },
  },
  none: { type: 'none', isConnected: false, isInternetReachable: false, isWifiEnabled: false, details: {} },
  // Android before its first network callback: the type is not known yet.
  unknown: { type: 'unknown', isConnected: false, isInternetReachable: false, isWifiEnabled: false, details: {} },
} satisfies Record<string, NativeNetState>;

const CHANGE_EVENT = 'netInfo.networkStatusDidChange';

type Deferred = { resolve(state: NativeNetState): void; reject(error: unknown): void };

let current: NativeNetState = NATIVE_STATES.wifi;
let failure: { error: unknown } | undefined;
let held: Deferred[] | undefined;
const appListeners = new Set<unknown>();

const RNCNetInfo = {
  configure: jest.fn(),
  getCurrentState: jest.fn((_requestedInterface?: string): Promise<NativeNetState> => {
    if (held) {
      const waiting = held;
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    }
    if (failure) return Promise.reject(failure.error);
    return Promise.resolve({ ...current });
  }),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

// jest-expo defines a bare stand-in with a getter; this one replaces it.
Object.defineProperty(NativeModules, 'RNCNetInfo', { configurable: true, value: RNCNetInfo });

/** Controls a held `getCurrentState`: every call made while held gets this answer. */
export type HeldState = { answer(state?: NativeNetState): void; fail(error: unknown): void };

export const netinfoNative = {
  /** Changes what `getCurrentState` answers, without an event (a change the app was not told). */
  setState(state: NativeNetState): void {
    current = state;
  },

  /** The network changed: the module's state changes and it sends the change event. */
  emit(state: NativeNetState): void {
    current = state;
    DeviceEventEmitter.emit(CHANGE_EVENT, { ...state });
  },

  /** `getCurrentState` rejects with this error from now on. */
  failCurrentState(error: unknown): void {
    failure = { error };
  },

  /** `getCurrentState` waits from now on until the test answers. */
  holdCurrentState(): HeldState {
    const waiting: Deferred[] = [];
    held = waiting;
    const release = () => {
      if (held === waiting) held = undefined;
      return waiting.splice(0);
    };
    return {
      answer: (state = current) => {
        current = state;
        release().forEach((call) => call.resolve({ ...state }));
      },
      fail: (error) => release().forEach((call) => call.reject(error)),
    };
  },

  /** The calls now waiting on a held `getCurrentState`. */
  pendingStateRequests(): number {
    return held?.length ?? 0;
  },

  /**
   * The app's listeners now added through NetInfo.addEventListener. NetInfo keeps its one native
   * listener for as long as it lives, so the native side cannot tell whether the app listens.
   */
  appListenerCount(): number {
    return appListeners.size;
  },
};

/** Back to Wi-Fi with a working `getCurrentState`; a held request gets the Wi-Fi answer. */
export function resetNetinfoNative(): void {
  failure = undefined;
  const waiting = held;
  held = undefined;
  current = NATIVE_STATES.wifi;
  waiting?.splice(0).forEach((call) => call.resolve({ ...current }));
}

// A pass-through wrapper: the library's listener handling still runs, the wrapper only counts.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const NetInfo = require('@react-native-community/netinfo').default as {
  fetch(): Promise<unknown>;
  addEventListener(listener: (state: unknown) => void): () => void;
};
// The library's state object fires a request of its own when it is created, which nobody
// awaits: a failing answer to it is an unhandled rejection that ends the test run. Created now,
// the app's configure() re-creates it on import, so every request a test controls is awaited.
void NetInfo.fetch();
const addEventListener = NetInfo.addEventListener;
NetInfo.addEventListener = (listener) => {
  const unsubscribe = addEventListener(listener);
  const token = {};
  appListeners.add(token);
  return () => {
    appListeners.delete(token);
    unsubscribe();
  };
};
