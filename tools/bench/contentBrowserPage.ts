/**
 * The page of the browser content benchmark: the web build's own file system and zip extractor
 * (its unzip worker included), a cold load of a series into an empty cache, and the raw download
 * of the same archives through the same file system.
 */
import { forgetCacheRoot } from '../../App/Content/cacheRoot';
import { loadStory } from '../../App/Content/loadStory';
import { setActiveConfigService } from '../../App/Content/remoteConfig/activeConfigService';
import { configDefaults } from '../../App/Content/remoteConfig/configDefaults';
import { createRemoteConfigService } from '../../App/Content/remoteConfig/remoteConfigService';
import { releaseStoryAssets } from '../../App/Content/storyAssetUrls';
import { setCurrentLocale } from '../../App/Localization/locale';
import { setLogSinks } from '../../App/Logger/logger';
import { fileSystem } from '../../App/Platform/fileSystem';
import { nodeServices } from '../../App/Platform/node/nodeServices';
import { installServices } from '../../App/Platform/services';
import { webFileSystem } from '../../App/Platform/web/webFileSystem';
import { webZip } from '../../App/Platform/web/webZip';
import { zip } from '../../App/Platform/zip';

export type ContentBenchPage = {
  setUp(): Promise<void>;
  /** Whether the zip extractor unpacks downloads as they arrive (older builds do not). */
  canStream(): boolean;
  /** A cold load of the series; resolves with its time in ms and the states it gave. */
  coldLoad(): Promise<{ ms: number; states: number }>;
  /**
   * The download of the same archives unpacked as they arrive, through the zip extractor alone
   * (no reading of the episodes); resolves with its time in ms.
   */
  downloadAndUnzip(): Promise<number>;
  /** A load of the series already in the cache; resolves with its time in ms. */
  warmLoad(): Promise<number>;
  /** The raw download of the same archives into files; resolves with its time in ms. */
  rawDownload(): Promise<number>;
};

const params = new URLSearchParams(location.search);
const episodes = Number(params.get('episodes') ?? 4);
const story = {
  id: 'bench',
  title: 'Bench',
  series: true,
  version: Array.from({ length: episodes }, () => '1').join('-'),
};

const page: ContentBenchPage = {
  async setUp() {
    setLogSinks([]);
    setCurrentLocale('en');
    installServices(
      nodeServices({
        platformOS: 'web',
        fileSystem: webFileSystem({ packageBaseUrl: '/app-package', packageFiles: [] }),
        zip: webZip({ createWorker: () => new Worker('/unzipWorker.js', { type: 'module' }) }),
      }),
    );
    const service = createRemoteConfigService({ fetchValues: async () => ({}) });
    await service.setDefaults(configDefaults(location.origin));
    setActiveConfigService(service);
    await fileSystem().remove('/caches');
    await fileSystem().makeDirectory('/raw');
  },
  async coldLoad() {
    releaseStoryAssets('bench');
    await fileSystem().remove('/caches');
    forgetCacheRoot();
    const started = performance.now();
    const loaded = await loadStory(story);
    return { ms: performance.now() - started, states: loaded?.script.scenario.length ?? 0 };
  },
  canStream: () => zip().downloadAndUnzip !== undefined,
  async downloadAndUnzip() {
    await fileSystem().remove('/unpacked');
    const unzip = zip().downloadAndUnzip;
    if (!unzip) throw new Error('This zip extractor cannot unpack a download as it arrives');
    const started = performance.now();
    await Promise.all(
      Array.from({ length: episodes }, (_, k) =>
        unzip({
          url: `${location.origin}/stories/en/bench/${k}/1.zip`,
          targetFolder: `/unpacked/${k}`,
        }),
      ),
    );
    return performance.now() - started;
  },
  async warmLoad() {
    const started = performance.now();
    await loadStory(story);
    return performance.now() - started;
  },
  async rawDownload() {
    await fileSystem().remove('/raw');
    await fileSystem().makeDirectory('/raw');
    const started = performance.now();
    await Promise.all(
      Array.from({ length: episodes }, (_, k) =>
        fileSystem().download({
          url: `${location.origin}/stories/en/bench/${k}/1.zip`,
          target: `/raw/${k}.zip`,
        }),
      ),
    );
    return performance.now() - started;
  },
};

(window as unknown as { contentBench: ContentBenchPage }).contentBench = page;
