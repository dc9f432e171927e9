/**
 * The device's network connectivity as lists of network kinds. The app decides online from the
 * presence of a connection; NetInfo's internet-reachability guess is not used (it is unknown at
 * launch), so its probing, which sends requests to an outside host from every device, is off.
 */
import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import { type Subscription, subscription } from './subscription';

export type NetworkKind =
  | 'none'
  | 'wifi'
  | 'mobile'
  | 'ethernet'
  | 'vpn'
  | 'bluetooth'
  | 'satellite'
  | 'other';

export type ConnectivityResult = readonly NetworkKind[];

NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });

const KINDS: Record<NetInfoStateType, NetworkKind> = {
  [NetInfoStateType.none]: 'none',
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
  // Not known yet (at launch): a connection is not ruled out, so not offline.
  [NetInfoStateType.unknown]: 'other',
};

export function toConnectivityResult(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectivityResult {
  // Android reports an unknown type as not connected; that is no proof of being offline.
  if (state.type === NetInfoStateType.unknown) return ['other'];
  if (state.isConnected === false) return ['none'];
  return [KINDS[state.type] ?? 'other'];
}

function sameResult(a: ConnectivityResult, b: ConnectivityResult | undefined): boolean {
  return b !== undefined && a.length === b.length && a.every((kind, i) => kind === b[i]);
}

// The last answer of a check: a subscription's first report equal to it is no change.
let lastResult: ConnectivityResult | undefined;

/** The current connectivity, as the platform answers now. */
export async function checkConnectivity(): Promise<ConnectivityResult> {
  // `refresh`, not `fetch`: `fetch` answers from the library's cache once it has one.
  lastResult = toConnectivityResult(await NetInfo.refresh());
  return lastResult;
}

/** Reports each change of connectivity; a list equal to the one before is not reported again. */
export function onConnectivityChanged(handler: (result: ConnectivityResult) => void): Subscription {
  // NetInfo calls a new listener at once with the current state, which the app has already
  // had from the check.
  let previous = lastResult;
  return subscription(
    NetInfo.addEventListener((state) => {
      const result = toConnectivityResult(state);
      if (sameResult(result, previous)) return;
      previous = result;
      handler(result);
    }),
  );
}
