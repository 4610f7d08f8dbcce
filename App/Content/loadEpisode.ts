import type { EpisodeScript, LoadedEpisode } from '../Engine/story/loadedStory';
import { errorMessage } from '../Logger/errorMessage';
import { contentLogger } from '../Logger/loggers';
import { fileSystem, joinPath, parentPath } from '../Platform/fileSystem';
import { zip, ZipStreamingUnsupported, type DownloadUnzipOptions } from '../Platform/zip';
import { isRecord } from '../Store/isRecord';
import { ensureCacheRoot } from './cacheRoot';
import { contentLanguage } from './contentStore';
import { fetchToFile, watchedTransfer, type FetchedFile } from './fetchToFile';
import { findDeepNesting } from './findDeepNesting';
import { getFileStorageUrl } from './getFileStorageUrl';
import { joinUrl } from './joinUrl';
import { jsonParseAroundBOM } from './jsonParseAroundBOM';
import { readAssetTree } from './readAssetTree';
import { createSharedLoads, unwatchedProgress, type LoadProgress } from './sharedLoads';

const defaultAssetsFolder = '/assets';

/** The assets folder a descriptor names, kept inside the episode folder. */
function assetsFolderOf(descriptor: Record<string, unknown>): string {
  const named = descriptor.assetsFolder;
  const folder = typeof named === 'string' && named !== '' ? named : defaultAssetsFolder;
  if (folder.split(/[/\\]/).includes('..')) {
    throw new Error(`The episode's assetsFolder "${folder}" leads out of the episode folder`);
  }
  return folder;
}

/**
 * The parsed content of an episode's JSON file, refused when it is not JSON or nests too deep.
 * `shown` names the file in messages: the episode's path and the file's name, never the cache's.
 */
function parseJsonFile(shown: string, text: string): unknown {
  let value: unknown;
  try {
    value = jsonParseAroundBOM(text);
  } catch (error) {
    // The phone's engine ignores the options argument of Error, so the cause is set on it.
    throw Object.assign(new Error(`${shown} is not valid JSON: ${errorMessage(error)}`), {
      cause: error,
    });
  }
  // Refused here, before any part of the engine walks the values and runs out of stack.
  const deep = findDeepNesting(value);
  if (deep) throw new Error(`${shown} is refused: ${deep.message}`);
  return value;
}

async function readJsonFile(path: string, shown: string): Promise<unknown> {
  let text: string;
  try {
    text = await fileSystem().readText(path);
  } catch (error) {
    // Asked only now: a read that works needs no look first.
    if (!(await fileSystem().exists(path))) throw new Error(`${shown} is missing from the episode`);
    throw error;
  }
  return parseJsonFile(shown, text);
}

/** The files an episode is read from, beside its assets. */
const episodeFiles = ['index.json', 'script.json'] as const;
type EpisodeFile = (typeof episodeFiles)[number];

/** An episode file parsed while the rest of its archive was still arriving. */
type EarlyFile = { value: unknown } | { error: unknown };

/**
 * An archive that held its entries in one top folder named like the version tag: bring that
 * folder's content up to the episode folder itself.
 */
async function flatten(folder: string, versionTag: string): Promise<boolean> {
  const fs = fileSystem();
  const inner = joinPath(folder, versionTag);
  if (!(await fs.exists(inner))) return false;
  const temp = joinPath(parentPath(folder), `${versionTag}_temp`);
  await fs.remove(temp);
  await fs.move(folder, temp);
  await fs.move(joinPath(temp, versionTag), folder);
  await fs.remove(temp);
  return true;
}

/**
 * Loads of an episode under way, by the episode's folder in the cache: a second load of the same
 * folder (Play pressed while the story's card fetches it ahead) joins the first instead of
 * downloading and unpacking into the same files at the same time.
 */
const episodeLoads = createSharedLoads<LoadedEpisode>();

/** Whether the folder must be fetched: it is missing, or an archive or marker beside it says unfinished. */
async function isFetchNeeded(folder: string): Promise<boolean> {
  const fs = fileSystem();
  return !(await fs.exists(folder)) || (await fs.exists(`${folder}.zip`));
}

/**
 * One episode, unpacked and read: downloaded and unpacked into the cache unless its folder is
 * there without a left-over archive, or read from the app's package for a bundled story. A load
 * of the same episode already under way is joined; when that one fails, this load tries once
 * more on its own.
 */
