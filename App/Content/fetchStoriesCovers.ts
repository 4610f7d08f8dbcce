import { contentLogger } from '../Logger/loggers';
import { fileSystem, joinPath } from '../Platform/fileSystem';
import { zip } from '../Platform/zip';
import { ensureCacheRoot } from './cacheRoot';
import { RemoteFileNotFoundError } from './contentErrors';
import type { ContentStore } from './contentStore';
import { buildCoverMap, type CoverMap } from './CoverMap';
import { coversArchives } from './coversArchives';
import { catalogueLifetimeMs, lastStoriesUpdate } from './fetchStoriesData';
import { fetchToFile, type FetchedFile } from './fetchToFile';
import { getFileStorageUrl } from './getFileStorageUrl';
import { joinUrl } from './joinUrl';
import { ParallelLoadController } from './ParallelLoadController';
import { retainStoryAssets } from './storyAssetUrls';

/** Unpacking reports reach the progress callback at most this often. */
const unzipReportIntervalMs = 200;

/** The owner under which the covers' drawable addresses are kept. */
export const coversAssetOwner = 'covers';

export type CoversWaits = {
  /** Awaited before the first download (the start holds it back until the first cards are painted). */
  beforeDownload?: () => Promise<void>;
  /**
   * Handed the covers in place once the first archive is unpacked, and awaited before the rest's
   * download, so that the cards' pictures are drawn before the rest takes the network.
   */
  beforeRest?: (covers: CoverMap) => Promise<void>;
};

/**
 * The stories' covers. A store holds the catalogue's portraits in a first archive and the rest in
 * a second (an older store only the single archive of every cover). Downloaded when the covers
 * are a day old, missing, left half unpacked, or when forced: the first (or, on a store without
 * it, the single) archive is unpacked into the cache's assets folder, the rest into assets.rest,
 * and both are listed, the rest's covers over the first's. Whether a download is needed is
 * decided before any wait.
 */
export async function fetchStoriesCovers(
  store: ContentStore,
  onProgress?: (fraction: number) => void,
  isForced = false,
  waits: CoversWaits = {},
): Promise<CoverMap> {
  // Read before anything else, so that a catalogue download finishing meanwhile does not count.
  const lastUpdate = lastStoriesUpdate(store);
  const fs = fileSystem();
  const root = await ensureCacheRoot();
  const first = {
    archive: joinPath(root, 'assets.zip'),
    folder: joinPath(root, 'assets'),
    staging: joinPath(root, 'assets.unpacking'),
  };
  const rest = {
    archive: joinPath(root, 'assets.rest.zip'),
    folder: joinPath(root, 'assets.rest'),
    staging: joinPath(root, 'assets.rest.unpacking'),
  };
  const controller = new ParallelLoadController(onProgress, 0.8);
  const hasFolder = await fs.exists(first.folder);
  const isStale = lastUpdate + catalogueLifetimeMs < Date.now() || !hasFolder;
  const needsFirst = isStale || isForced || (await fs.exists(first.archive));
  const needsRest =
    needsFirst || !(await fs.exists(rest.folder)) || (await fs.exists(rest.archive));
  const report = (bytes: number) => controller.sendBytesWritten('assets', bytes);
  const expect = (length: number) => controller.addResourceLength('assets', length);

  let fetched: FetchedFile & { url?: string } = {};
  let isSingle = false;
  if (needsFirst) {
    await waits.beforeDownload?.();
    const url = joinUrl(getFileStorageUrl(), coversArchives.first);
    try {
      fetched = { ...(await fetchToFile(url, first.archive, report, expect, undefined, {})), url };
    } catch (error) {
      if (!(error instanceof RemoteFileNotFoundError)) throw error;
      // A store packed before the split has only the archive of every cover.
      const singleUrl = joinUrl(getFileStorageUrl(), coversArchives.single);
      contentLogger.info('no first covers archive, reading the single one', singleUrl);
      fetched = {
        ...(await fetchToFile(singleUrl, first.archive, report, expect, undefined, {})),
        url: singleUrl,
      };
      isSingle = true;
    }
  }
  if (await fs.exists(first.archive)) {
    await unpackCovers(first, fetched, onProgress);
    // The single archive holds the rest too; an empty rest folder says so on the next start.
    if (isSingle) {
      await fs.remove(rest.archive);
      await fs.remove(rest.folder);
      await fs.makeDirectory(rest.folder);
    }
  }
  if (needsRest && !isSingle) {
    const inPlace = await listCovers(first.folder, rest.folder);
    await retainStoryAssets(coversAssetOwner, urisOf(inPlace));
    await waits.beforeRest?.(inPlace);
    // The cards show their pictures by now; the rest is not worth a progress figure of its own.
    const url = joinUrl(getFileStorageUrl(), coversArchives.rest);
    try {
      const restFetched = await fetchToFile(url, rest.archive, undefined, undefined, undefined, {});
      await unpackCovers(rest, { ...restFetched, url });
    } catch (error) {
      // Covers kept from before the split came from the single archive and are complete; on a
      // store without the split there is no rest to add to them. Covers just unpacked from a
      // first archive do need their rest.
      if (needsFirst || !(error instanceof RemoteFileNotFoundError)) throw error;
      contentLogger.info('no rest covers archive: the covers in place are the whole set', url);
      await fs.makeDirectory(rest.folder);
    }
  }
  const covers = await listCovers(first.folder, rest.folder);
  await retainStoryAssets(coversAssetOwner, urisOf(covers));
  return covers;
}

/**
 * Unpacks an archive beside the covers in use, which stay whole until the new set is complete,
 * then swaps it in and deletes the archive.
 */
async function unpackCovers(
  place: { archive: string; folder: string; staging: string },
  fetched: FetchedFile & { url?: string },
  onProgress?: (fraction: number) => void,
): Promise<void> {
  const fs = fileSystem();
  contentLogger.info('start unzip', place.archive);
  let lastReport = -Infinity;
  await fs.remove(place.staging);
  await zip().unzip(place.archive, place.staging, {
    wire: fetched.wire,
    name: fetched.url ?? place.archive,
    onProgress: (fraction) => {
      if (!onProgress) return;
      const now = Date.now();
      if (now - lastReport < unzipReportIntervalMs) return;
      lastReport = now;
      onProgress(0.8 + 0.2 * fraction);
    },
  });
  await fs.remove(place.folder);
  await fs.move(place.staging, place.folder);
  await fs.remove(place.archive);
  contentLogger.info('end unzip', place.archive);
}

/** The covers of the folders, a later folder's over an earlier one's; a missing folder has none. */
async function listCovers(...folders: string[]): Promise<CoverMap> {
  const fs = fileSystem();
  const covers: CoverMap = {};
  for (const folder of folders) {
    if (!(await fs.exists(folder))) continue;
    const entries = await fs.list(folder);
    const found = buildCoverMap(
      folder,
      entries
        .filter((entry) => !entry.isDirectory)
        .map((entry) => entry.name)
        .sort(),
    );
    for (const [id, variants] of Object.entries(found)) covers[id] = { ...covers[id], ...variants };
  }
  return covers;
}

const urisOf = (covers: CoverMap) =>
  Object.values(covers).flatMap((variants) => Object.values(variants).map((cover) => cover.uri));
