import type { ComponentProps, ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';
import { setAccountStore } from '../Account/accountStore';
import { appSaveTransfers, installSaveUploader } from '../Account/authController';
import { restoreSavesAfterFall } from '../Account/restoreSavesAfterFall';
import { bindAnalyticsStore } from '../Analytics/devMode';
import { setContentStore } from '../Content/contentStore';
import { initApp } from '../CrashReporting/crashReporting';
import { initNotificationsEarly } from '../Engagement/initNotificationsEarly';
import { showMessage } from '../Engagement/showMessage';
import { t } from '../Localization/t';
import { alert } from '../Platform/alert';
import { appLifecycle } from '../Platform/appLifecycle';
import { whenPageLoaded } from '../Platform/pageLoaded';
import { platformOS } from '../Platform/platformOS';
import { requireServices } from '../Platform/services';
import { testHooks } from '../Platform/testHooks';
import type { AppStore } from '../Store/createAppStore';
import { bindAppPersistor } from '../Store/persist/appPersistor';
import { createPersistedStore } from '../Store/persist/createPersistedStore';
import type { EarlyRecordRead } from '../Store/persist/readRecordEarly';
import type { MessageRecord } from '../Store/types';
import { AppRoot } from './AppRoot';
import { handleNotification } from './handleNotification';

type AppRootProps = ComponentProps<typeof AppRoot>;

/** The name the root view is registered under with the platform. */
export function registeredName(): string {
  return platformOS() === 'android' ? 'sonnetfable' : 'moonlitpages';
}

type LaunchProps = { isHeadless?: boolean; [key: string]: unknown };

/**
 * The start-up: checks that the entry installed every platform service, creates the app's one
 * persisted store over them and hands it to content delivery and analytics, installs the early
 * handlers and registers the root view; on the web also starts it into the page.
 */
export function startApp(
  options: {
    rootElement?: () => Element | null;
    initialMetrics?: Metrics | null;
    /** A read of the record the entry started before loading the app's code. */
    earlyRead?: EarlyRecordRead;
  } = {},
): { store: AppStore; restored: Promise<unknown> } {
  requireServices();
  const { store, persistor, restored } = createPersistedStore({
    earlyRead: options.earlyRead,
    oldFormatHandler: () => (storage) =>
      restoreSavesAfterFall(storage, {
        showAlert: (request) => alert().show(request),
        translate: t,
        dispatch: (action) => store.dispatch(action),
        specialPushSave: (state) => appSaveTransfers().specialPushSave(state),
        restart: () => appLifecycle().restart(),
      }),
  });
  const appStore: AppStore = store;
  setContentStore(appStore);
  setAccountStore(appStore, () => persistor.flush());
  bindAppPersistor(persistor);
  installSaveUploader();
  bindAnalyticsStore(appStore);
  // The end-to-end tests read what the stage must show from the state; they never change it.
  testHooks().expose('state', () => appStore.getState());
  // An opened reminder carries its pop-up's record in its data.
  initNotificationsEarly((data) =>
    handleNotification(data, (record) => showMessage(record as MessageRecord)),
  );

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
