import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { findDeepNesting } from '../../App/Content/findDeepNesting';
import type { LoadedEpisode, LoadedStory } from '../../App/Engine/story/loadedStory';
import { mergeEpisodeScripts } from '../../App/Engine/story/mergeEpisodeScripts';
import { isRecord } from '../../App/Store/isRecord';
import type { CatalogueEntry } from '../../App/Store/types';
import { SourceError, UsageError } from './playerErrors';

/** A story ready for the player: its catalogue entry, the loaded story and the version string. */
export type StorySource = {
  entry: CatalogueEntry;
  loaded: LoadedStory;
  /**
   * For a story source folder this is "lastVersion" unchanged; otherwise it is the episode tags
   * joined with "-".
   */
  loadingVersion: string;
};

export type StorySourceRequest = {
  paths: readonly string[];
  /** The story id; absent: the folder's name. */
  id?: string;
  /** Play as a series even when the source does not say so. */
  series?: boolean;
  /** The story's language; absent: the language folder it lies under (stories/ru/...), else en. */
  lang?: 'ru' | 'en';
};

type Kind = 'file' | 'folder' | 'missing';

/**
 * Never rejects: any failure of stat, including a refused permission, counts as "missing".
 * Whatever exists and is not a directory counts as "file".
 */
async function kindOf(target: string): Promise<Kind> {
  try {
    const info = await stat(target);
    return info.isDirectory() ? 'folder' : 'file';
  } catch {
    return 'missing';
  }
}

/** Reads a JSON file (a leading byte-order mark allowed), naming the file in every failure. */
export async function readJsonFile(file: string): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    const reason =
      (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'no such file' : String(error);
    throw new SourceError(`${file}: cannot be read: ${reason}`);
  }
  let value: unknown;
  try {
    // Reading as utf8 keeps a byte-order mark as the first character, and JSON.parse rejects it,
    // so it is cut off first.
    value = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch (error) {
    throw new SourceError(`${file}: malformed JSON: ${(error as Error).message}`);
  }
  // The engine walks values recursively: refused here rather than overflowing the stack later.
  const deep = findDeepNesting(value);
  if (deep) throw new SourceError(`${file}: refused: ${deep.message}`);
  return value;
}

async function readRecordFile(file: string): Promise<Record<string, unknown>> {
  const value = await readJsonFile(file);
  if (!isRecord(value)) throw new SourceError(`${file}: expected a JSON object`);
  // "$schema" is dropped so that it does not travel into the episode or story fields built from
  // this record.
  const { $schema: _schema, ...fields } = value;
  return fields;
}

async function readScript(file: string): Promise<Record<string, unknown>> {
  const script = await readRecordFile(file);
  // Only the presence of the list is checked here. An empty one passes, because another episode
  // may bring states; finish refuses the story if the merged list is still empty.
  if (!Array.isArray(script.scenario)) {
    throw new SourceError(`${file}: the script has no "scenario" list of states`);
  }
  return script;
}

/** One episode folder: its descriptor (index.json, optional) and its script (script.json). */
async function readEpisodeFolder(folder: string, versionTag: string): Promise<LoadedEpisode> {
  const descriptorFile = path.join(folder, 'index.json');
  const descriptor =
    (await kindOf(descriptorFile)) === 'file' ? await readRecordFile(descriptorFile) : {};
  // Unlike the descriptor, the script is required. In the result the descriptor's fields are
  // spread first, so a "folder", "episodeVersion", "assets" or "script" written in index.json
  // cannot replace the computed ones.
  const script = await readScript(path.join(folder, 'script.json'));
  return {
    ...descriptor,
    folder: path.resolve(folder),
    assetsFolder: typeof descriptor.assetsFolder === 'string' ? descriptor.assetsFolder : '/assets',
    episodeVersion: versionTag,
    assets: {},
    script,
  };
}

/** The episode folders a story source's version string names. */
function episodeFolders(
  storyFolder: string,
  version: string,
  series: boolean,
): { folder: string; tag: string }[] {
  // Outside a series the version is one folder name, so a "-" inside it is not a separator.
  if (!series) return [{ folder: path.join(storyFolder, 'episodes', version), tag: version }];
  // In a series each "-" separated element names one episode, either as "episode:version" or as a
  // bare version whose position is the episode. "1.0-2:1.1" gives episodes/0/1.0 and
  // episodes/2/1.1, while the tags stay "1.0" and "2:1.1".
  return version.split('-').map((element, position) => {
    const parts = element.split(':');
    const [episode, episodeVersion] = parts.length === 2 ? parts : [String(position), element];
    return { folder: path.join(storyFolder, 'episodes', episode, episodeVersion), tag: element };
  });
}

