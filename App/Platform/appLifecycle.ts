/** Restarting the app, and the platform's splash screen shown until the first screen is drawn. */
export type AppLifecycle = {
  restart(): void;
  hideSplash(): void;
};

/** Records what was asked, for tests and tools; the entry point installs the platform's own. */
export function createRecordingLifecycle(): AppLifecycle & {
  restarts: number;
  splashHidden: boolean;
} {
  const record = {
    restarts: 0,
    splashHidden: false,
    restart() {
      record.restarts += 1;
    },
    hideSplash() {
      record.splashHidden = true;
    },
  };
  return record;
}

let current: AppLifecycle = createRecordingLifecycle();

export function appLifecycle(): AppLifecycle {
  return current;
}

export function setAppLifecycle(next: AppLifecycle): void {
  current = next;
}
