import { isRecord } from '../../App/Store/isRecord';
import type { SourceAssetTree } from './assetTree';
import { mergeAssetTrees } from './assetTree';

/** One episode's files as the validator read them. */
export type UnitPart = {
  /** The episode of a series; absent for a story that is not a series. */
  episode?: string;
  version: string;
  /** The script file as shown in messages. */
  scriptFile: string;
  /** The descriptor file as shown in messages. */
  descriptorFile: string;
  descriptor: Record<string, unknown>;
  script: Record<string, unknown>;
  /** The episode's own assets. */
  assets: SourceAssetTree;
};

/**
 * What is played as one scenario: the one version of a story that is not a series, or the chain of
 * a series' episodes, merged the way the app merges loaded episodes.
 */
export type StoryUnit = {
  storyId: string;
  isSeries: boolean;
  /** The episodes of a series that lastVersion releases; absent: every episode counts as released. */
  releasedEpisodes?: ReadonlySet<string>;
  parts: UnitPart[];
  /** Index in the merged scenario of each part's first state. */
  offsets: number[];
  scenario: unknown[];
  characters: Record<string, Record<string, unknown>>;
  /** The characters each part sees: its own merged over those of the parts before it. */
  visibleCharacters: Record<string, Record<string, unknown>>[];
  wardrobe: unknown[];
  checkpoints: unknown[];
  /**
   * `branchesToEpisode` while each part is the last episode loaded: a script that has the field
   * replaces the table before it whole (the additional descriptor's included), as the app's fold
   * lays one script over the other.
   */
  branchTables: Record<string, unknown>[];
  /** Every branch name that some branchesToEpisode table lists, replaced or not. */
  listedBranches: Set<string>;
  /** The story object's fields: catalogue entry, then the additional descriptor, then the episodes. */
  fields: Record<string, unknown>;
  /** The assets each part sees: its own merged over those of the parts before it. */
  visibleAssets: SourceAssetTree[];
};

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Merges the parts in order, as the app folds loaded episodes into one story. */
export function buildStoryUnit(
  storyId: string,
  isSeries: boolean,
  entry: Record<string, unknown>,
  additional: Record<string, unknown> | undefined,
  parts: UnitPart[],
  releasedEpisodes?: ReadonlySet<string>,
): StoryUnit {
  const { script: _entryScript, ...entryFields } = entry;
  const additionalScript = isRecord(additional?.script) ? additional.script : {};
  const { script: _additionalScript, ...additionalFields } = additional ?? {};
  let fields: Record<string, unknown> = { ...entryFields, ...additionalFields };
  const unit: StoryUnit = {
    storyId,
    isSeries,
    releasedEpisodes,
    parts,
    offsets: [],
    scenario: [],
    characters: {},
    visibleCharacters: [],
    wardrobe: [],
    checkpoints: [],
    branchTables: [],
    listedBranches: new Set(),
    fields,
    visibleAssets: [],
  };
  let branchTable: Record<string, unknown> = {};
  const overlay = (script: Record<string, unknown>) => {
    unit.scenario.push(...listOf(script.scenario));
    unit.wardrobe.push(...listOf(script.wardrobe));
    unit.checkpoints.push(...listOf(script.checkpoints));
    if (isRecord(script.characters)) {
      for (const [id, record] of Object.entries(script.characters)) {
        unit.characters[id] = isRecord(record) ? record : {};
      }
    }
    if (Object.prototype.hasOwnProperty.call(script, 'branchesToEpisode')) {
      branchTable = isRecord(script.branchesToEpisode) ? script.branchesToEpisode : {};
      for (const name of Object.keys(branchTable)) unit.listedBranches.add(name);
    }
  };
  overlay(additionalScript);
  let assets: SourceAssetTree = {};
  for (const part of parts) {
    unit.offsets.push(unit.scenario.length);
    overlay(part.script);
    unit.branchTables.push(branchTable);
    unit.visibleCharacters.push({ ...unit.characters });
    fields = { ...fields, ...part.descriptor };
    assets = mergeAssetTrees(assets, part.assets);
    unit.visibleAssets.push(assets);
  }
  unit.fields = fields;
  return unit;
}

/** The part that holds a state of the merged scenario, and the state's index in that part's file. */
export function locateState(unit: StoryUnit, index: number): { part: number; local: number } {
  let part = 0;
  while (part + 1 < unit.offsets.length && unit.offsets[part + 1] <= index) part += 1;
  return { part, local: index - (unit.offsets[part] ?? 0) };
}