async function loadStoryFolder(folder: string, request: StorySourceRequest): Promise<StorySource> {
  const file = path.join(folder, 'story.json');
  const authored = await readRecordFile(file);
  // Resolving the folder first gives a real name even for a path such as ".".
  const id =
    request.id ??
    (typeof authored.id === 'string' ? authored.id : path.basename(path.resolve(folder)));
  // The request can only turn the series mode on; passing false does not override a story.json
  // that says true.
  const series = request.series === true || authored.series === true;
  const version = authored.lastVersion;
  if (typeof version !== 'string' || version === '') {
    throw new SourceError(`${file}: nothing released yet ("lastVersion" is missing or empty)`);
  }
  const episodes = [];
  // The folder is checked before it is read so that the message can point to "lastVersion", the
  // place that named it. Episodes are pushed in version order.
  for (const { folder: episodeFolder, tag } of episodeFolders(folder, version, series)) {
    if ((await kindOf(episodeFolder)) !== 'folder') {
      throw new SourceError(
        `${episodeFolder}: no such episode folder (named by "lastVersion" ${version} in ${file})`,
      );
    }
    episodes.push(await readEpisodeFolder(episodeFolder, tag));
  }
  const additionalFile = path.join(folder, 'additional.json');
  const additional =
    (await kindOf(additionalFile)) === 'file' ? await readRecordFile(additionalFile) : undefined;
  const entry = {
    ...authored,
    id,
    title: String(authored.title ?? id),
    series,
    version,
  } as CatalogueEntry;
  return finish(entry, mergeEpisodeScripts(entry, episodes, additional), version, file);
}

/**
 * Names the story after the folder that holds all its episodes: "harbor/a" and "harbor/b" give
 * "harbor". With different parents, or when the parent is the file system root and has no name,
 * the first folder's own name is used.
 */
function commonParentName(folders: readonly string[]): string {
  const parents = new Set(folders.map((folder) => path.dirname(path.resolve(folder))));
  const only = [...parents][0];
  return parents.size === 1 && path.basename(only) !== ''
    ? path.basename(only)
    : path.basename(path.resolve(folders[0]));
}

function finish(
  entry: CatalogueEntry,
  loaded: LoadedStory,
  loadingVersion: string,
  where: string,
): StorySource {
  if (loaded.script.scenario.length === 0)
    throw new SourceError(`${where}: the story has no states`);
  // A non-empty title from the merged story wins over the entry's, and both returned objects get
  // the same one.
  const title =
    typeof loaded.title === 'string' && loaded.title !== '' ? loaded.title : entry.title;
  return { entry: { ...entry, title }, loaded: { ...loaded, title }, loadingVersion };
}

/**
 * Loads what the player plays, from disk: an episode folder, a script.json file (with the
 * index.json beside it, when there is one), several episode folders merged in order as the
 * episodes of one story, or a story source folder (story.json, its released episodes and its
 * additional descriptor). Every failure names the file and the problem.
 */
/** The language a story's files lie under ("stories/ru/winter"), if a folder on the way names one. */
function languageFolder(file: string): 'ru' | 'en' | undefined {
  const parts = path.resolve(file).split(path.sep);
  for (let index = parts.length - 1; index >= 0; index -= 1) {
    const part = parts[index];
    if (part === 'ru' || part === 'en') return part;
  }
  return undefined;
}

/**
 * Reads a story from its files. The loaded story carries its language, as a story downloaded by
 * the app does, so that its analytics events can name it.
 */
export async function loadStorySource(request: StorySourceRequest): Promise<StorySource> {
  const source = await readStorySource(request);
  source.loaded.contentLang = request.lang ?? languageFolder(request.paths[0]) ?? 'en';
  return source;
}

async function readStorySource(request: StorySourceRequest): Promise<StorySource> {
  const { paths } = request;
  if (paths.length === 0) throw new UsageError('PATH: missing');
  const kinds = await Promise.all(paths.map(kindOf));
  kinds.forEach((kind, i) => {
    if (kind === 'missing') throw new SourceError(`${paths[i]}: no such file or folder`);
  });
  if (
    paths.length === 1 &&
    kinds[0] === 'folder' &&
    (await kindOf(path.join(paths[0], 'story.json'))) === 'file'
  ) {
    return loadStoryFolder(paths[0], request);
  }
  let episodes: LoadedEpisode[];
  let folders: string[];
  if (paths.length === 1 && kinds[0] === 'file') {
    const scriptFile = paths[0];
    const folder = path.dirname(scriptFile);
    const descriptorFile = path.join(folder, 'index.json');
    const descriptor =
      path.basename(scriptFile) !== 'index.json' && (await kindOf(descriptorFile)) === 'file'
        ? await readRecordFile(descriptorFile)
        : {};
    episodes = [
      {
        ...descriptor,
        folder: path.resolve(folder),
        episodeVersion: path.basename(path.resolve(folder)),
        assets: {},
        script: await readScript(scriptFile),
      },
    ];
    folders = [folder];
  } else {
    kinds.forEach((kind, i) => {
      if (kind !== 'folder') {
        throw new SourceError(
          `${paths[i]}: several paths must all be episode folders (index.json and script.json)`,
        );
      }
    });
    folders = [...paths];
    const names = folders.map((folder) => path.basename(path.resolve(folder)));
    episodes = [];
    for (const [i, folder] of folders.entries()) {
      episodes.push(
        await readEpisodeFolder(folder, names.length > 1 ? `${i}:${names[i]}` : names[i]),
      );
    }
  }
  const id =
    request.id ??
    (folders.length > 1 ? commonParentName(folders) : path.basename(path.resolve(folders[0])));
  const loadingVersion = episodes
    .map((episode, i) => episode.episodeVersion ?? String(i))
    .join('-');
  const merged = mergeEpisodeScripts({ id, title: id, version: loadingVersion }, episodes);
  // A descriptor may say that the story is a series; --series says so for any source.
  const series = request.series === true || merged.series === true;
  const entry: CatalogueEntry = { id, title: id, series, version: loadingVersion };
  return finish(entry, { ...merged, id, series }, loadingVersion, paths.join(' '));
}
