import { isRecord } from '../../Store/isRecord';
import { normalizeState } from '../../Store/story/normalizeState';
import type { StateRecord } from '../../Store/types';
import type { AssetTree, EpisodeScript, LoadedEpisode, LoadedStory } from './loadedStory';

/** The fields the fold concatenates rather than replaces. */
const listFields = ['scenario', 'wardrobe', 'checkpoints'] as const;

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Two asset trees merged key by key, nested folders merged in turn, `later`'s files winning. */
export function mergeAssetTrees(
  earlier: AssetTree | undefined,
  later: AssetTree | undefined,
): AssetTree {
  const merged: AssetTree = { ...(isRecord(earlier) ? earlier : {}) };
  if (!isRecord(later)) return merged;
  for (const [name, entry] of Object.entries(later)) {
    if (name === '__proto__') continue;
    const old = merged[name];
    merged[name] = isRecord(old) && isRecord(entry) ? mergeAssetTrees(old, entry) : entry;
  }
  return merged;
}

function overlayScript(base: EpisodeScript, episode: EpisodeScript | undefined): EpisodeScript {
  if (!isRecord(episode)) return base;
  const next: EpisodeScript = { ...base, ...episode };
  for (const field of listFields) {
    (next as Record<string, unknown>)[field] = [...listOf(base[field]), ...listOf(episode[field])];
  }
  next.characters = {
    ...(isRecord(base.characters) ? base.characters : {}),
    ...(isRecord(episode.characters) ? episode.characters : {}),
  };
  return next;
}

/** State id to index; a later state with the same id wins. */
export function buildStoryIdMap(scenario: readonly StateRecord[]): Record<string, number> {
  const map: Record<string, number> = {};
  scenario.forEach((state, index) => {
    if (
      isRecord(state) &&
      typeof state.id === 'string' &&
      state.id !== '' &&
      state.id !== '__proto__'
    ) {
      map[state.id] = index;
    }
  });
  return map;
}

/**
 * Folds the loaded episodes, in order, into one loaded story.
 *
 * `baseStory` is the catalogue entry with the version being loaded (its `script`, if any, seeds
 * the script); `additionalData`, when the story has an additional descriptor, is laid over it.
 * Each episode then overlays its descriptor's fields; its scenario, wardrobe and checkpoints are
 * appended, its characters merged (the episode winning per character) and its asset tree merged
 * deeply. The result carries the requested `version`, a `storyIdMap` built from the merged
 * scenario (a value in a file is replaced), and a first state named "main" when it has no id.
 * No input is changed.
 */
export function mergeEpisodeScripts(
  baseStory: Record<string, unknown> & { version?: string },
  loadedEpisodes: readonly LoadedEpisode[],
  additionalData?: Record<string, unknown>,
): LoadedStory {
  const emptyScript: EpisodeScript = {
    scenario: [],
    characters: {},
    wardrobe: [],
    checkpoints: [],
  };
  let result: Record<string, unknown> = {
    assets: {},
    ...baseStory,
    script: { ...emptyScript, ...(isRecord(baseStory.script) ? baseStory.script : {}) },
  };
  if (isRecord(additionalData)) {
    result = {
      ...result,
      ...additionalData,
      script: {
        ...(result.script as EpisodeScript),
        ...(isRecord(additionalData.script) ? additionalData.script : {}),
      },
    };
  }
  for (const episode of loadedEpisodes) {
    const script = overlayScript(result.script as EpisodeScript, episode.script);
    result = {
      ...result,
      ...episode,
      assets: mergeAssetTrees(result.assets as AssetTree, episode.assets),
      script,
    };
  }
  if (baseStory.version !== undefined) result.version = baseStory.version;
  else delete result.version;

  const script = result.script as EpisodeScript & { scenario: StateRecord[] };
  const scenario = [...listOf(script.scenario)] as StateRecord[];
  const storyIdMap = buildStoryIdMap(scenario);
  if (scenario.length > 0) {
    const first = normalizeState(scenario[0]);
    if (typeof first.id !== 'string' || first.id === '') scenario[0] = { ...first, id: 'main' };
  }
  result.script = { ...script, scenario, storyIdMap };
  return result as LoadedStory;
}
