import type * as NetInfoModule from '@react-native-community/netinfo';
import type { NetworkCost, NetworkCostSource } from '../networkCost';

/** The connection as the network library reports it, the part that tells its cost. */
export type NetInfoReport = { details: { isConnectionExpensive?: unknown } | null };

/**
 * The phone's own judgement of the connection (`isConnectionExpensive`: a mobile plan, a metered
 * Wi-Fi, the data saver): no connection or an unknown one cannot be told.
 */
export function costOfNetInfo(state: NetInfoReport): NetworkCost {
  const expensive = state.details?.isConnectionExpensive;
  if (expensive === true) return 'metered';
  if (expensive === false) return 'unmetered';
  return 'unknown';
}

/**
 * The cost through @react-native-community/netinfo. The library would otherwise ask a Google
 * address now and then whether the internet is reachable: the app needs only the cost, so that
 * probe is switched off before the first question.
 */
export function nativeNetworkCost(
  netInfo: Pick<typeof NetInfoModule, 'configure' | 'fetch'>,
): NetworkCostSource {
  let isConfigured = false;
  return {
    async current() {
      if (!isConfigured) {
        netInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
        isConfigured = true;
      }
      return costOfNetInfo(await netInfo.fetch());
    },
  };
}
