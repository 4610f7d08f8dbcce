/**
 * Where crash reports are posted (a URL taking JSON), and the share of route changes sent as
 * traces. Without a destination reports go to the log only.
 */
export type CrashReportingSettings = { destination: string; tracesSampleRate: number };

/** The build's settings over the defaults. */
export function crashReportingSettings(
  given: Partial<CrashReportingSettings> = {},
): CrashReportingSettings {
  const settings = { destination: '', tracesSampleRate: 0.2, ...given };
  const rate = settings.tracesSampleRate;
  if (!Number.isFinite(rate) || rate < 0 || rate > 1) {
    throw new Error(
      `Crash-reporting tracesSampleRate must be between 0 and 1, got ${String(rate)}`,
    );
  }
  return settings;
}
