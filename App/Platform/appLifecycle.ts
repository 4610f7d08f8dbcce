import { service } from './services';
/** Restarting the app, and the platform's splash screen shown until the first screen is drawn. */
export type AppLifecycle = {
  restart(): void;
  hideSplash(): void;
};

/** Records what was asked: for tests and tools, and for a platform that cannot restart yet. */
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

export function appLifecycle(): AppLifecycle {
  return service('appLifecycle');
}
