import type { ComponentProps, ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { bindAnalyticsStore } from '../Analytics/devMode';
import { initApp } from '../CrashReporting/crashReporting';
import { setAccountStore } from '../Account/accountStore';
import { setContentStore } from '../Content/contentStore';
import type { Metrics } from 'react-native-safe-area-context';
import { platformOS } from '../Platform/platformOS';
import { whenPageLoaded } from '../Platform/pageLoaded';
import { persistor, restoredRecord, store } from '../Store/store';
import { AppRoot, type AppStore } from './AppRoot';
import { handleNotification } from './handleNotification';
import { initNotificationsEarly, showMessage } from './laterServices';

type AppRootProps = ComponentProps<typeof AppRoot>;

/** The name the root view is registered under with the platform. */
export function registeredName(): string {
  return platformOS() === 'android' ? 'sonnetfable' : 'moonlitpages';
}

type LaunchProps = { isHeadless?: boolean; [key: string]: unknown };

/**
 * Binds the app's one persisted store (created over the installed adapters when its module is
 * first imported), installs the early handlers and registers the root view; on the web also starts
 * it into the page. Platform adapters must be installed before this module is imported.
 */
export function startApp(
  options: { rootElement?: () => Element | null; initialMetrics?: Metrics | null } = {},
) {
  const restored = restoredRecord;
  const appStore = store as unknown as AppStore;
  setContentStore(appStore);
  setAccountStore(appStore, () => persistor.flush());
  bindAnalyticsStore(appStore);
  initNotificationsEarly((data) => handleNotification(data, showMessage));

  let ReportedRoot: ComponentType<AppRootProps> | null = null;
  function Registered({ isHeadless }: LaunchProps) {
    // A launch in the background (a notification's work) draws nothing and starts no crash
    // reporting.
    if (isHeadless) return null;
    ReportedRoot ??= initApp(AppRoot);
    return (
      <ReportedRoot store={appStore} restored={restored} initialMetrics={options.initialMetrics} />
    );
  }

  const name = registeredName();
  AppRegistry.registerComponent(name, () => Registered);
  const rootElement = options.rootElement;
  if (rootElement) {
    whenPageLoaded(() =>
      AppRegistry.runApplication(name, { rootTag: rootElement(), initialProps: {} }),
    );
  }
  return { store: appStore, restored };
}
