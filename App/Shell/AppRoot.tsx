import { useEffect, useState } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { AuthProvider } from '../Account/AuthProvider';
import { requestTrackingTransparency } from '../Analytics/requestTrackingTransparency';
import { useAnalytics } from '../Analytics/useAnalytics';
import { AppModalProvider } from '../Components/AppModalProvider';
import { palette } from '../Components/palette';
import { startConfig } from '../Content/remoteConfig/startConfig';
import { useNotifications } from '../Engagement/useNotifications';
import { bindStoreLocale } from '../Localization/bindStoreLocale';
import { navigationBar } from '../Platform/navigationBar';
import { pageLanguage } from '../Platform/pageLanguage';
import type { AppServices } from '../Services/appServices';
import { AppServicesProvider } from '../Services/AppServicesContext';
import { CatalogueGate } from './CatalogueGate';
import { ConfigGate } from './ConfigGate';
import { MainNavigation } from './MainNavigation';
import { PersistenceGate } from './PersistenceGate';

export type AppRootProps = {
  /** The record of the app's services that the start-up built. */
  services: AppServices;
  /**
   * Resolves once the slices of the persisted record that the first screens need are in the
   * store; the rest follow behind them.
   */
  restored: Promise<unknown>;
  /** The safe-area frame at start; the platform's own when absent. */
  initialMetrics?: Metrics | null;
};

/** The root of the app: the services every screen stands on, around the navigator. */
export function AppRoot({ services, restored, initialMetrics }: AppRootProps) {
  const { store } = services;
  useAnalytics(services.analytics);
  useNotifications();
  const [configReady] = useState(() => {
    requestTrackingTransparency();
    return startConfig(services.remoteConfig, services.settings.remoteConfig.networkOrigin);
  });
  // The page speaks the interface's language, so that a screen reader reads Russian as Russian.
  useEffect(
    () => bindStoreLocale(store, (locale) => pageLanguage().setLanguage(locale.split('-')[0])),
    [store],
  );
  useEffect(() => navigationBar().setColor(palette.screenTop), []);

  return (
    <AppServicesProvider services={services}>
      <Provider store={store}>
        <PersistenceGate restored={restored}>
          <SafeAreaProvider initialMetrics={initialMetrics ?? undefined} style={{ flex: 1 }}>
            <AppModalProvider>
              <ConfigGate ready={configReady}>
                <CatalogueGate>
                  <AuthProvider>
                    <MainNavigation />
                  </AuthProvider>
                </CatalogueGate>
              </ConfigGate>
            </AppModalProvider>
          </SafeAreaProvider>
        </PersistenceGate>
      </Provider>
    </AppServicesProvider>
  );
}
