import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { useAnalytics } from '../Analytics/useAnalytics';
import { useConfig as startConfig } from '../Content/remoteConfig/useConfig';
import {
  useStoreLocale as bindStoreLocale,
  type LocaleStore,
} from '../Localization/useStoreLocale';
import { navigationBar } from '../Platform/navigationBar';
import type { StoreAction } from '../Store/actions';
import type { RootState } from '../Store/types';
import { CatalogueGate } from './CatalogueGate';
import { ConfigGate } from './ConfigGate';
import { AuthProvider, requestTrackingTransparency, useNotifications } from './laterServices';
import { MainNavigation } from './MainNavigation';
import { ModalProvider } from './ModalProvider';
import { PersistenceGate } from './PersistenceGate';
import { palette } from '../Components/palette';

export type AppStore = LocaleStore & {
  getState(): RootState;
  dispatch(action: StoreAction): unknown;
  subscribe(listener: () => void): () => void;
};

export type AppRootProps = {
  store: AppStore;
  /** Resolves once the persisted record has been read back into the store. */
  restored: Promise<unknown>;
  /** The safe-area frame at start; the platform's own when absent. */
  initialMetrics?: Metrics | null;
};

/** The root of the app: the services every screen stands on, around the navigator. */
export function AppRoot({ store, restored, initialMetrics }: AppRootProps) {
  useAnalytics();
  useNotifications();
  const [configReady] = useState(() => {
    requestTrackingTransparency();
    return startConfig();
  });
  useEffect(() => bindStoreLocale(store), [store]);
  useEffect(() => navigationBar().setColor(palette.screenTop), []);

  return (
    <Provider store={store as never}>
      <PersistenceGate restored={restored}>
        <SafeAreaProvider initialMetrics={initialMetrics ?? undefined} style={{ flex: 1 }}>
          <ModalProvider>
            <ConfigGate ready={configReady}>
              <CatalogueGate>
                <AuthProvider>
                  <MainNavigation />
                </AuthProvider>
              </CatalogueGate>
            </ConfigGate>
          </ModalProvider>
        </SafeAreaProvider>
      </PersistenceGate>
    </Provider>
  );
}
