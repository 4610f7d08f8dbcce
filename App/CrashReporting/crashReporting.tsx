import { Component } from 'react';
import type { ComponentType, ErrorInfo, ReactNode } from 'react';
import { analyticsSettings } from '../Analytics/analyticsSettings';
import { crashLogger } from '../Logger/loggers';
import { globalErrors } from '../Platform/globalErrors';
import { httpRequest } from '../Platform/http';
import { platformOS } from '../Platform/platformOS';
import { createCrashReporter } from './crashReporter';
import type { CrashReporter } from './crashReporter';
import { createRouteTracker } from './routeTracker';
import type { TrackedNavigator } from './routeTracker';

/**
 * Where crash reports are posted (a URL taking JSON), and the share of route changes sent as
 * traces. Without a destination reports go to the log only.
 */
export type CrashReportingSettings = { destination: string; tracesSampleRate: number };

let settings: CrashReportingSettings = { destination: '', tracesSampleRate: 0.2 };

export function setCrashReportingSettings(next: Partial<CrashReportingSettings>): void {
  settings = { ...settings, ...next };
}

/** Created when the app's code loads, before anything is drawn, so that no route change is missed. */
const routeTracker = createRouteTracker();
let reporter: CrashReporter | null = null;

/** Reports an error to crash reporting once it is initialised; before that, to the log. */
export function captureError(
  error: unknown,
  kind: 'error' | 'unhandledRejection' | 'render',
): void {
  if (reporter) reporter.captureError(error, kind);
  else crashLogger.error(`Uncaught ${kind} before crash reporting started`, error);
}

type BoundaryState = { failed: boolean };

/**
 * Reports an error thrown while the app is drawn. The tree below it is then gone, as it would be
 * without the boundary; the report is what it adds.
 */
class CrashReportBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    if (info.componentStack && !error.stack?.includes(info.componentStack)) {
      error.stack = `${error.stack ?? ''}\n${info.componentStack}`;
    }
    captureError(error, 'render');
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Starts crash reporting (once per run: its destination, the traces sample rate, route tracking,
 * the platform's uncaught-error hook) and gives the root wrapped so that drawing errors are
 * reported too.
 */
export function initApp<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  if (!reporter) {
    const started = createCrashReporter({
      ...settings,
      platform: platformOS(),
      release: analyticsSettings().appVersion,
      currentRoute: () => routeTracker.current(),
      send: httpRequest,
      log: (message, report) => crashLogger.error(message, report),
    });
    reporter = started;
    routeTracker.onChange((from, to) => started.routeChanged(from, to));
    globalErrors().subscribe((error, kind) => started.captureError(error, kind));
  }
  function Reported(props: P) {
    return (
      <CrashReportBoundary>
        <Root {...props} />
      </CrashReportBoundary>
    );
  }
  return Reported;
}

/** Hands the ready navigator to route tracking. */
export function registerNavigationContainer(navigator: TrackedNavigator): void {
  routeTracker.register(navigator);
}

/** The navigator's state changed. */
export function navigationStateChanged(): void {
  routeTracker.stateChanged();
}
