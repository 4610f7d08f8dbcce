export type EventParams = Record<string, unknown>;

/** The base of every driver: each operation does nothing unless the driver's service needs it. */
export class AnalyticsDriver {
  /** A name for the log. */
  readonly name: string = 'AnalyticsDriver';

  destroy(): void | Promise<void> {}

  event(_name: string, _params?: EventParams): void | Promise<void> {}

  logScreen(_screenName: string): void | Promise<void> {}
}
