export type NavigationRequest = { screen: string; params?: object | null };

export type NavigatorLike = {
  isReady(): boolean;
  navigate(screen: string, params: object): void;
};

let navigator: NavigatorLike | undefined;
let pending: NavigationRequest | undefined;

/** The navigator, once drawn; requests that arrive before it is ready wait in one slot. */
export function setNavigator(next: NavigatorLike | undefined): void {
  navigator = next;
}

/** Navigates now when the navigator is ready; otherwise keeps only the latest request for later. */
export function navigateOrRemember(request: NavigationRequest | undefined | null): void {
  if (!request) return;
  if (navigator?.isReady()) {
    navigator.navigate(request.screen, request.params ?? {});
    return;
  }
  pending = request;
}

/** Carries out the request that waited for the navigator, once. */
export function runPendingNavigation(): void {
  const request = pending;
  pending = undefined;
  navigateOrRemember(request);
}

export function pendingNavigation(): NavigationRequest | undefined {
  return pending;
}