export async function loadEpisode(
  controller: LoadProgress,
  path: string,
  versionTag: string,
  bundled: boolean,
): Promise<LoadedEpisode> {
  const root = await ensureCacheRoot();
  return episodeLoads.run(
    joinPath(root, path),
    controller,
    (progress) => loadEpisodeNow(progress, root, path, versionTag, bundled),
    { isRetriedAfterJoin: true },
  );
}

/** What a fetch ahead of an episode found to do. */
export type EpisodePrefetch = 'fetched' | 'cached' | 'running';

/**
 * Downloads and unpacks an episode into the cache ahead of its load, exactly as its load would
 * (the same files, checks and markers), so that the load then reads it from the cache or joins
 * this one. Nothing when the folder is there already, or a load of it runs. Rejects as the load
 * would; the next load then starts afresh.
 */
export async function prefetchEpisode(path: string, versionTag: string): Promise<EpisodePrefetch> {
  const root = await ensureCacheRoot();
  const folder = joinPath(root, path);
  if (episodeLoads.isRunning(folder)) return 'running';
  if (!(await isFetchNeeded(folder))) return 'cached';
  // A load may have started while the cache was asked.
  if (episodeLoads.isRunning(folder)) return 'running';
  await episodeLoads.run(folder, unwatchedProgress, (progress) =>
    loadEpisodeNow(progress, root, path, versionTag, false),
  );
  return 'fetched';
}

async function loadEpisodeNow(
  controller: LoadProgress,
  root: string,
  path: string,
  versionTag: string,
  bundled: boolean,
): Promise<LoadedEpisode> {
  const fs = fileSystem();
  let folder = joinPath(root, path);
  const early = new Map<string, EarlyFile>();
  let flattened = false;
  const archive = `${folder}.zip`;
  const needsFetch = await isFetchNeeded(folder);
  const inPackage = needsFetch && bundled;

  if (inPackage) {
    // The package is read-only: a top folder named like the version tag is read in place.
    folder = joinPath(fs.packageDir, 'stories', contentLanguage(), path);
    const inner = joinPath(folder, versionTag);
    if (await fs.isDirectory(inner)) folder = inner;
  } else if (needsFetch) {
    // Whatever an interrupted earlier unpacking left is replaced as a whole. The folder itself
    // appears only when unpacking begins, with the archive already beside it: a folder without
    // its archive must always mean a finished episode, even if the app dies while it waits for
    // the store to answer.
    await fs.remove(folder);
    await fs.makeDirectory(parentPath(folder));
    const fileKey = `file${versionTag}`;
    const unzipKey = `file_unzip${versionTag}`;
    const url = joinUrl(
      getFileStorageUrl(),
      `${path.split('/').map(encodeURIComponent).join('/')}.zip`,
    );
    let length = 0;
    const onBytes = (bytes: number) => controller.sendBytesWritten(fileKey, bytes);
    const onStart = (total: number) => {
      length = total;
      controller.addResourceLength(fileKey, total);
      controller.addResourceLength(unzipKey, total / 10);
    };
    // The episode's own files are parsed as soon as they are unpacked, while the pictures after
    // them still arrive.
    const onEntryText = (relativePath: string, text: string) => {
      const name = relativePath.slice(relativePath.lastIndexOf('/') + 1);
      try {
        early.set(relativePath, { value: parseJsonFile(`${path}/${name}`, text) });
      } catch (error) {
        early.set(relativePath, { error });
      }
    };
    const textEntries = episodeFiles.flatMap((name) => [name, `${versionTag}/${name}`]);
    const streamed = await streamEpisode(
      url,
      folder,
      archive,
      onBytes,
      onStart,
      {
        textEntries,
        onEntryText,
      },
      early,
    );
    if (streamed) {
      // Unpacked as it arrived: the unpacking share is done with the last byte.
      controller.sendBytesWritten(unzipKey, length / 10);
    } else {
      let fetched: FetchedFile;
      try {
        fetched = await fetchToFile(url, archive, onBytes, onStart, undefined, {});
      } catch (error) {
        // A folder without its archive reads as unpacked: never leave one behind a failed fetch.
        if (!(await fs.exists(archive))) await fs.remove(folder);
        throw error;
      }
      await zip().unzip(archive, folder, {
        wire: fetched.wire,
        name: url,
        onProgress: (fraction) => controller.sendBytesWritten(unzipKey, (fraction * length) / 10),
      });
    }
    flattened = await flatten(folder, versionTag);
  }

  let episode: LoadedEpisode;
  try {
    const prefix = flattened ? `${versionTag}/` : '';
    episode = await readEpisodeFolder(folder, path, versionTag, (name) => early.get(prefix + name));
  } catch (error) {
    // A cached folder without its archive reads as a finished episode, so one that cannot be
    // read would fail every load without asking the store again: it goes, and the next load
    // fetches the version anew. The app's own package is never touched.
    if (!inPackage) {
      contentLogger.warn('The episode folder cannot be read; it is removed', folder, error);
      await fs.remove(folder);
    }
    throw error;
  }
  // The archive goes only once its files have been read: an interruption or a faulty archive
  // before that leaves it beside the folder, which then only fetches again.
  if (needsFetch && !bundled) await fs.remove(archive);
  contentLogger.debug('episode ready', folder);
  return episode;
}

