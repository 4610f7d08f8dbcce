/**
 * The player's story from a running store: the catalogue and the story's episodes are fetched as
 * a device fetches them (the app's own `fetchStoriesData` and `loadStory`), into a cache folder.
 */
import { mkdir, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { clearStoryCache } from '../../App/Content/clearStoryCache';
import type { ContentStore } from '../../App/Content/contentStore';
import { fetchStoriesData } from '../../App/Content/fetchStoriesData';
import { loadStory } from '../../App/Content/loadStory';
import { setActiveConfigService } from '../../App/Content/remoteConfig/activeConfigService';
import { configDefaults } from '../../App/Content/remoteConfig/configDefaults';
import { fetchConfigValues } from '../../App/Content/remoteConfig/fetchConfigValues';
import { createRemoteConfigService } from '../../App/Content/remoteConfig/remoteConfigService';
import { setCurrentLocale } from '../../App/Localization/locale';
import { nodeFileSystem } from '../../App/Platform/node/nodeFileSystem';
import { nodeServices } from '../../App/Platform/node/nodeServices';
import { nodeZip } from '../../App/Platform/node/nodeZip';
import { installServices } from '../../App/Platform/services';
import type { SettingsState } from '../../App/Store/types';
import type { StorySource } from './loadStorySource';
import { SourceError } from './playerErrors';

export type StoreSourceRequest = {
  /** The backend's origin, such as http://localhost:8080. */
  store: string;
  story: string;
  lang: 'ru' | 'en';
  /** The folder that plays the device's caches folder; absent: a new temporary one. */
  cache?: string;
};

export async function loadStoreSource(request: StoreSourceRequest): Promise<StorySource> {
  const origin = request.store.replace(/\/+$/, '');
  if (!/^https?:\/\/[^/]+$/i.test(origin)) {
    throw new SourceError(
      `--store: expected an origin such as http://localhost:8080, got "${request.store}"`,
    );
  }
  const cache = request.cache ?? (await mkdtemp(path.join(tmpdir(), 'play-store-')));
  // Content delivery runs as on a phone, over a cache folder of this run's own.
  installServices(
    nodeServices({
      platformOS: 'android',
      fileSystem: nodeFileSystem({
        cachesDir: path.resolve(cache),
        packageDir: path.resolve(cache),
      }),
      zip: nodeZip(),
    }),
  );
  setCurrentLocale(request.lang);
  // The store's own configuration when it serves one; the store given here stays the origin.
  const service = createRemoteConfigService({
    fetchValues: async () => ({
      ...(await fetchConfigValues({ origin, timeoutMs: 5000 }).catch(() => ({}))),
      networkOrigin: origin,
    }),
  });
  await service.setDefaults(configDefaults(origin));
  await service.setMinimumFetchInterval(0);
  await service.fetchAndActivate();
  setActiveConfigService(service);
  let settings: Partial<SettingsState> = { locale: request.lang };
  const store: ContentStore = {
    getState: () => ({ settings, auth: {} }),
    dispatch(action) {
      if (action.type === 'SET_SETTINGS') settings = { ...settings, ...(action.payload as object) };
      return action;
    },
  };

  // The cache holds one language's content: a change of language clears it, as on a device.
  const languageMark = path.join(cache, 'play-language');
  const cachedLanguage = await readFile(languageMark, 'utf8').catch(() => undefined);
  if (cachedLanguage !== undefined && cachedLanguage !== request.lang) await clearStoryCache();
  await mkdir(cache, { recursive: true });
  await writeFile(languageMark, request.lang);

  let stories;
  try {
    ({ stories } = await fetchStoriesData(store, undefined, false));
  } catch (error) {
    throw new SourceError(`${origin}: the catalogue cannot be loaded: ${(error as Error).message}`);
  }
  const entry = stories.find((candidate) => String(candidate.id) === request.story);
  if (!entry) {
    const known = stories.map((candidate) => candidate.id).join(', ') || 'none';
    throw new SourceError(
      `--story: "${request.story}" is not in the catalogue of ${origin} (stories: ${known})`,
    );
  }
  const version = entry.lastVersion;
  if (typeof version !== 'string' || version === '') {
    throw new SourceError(`--story: "${request.story}" has no released version yet`);
  }
  try {
    const loaded = await loadStory({ ...entry, version });
    if (!loaded) throw new Error('nothing to load');
    return { entry, loaded, loadingVersion: version };
  } catch (error) {
    throw new SourceError(
      `${origin}: story "${request.story}" cannot be loaded: ${(error as Error).message}`,
    );
  }
}
