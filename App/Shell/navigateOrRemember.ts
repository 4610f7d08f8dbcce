export type NavigationRequest = { screen: string; params?: object | null };

export type NavigatorLike = {
  isReady(): boolean;
  navigate(screen: string, params: object): void;
};

/**
 * Navigation requests that may come before the navigator is drawn (an opened notification at
 * start): they wait in one slot, the latest only, until the navigator is ready.
 */
export type PendingNavigation = {
  /** The navigator, once drawn. */
  setNavigator(next: NavigatorLike | undefined): void;
  /** Navigates now when the navigator is ready; otherwise keeps only the latest request for later. */
  navigateOrRemember(request: NavigationRequest | undefined | null): void;
  /** Carries out the request that waited for the navigator, once. */
  runPending(): void;
  pending(): NavigationRequest | undefined;
};

/** The start-up makes one per run and keeps it in the record of the app's services. */
export function createPendingNavigation(): PendingNavigation {
  let navigator: NavigatorLike | undefined;
  let waiting: NavigationRequest | undefined;
  const navigation: PendingNavigation = {
    setNavigator(next) {
      navigator = next;
    },
    navigateOrRemember(request) {
      if (!request) return;
      if (navigator?.isReady()) {
        navigator.navigate(request.screen, request.params ?? {});
        return;
      }
      waiting = request;
    },
    runPending() {
      const request = waiting;
      waiting = undefined;
      navigation.navigateOrRemember(request);
    },
    pending: () => waiting,
  };
  return navigation;
}
