import fs from 'node:fs/promises';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { storyEpisodes } from '../../../App/Content/storyEpisodes';
import type { LoadedEpisode } from '../../../App/Engine/story/loadedStory';
import { mergeEpisodeScripts } from '../../../App/Engine/story/mergeEpisodeScripts';
import { normaliseSeriesVersion } from '../../../App/Engine/storyVersionToLoad';
import { isRecord } from '../../../App/Store/isRecord';
import { normalizeState } from '../../../App/Store/story/normalizeState';
import { nextKey } from './reportTotals';

/** A state of the story as the report names it. */
export type OutlineState = { speaker: string | null; text: string | null };

/** What the report takes from a story's files: its texts and the order of its points. */
export type StoryOutline = {
  title: string | null;
  /** Checkpoint ids in story order. */
  checkpoints: string[];
  /** Choice points in story order, each with its options in the order the state lists them. */
  choices: {
    stateId: string;
    text: string | null;
    /** `paid`: the option has a cost. */
    options: { nextId: string; text: string | null; paid: boolean }[];
  }[];
  /** Final states (their `next` is null) in story order, with the ending's text. */
  endings: { stateId: string; text: string | null }[];
  /** By id, and by "#" and index for every state. */
  states: Map<string, OutlineState>;
};

/** Catalogues the packer writes, the development one first since it lists every story. */
const catalogues = ['index.dev.json', 'index.web.json', 'index.android.json', 'index.iostest.json'];

/** An archive larger than this is not one of ours, and is not read into memory. */
const maxArchiveBytes = 64 * 1024 * 1024;

async function readJson(file: string): Promise<unknown> {
  try {
    return JSON.parse(await fs.readFile(file, 'utf8')) as unknown;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw new Error(`${file} cannot be read: ${(error as Error).message}`);
  }
}

/** The catalogue entry of a story in one language of the store, or undefined when none lists it. */
export async function findCatalogueEntry(
  storeDir: string,
  lang: string,
  storyId: string,
): Promise<Record<string, unknown> | undefined> {
  for (const name of catalogues) {
    const list = await readJson(path.join(storeDir, lang, name));
    if (!Array.isArray(list)) continue;
    const entry = list.find(
      (item): item is Record<string, unknown> => isRecord(item) && item.id === storyId,
    );
    if (entry) return entry;
  }
  return undefined;
}

async function readEpisode(file: string): Promise<LoadedEpisode | undefined> {
  let stat;
  try {
    stat = await fs.stat(file);
  } catch {
    return undefined;
  }
  if (stat.size > maxArchiveBytes) throw new Error(`${file} is larger than a story archive can be`);
  const files = unzipSync(await fs.readFile(file), {
    filter: (entry) => entry.name === 'index.json' || entry.name === 'script.json',
  });
  const parse = (name: string): Record<string, unknown> => {
    const data = files[name];
    if (!data) return {};
    const value: unknown = JSON.parse(strFromU8(data));
    return isRecord(value) ? value : {};
  };
  return { ...parse('index.json'), script: parse('script.json') };
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.filter((part) => typeof part === 'string').join(' ');
  return null;
}

/**
 * The outline of one version of a story in one language from the store's archives (the episodes
 * the version names, merged as the app merges them), or null when the store lacks the story or
 * one of its archives.
 */
export async function readStoryOutline(
  storeDir: string,
  lang: string,
  storyId: string,
  version: string | null,
): Promise<StoryOutline | null> {
  const entry = await findCatalogueEntry(storeDir, lang, storyId);
  if (!entry) return null;
  const series = entry.series === true;
  const wanted = version ?? (typeof entry.lastVersion === 'string' ? entry.lastVersion : '');
  if (wanted === '') return null;
  const asLoaded = series ? normaliseSeriesVersion(wanted) : wanted;
  let refs;
  try {
    refs = storyEpisodes(storyId, asLoaded, series);
  } catch {
    return null;
  }
  const episodes: LoadedEpisode[] = [];
  for (const ref of refs) {
    const episode = await readEpisode(path.join(storeDir, lang, `${ref.path}.zip`));
    if (!episode) return null;
    episodes.push(episode);
  }
  const additional = await readJson(path.join(storeDir, lang, storyId, 'index.json'));
  const story = mergeEpisodeScripts(
    { ...entry, version: asLoaded },
    episodes,
    isRecord(additional) ? additional : undefined,
  );
  return outlineOf(story.script, typeof entry.title === 'string' ? entry.title : null);
}

