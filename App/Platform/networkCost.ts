import { service } from './services';

/**
 * Whether the network the device is on costs the player by the byte (a mobile plan, a data saver
 * the player turned on), so that the app downloads ahead only what the player asked for there.
 */
export type NetworkCost = 'metered' | 'unmetered' | 'unknown';

export type NetworkCostSource = {
  /** The cost of the network as the system reports it now. */
  current(): Promise<NetworkCost>;
};

/** A cost the run sets (the headless tools and tests), which the run may change at any time. */
export type SettableNetworkCost = NetworkCostSource & { set(cost: NetworkCost): void };

export function settableNetworkCost(initial: NetworkCost = 'unknown'): SettableNetworkCost {
  let cost = initial;
  return {
    current: async () => cost,
    set: (next) => {
      cost = next;
    },
  };
}

/** A platform that cannot tell (a phone without its network library). */
export const unknownNetworkCost: NetworkCostSource = { current: async () => 'unknown' };

/**
 * The browser's Network Information (`navigator.connection`, absent in most browsers but
 * Chromium's): the player's data saver, or a cellular connection, is metered; a Wi-Fi or wired
 * one is not; anything else (desktop Chromium names no type) cannot be told.
 */
export type ConnectionInfo = { saveData?: unknown; type?: unknown };

const unmeteredTypes: readonly unknown[] = ['wifi', 'ethernet', 'wimax'];

export function costOfConnection(connection: ConnectionInfo | undefined | null): NetworkCost {
  if (!connection) return 'unknown';
  if (connection.saveData === true || connection.type === 'cellular') return 'metered';
  if (unmeteredTypes.includes(connection.type)) return 'unmetered';
  return 'unknown';
}

export function networkCost(): NetworkCostSource {
  return service('networkCost');
}
