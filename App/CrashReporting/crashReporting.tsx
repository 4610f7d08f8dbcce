import { Component } from 'react';
import type { ComponentType, ErrorInfo, ReactNode } from 'react';
import { crashLogger } from '../Logger/loggers';
import { globalErrors } from '../Platform/globalErrors';
import { httpRequest } from '../Platform/http';
import { platformOS } from '../Platform/platformOS';
import { createCrashReporter } from './crashReporter';
import type { CrashReporter } from './crashReporter';
import type { CrashReportingSettings } from './crashReportingSettings';
import type { RouteTracker } from './routeTracker';

type BoundaryState = { failed: boolean };

/**
 * Reports an error thrown while the app is drawn. The tree below it is then gone, as it would be
 * without the boundary; the report is what it adds.
 */
class CrashReportBoundary extends Component<
  { children: ReactNode; reporter: CrashReporter },
  BoundaryState
> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    if (info.componentStack && !error.stack?.includes(info.componentStack)) {
      error.stack = `${error.stack ?? ''}\n${info.componentStack}`;
    }
    this.props.reporter.captureError(error, 'render');
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Starts crash reporting (its destination, the traces sample rate, route tracking, the platform's
 * uncaught-error hook) and gives the root wrapped so that drawing errors are reported too. The
 * start-up calls it once per run.
 */
export function initApp<P extends object>(
  Root: ComponentType<P>,
  options: {
    settings: CrashReportingSettings;
    release: string;
    /** Made by the start-up before anything is drawn, so that no route change is missed. */
    routeTracker: RouteTracker;
  },
): ComponentType<P> {
  const { routeTracker } = options;
  const reporter = createCrashReporter({
    ...options.settings,
    platform: platformOS(),
    release: options.release,
    currentRoute: () => routeTracker.current(),
    send: httpRequest,
    log: (message, report) => crashLogger.error(message, report),
  });
  routeTracker.onChange((from, to) => reporter.routeChanged(from, to));
  globalErrors().subscribe((error, kind) => reporter.captureError(error, kind));
  function Reported(props: P) {
    return (
      <CrashReportBoundary reporter={reporter}>
        <Root {...props} />
      </CrashReportBoundary>
    );
  }
  return Reported;
}
