import { AppRegistry } from 'react-native';
import { bindAnalyticsStore } from '../Analytics/devMode';
import { setContentStore } from '../Content/contentStore';
import { platformOS } from '../Platform/platformOS';
import { createPersistedStore } from '../Store/persist/createPersistedStore';
import { AppRoot, type AppStore } from './AppRoot';
import { handleNotification } from './handleNotification';
import { initNotificationsEarly, showMessage } from './laterServices';

/** The name the root view is registered under with the platform. */
export function registeredName(): string {
  return platformOS() === 'android' ? 'sonnetfable' : 'moonlitpages';
}

type LaunchProps = { isHeadless?: boolean; [key: string]: unknown };

/**
 * Creates the persisted store, installs the early handlers and registers the root view; on the
 * web also starts it into the page. Platform adapters must be installed before this runs.
 */
export function startApp(options: { rootElement?: () => Element | null } = {}) {
  const { store, restored } = createPersistedStore();
  const appStore = store as unknown as AppStore;
  setContentStore(appStore);
  bindAnalyticsStore(appStore);
  initNotificationsEarly((data) => handleNotification(data, showMessage));

  function Registered({ isHeadless }: LaunchProps) {
    // A launch in the background (a notification's work) draws nothing.
    if (isHeadless) return null;
    return <AppRoot store={appStore} restored={restored} />;
  }

  const name = registeredName();
  AppRegistry.registerComponent(name, () => Registered);
  if (options.rootElement) {
    const run = () =>
      AppRegistry.runApplication(name, { rootTag: options.rootElement?.(), initialProps: {} });
    const page = (
      globalThis as {
        document?: { readyState: string; addEventListener: (e: string, f: () => void) => void };
      }
    ).document;
    if (!page || page.readyState !== 'loading') run();
    else page.addEventListener('DOMContentLoaded', run);
  }
  return { store: appStore, restored };
}
