import { costOfConnection, type ConnectionInfo, type NetworkCostSource } from '../networkCost';

type PageNavigator = { connection?: ConnectionInfo };

/** The page's navigator, which the DOM's types know without its Network Information. */
function pageNavigator(): PageNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as PageNavigator);
}

/** The browser's Network Information, read at every question: the player may switch networks. */
export function webNetworkCost(
  navigatorOf: () => PageNavigator | undefined = pageNavigator,
): NetworkCostSource {
  return { current: async () => costOfConnection(navigatorOf()?.connection) };
}
