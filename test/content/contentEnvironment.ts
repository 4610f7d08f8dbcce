/**
 * Installs what content delivery runs on, for a test: the node file system in a fresh temporary
 * folder, the node zip extractor, a configuration service whose store is `origin`, a store with
 * the given settings, and a platform.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { forgetCacheRoot } from '../../App/Content/cacheRoot';
import type { ContentStore } from '../../App/Content/contentStore';
import { setActiveConfigService } from '../../App/Content/remoteConfig/activeConfigService';
import { configDefaults } from '../../App/Content/remoteConfig/configDefaults';
import {
  createRemoteConfigService,
  type ConfigValues,
} from '../../App/Content/remoteConfig/remoteConfigService';
import { resetCurrentLocale, setCurrentLocale } from '../../App/Localization/locale';
import { setLogSinks } from '../../App/Logger/logger';
import { nodeFileSystem } from '../../App/Platform/node/nodeFileSystem';
import { nodeZip } from '../../App/Platform/node/nodeZip';
import type { PlatformOS } from '../../App/Platform/platformOS';
import type { StoreAction } from '../../App/Store/actions';
import type { AuthState, SettingsState } from '../../App/Store/types';
import { installTestServices } from '../installTestServices';

/**
 * What a test gets back from setUpContent: the paths of its own folder, a store it can inspect,
 * and the function that must run when the test ends.
 */
export type ContentEnvironment = {
  dir: string;
  cachesDir: string;
  packageDir: string;
  /** The cache root's path. */
  cacheRoot: string;
  /**
   * The live object behind the store's getState, so a test may change it between calls. A
   * SET_SETTINGS action replaces `settings` with a new object, so read it from here again instead
   * of keeping a reference.
   */
  state: { settings: Partial<SettingsState>; auth: Partial<AuthState> };
  /** The store the content calls are handed: it reads `state` and records what is dispatched. */
  store: ContentStore;
  dispatched: StoreAction[];
  cleanUp(): Promise<void>;
};

/**
 * Sets the defaults for the origin first, then fetches and activates `values` over them. The
 * service becomes the active one last, so if an earlier step rejects, the previous service stays
 * in place.
 */
export async function installConfig(values: ConfigValues, origin: string): Promise<void> {
  const service = createRemoteConfigService({ fetchValues: async () => values });
  await service.setDefaults(configDefaults(origin));
  await service.setMinimumFetchInterval(0);
  await service.fetchAndActivate();
  setActiveConfigService(service);
}

export async function setUpContent(options: {
  origin: string;
  platform?: PlatformOS;
  settings?: Partial<SettingsState>;
  auth?: Partial<AuthState>;
  config?: ConfigValues;
}): Promise<ContentEnvironment> {
  const dir = await mkdtemp(join(tmpdir(), 'content-test-'));
  const cachesDir = join(dir, 'caches');
  const packageDir = join(dir, 'package');
  installTestServices({
    platformOS: options.platform ?? 'android',
    fileSystem: nodeFileSystem({ cachesDir, packageDir }),
    zip: nodeZip(),
  });
  // Tests read outcomes, not log lines.
  setLogSinks([]);
  // Each environment has its own temporary folder, so a root remembered from an earlier test would
  // lead to a folder that cleanUp has deleted.
  forgetCacheRoot();
  await installConfig(options.config ?? {}, options.origin);
  const state = {
    settings: { locale: 'en', ...options.settings },
    auth: { ...options.auth },
  };
  setCurrentLocale(String(state.settings.locale));
  const dispatched: StoreAction[] = [];
  const store: ContentStore = {
    getState: () => state,
    dispatch(action) {
      dispatched.push(action);
      // SET_SETTINGS is the one action that changes state; others are merely recorded. The merge
      // is shallow: a payload of { locale: 'de' } keeps the other settings, while a nested object
      // is replaced whole.
      if (action.type === 'SET_SETTINGS') {
        state.settings = { ...state.settings, ...(action.payload as Partial<SettingsState>) };
      }
      return action;
    },
  };
  return {
    dir,
    cachesDir,
    packageDir,
    cacheRoot: join(cachesDir, 'sonnetfable_data'),
    state,
    store,
    dispatched,
    // Resets the locale and the active configuration service, then deletes the folder. The
    // installed services and the emptied log sinks stay as they are.
    async cleanUp() {
      resetCurrentLocale();
      setActiveConfigService(undefined);
      await rm(dir, { recursive: true, force: true });
    },
  };
}