/** The outline of a merged script. */
export function outlineOf(script: Record<string, unknown>, title: string | null): StoryOutline {
  const characters = isRecord(script.characters) ? script.characters : {};
  const scenario = Array.isArray(script.scenario) ? script.scenario : [];
  const outline: StoryOutline = {
    title,
    checkpoints: [],
    choices: [],
    endings: [],
    states: new Map(),
  };
  const seenCheckpoints = new Set<string>();
  scenario.forEach((raw, index) => {
    const state = normalizeState(raw);
    const scene = isRecord(state.scene) ? state.scene : {};
    const charId = typeof scene.charId === 'string' && scene.charId !== '' ? scene.charId : null;
    const character = charId !== null ? characters[charId] : undefined;
    const named = isRecord(character) && typeof character.name === 'string' ? character.name : null;
    const described: OutlineState = { speaker: named ?? charId, text: textOf(scene.replica) };
    const id = typeof state.id === 'string' && state.id !== '' ? state.id : `#${index}`;
    outline.states.set(`#${index}`, described);
    if (!outline.states.has(id)) outline.states.set(id, described);
    const checkpoint = (state as Record<string, unknown>).checkpoint;
    if (typeof checkpoint === 'string' && checkpoint !== '' && !seenCheckpoints.has(checkpoint)) {
      seenCheckpoints.add(checkpoint);
      outline.checkpoints.push(checkpoint);
    }
    if (Array.isArray(scene.options) && scene.options.length > 0) {
      outline.choices.push({
        stateId: id,
        text: described.text,
        options: scene.options.filter(isRecord).flatMap((option) => {
          const next = nextKey(option.next);
          return next === undefined
            ? []
            : [{ nextId: next, text: textOf(option.title), paid: Array.isArray(option.cost) }];
        }),
      });
    }
    if ('next' in scene && scene.next === null) {
      outline.endings.push({ stateId: id, text: textOf(scene.endingMessage) ?? described.text });
    }
  });
  for (const listed of Array.isArray(script.checkpoints) ? script.checkpoints : []) {
    const id = isRecord(listed) && typeof listed.id === 'string' ? listed.id : undefined;
    if (id !== undefined && id !== '' && !seenCheckpoints.has(id)) {
      seenCheckpoints.add(id);
      outline.checkpoints.push(id);
    }
  }
  return outline;
}

/**
 * Outlines read once per store folder, language, story and version. Without a version the
 * catalogue is read each time for the released one, so that a new release is seen.
 */
export function createOutlineCache(storeDir: string) {
  const cache = new Map<string, Promise<StoryOutline | null>>();
  return async (
    lang: string,
    storyId: string,
    version: string | null,
  ): Promise<StoryOutline | null> => {
    let wanted = version;
    if (wanted === null) {
      const entry = await findCatalogueEntry(storeDir, lang, storyId);
      if (!entry || typeof entry.lastVersion !== 'string' || entry.lastVersion === '') return null;
      wanted = entry.lastVersion;
    }
    const key = JSON.stringify([lang, storyId, wanted]);
    let outline = cache.get(key);
    if (!outline) {
      outline = readStoryOutline(storeDir, lang, storyId, wanted);
      // A failed read, or a story the store does not hold yet, is read again next time.
      outline.then(
        (read) => {
          if (read === null) cache.delete(key);
        },
        () => cache.delete(key),
      );
      cache.set(key, outline);
    }
    return outline;
  };
}