/**
 * Downloads the episode's archive and unpacks it as it arrives, where the platform can: the
 * archive itself is never stored, so the place beside the folder holds an empty marker meanwhile,
 * and a folder with it beside reads as unfinished (fetched again) exactly like one beside its
 * archive. False when the platform cannot stream, or the archive must be unpacked whole (its
 * sizes follow its data); the caller then downloads it whole.
 */
async function streamEpisode(
  url: string,
  folder: string,
  marker: string,
  onBytes: (bytes: number) => void,
  onStart: (length: number) => void,
  texts: Pick<DownloadUnzipOptions, 'textEntries' | 'onEntryText'>,
  early: Map<string, EarlyFile>,
): Promise<boolean> {
  const z = zip();
  if (!z.downloadAndUnzip) return false;
  const fs = fileSystem();
  await fs.writeText(marker, '');
  let accepted = false;
  let attempts = 0;
  try {
    await watchedTransfer(
      url,
      async (hooks) => {
        // An attempt cut off by the watchdog leaves part of the archive: the next starts clean.
        if (attempts++ > 0) await fs.remove(folder);
        // Only what this attempt unpacks counts.
        early.clear();
        return z.downloadAndUnzip!({
          ...hooks,
          ...texts,
          url,
          targetFolder: folder,
          onBegin: (begin) => {
            hooks.onBegin(begin);
            accepted = true;
          },
        });
      },
      onBytes,
      onStart,
    );
    return true;
  } catch (error) {
    await fs.remove(folder);
    early.clear();
    if (error instanceof ZipStreamingUnsupported) {
      contentLogger.info('the archive is unpacked whole', url, error.message);
      return false;
    }
    // A store that never sent the archive leaves nothing; a refused or cut-off archive keeps
    // its marker, so the version is fetched again.
    if (!accepted) await fs.remove(marker);
    throw error;
  }
}

async function readEpisodeFolder(
  folder: string,
  /** The episode's path below the cache root, which names its files in messages. */
  path: string,
  versionTag: string,
  parsedEarly: (name: EpisodeFile) => EarlyFile | undefined,
): Promise<LoadedEpisode> {
  const read = async (name: EpisodeFile) => {
    const known = parsedEarly(name);
    if (!known) return readJsonFile(joinPath(folder, name), `${path}/${name}`);
    if ('error' in known) throw known.error;
    return known.value;
  };
  const [descriptor, script] = await Promise.all([read('index.json'), read('script.json')]);
  if (!isRecord(descriptor)) throw new Error(`${path}/index.json is not a record`);
  if (!isRecord(script)) throw new Error(`${path}/script.json is not a record`);
  const assetsFolder = assetsFolderOf(descriptor);
  const assetsPath = joinPath(folder, assetsFolder);
  const fs = fileSystem();
  // A text-only episode may ship without pictures.
  const assets = (await fs.isDirectory(assetsPath)) ? await readAssetTree(assetsPath) : {};
  return {
    ...descriptor,
    folder,
    assetsFolder,
    episodeVersion: versionTag,
    assets,
    script: script as EpisodeScript,
  };
}
