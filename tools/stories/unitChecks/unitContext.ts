import { existsSync } from 'node:fs';
import { isRecord } from '../../../App/Store/isRecord';
import { normalizeState } from '../../../App/Store/story/normalizeState';
import type { SceneRecord, StateObject } from '../../../App/Store/types';
import type { SourceAssetTree } from '../assetTree';
import type { IssueLevel, StoryIssue } from '../storyIssue';
import type { StoryUnit } from '../storyUnit';
import { locateState } from '../storyUnit';

/** What the checks of one unit need besides the unit. */
export type UnitCheckOptions = {
  /** Folder of the music themes (theme_<name>.mp3); absent: music is not checked. */
  musicDir?: string;
  /** Whether a file exists; the file system's answer unless a test gives its own. */
  fileExists?: (path: string) => boolean;
};

/**
 * What every family of checks reads about one unit, worked out once. The checks take it and
 * return their findings; none of them changes it.
 */
export type UnitContext = {
  unit: StoryUnit;
  /** The scenario in object form, as the story reducers enter it. */
  states: StateObject[];
  defaultGameState: Record<string, unknown>;
  /** The descriptor that gives the story its fields, as shown in messages. */
  descriptorFile: string;
  /** Every id some state carries. */
  stateIds: ReadonlySet<string>;
  /** The index of the first state with the id "wardrobe", or -1. */
  wardrobeIndex: number;
  wardrobeSections: Record<string, unknown>[];
  sectionNames: ReadonlySet<string>;
  musicDir?: string;
  fileExists: (path: string) => boolean;
};

/** The context of one unit: its states normalised and the tables the checks share. */
export function createUnitContext(unit: StoryUnit, options: UnitCheckOptions = {}): UnitContext {
  const states = unit.scenario.map((state) => normalizeState(state));
  const stateIds = new Set<string>();
  for (const state of states) if (typeof state.id === 'string') stateIds.add(state.id);
  const wardrobeSections = unit.wardrobe.filter(isRecord);
  return {
    unit,
    states,
    defaultGameState: isRecord(unit.fields.defaultGameState) ? unit.fields.defaultGameState : {},
    descriptorFile: unit.parts[0]?.descriptorFile ?? unit.storyId,
    stateIds,
    wardrobeIndex: states.findIndex((state) => state.id === 'wardrobe'),
    wardrobeSections,
    sectionNames: new Set(wardrobeSections.map((section) => String(section.name))),
    musicDir: options.musicDir,
    fileExists: options.fileExists ?? existsSync,
  };
}

/**
 * A finding at a state of the merged scenario, named by its own file and its index there; without
 * a state, a finding of the first script.
 */
export function unitIssue(
  context: UnitContext,
  level: IssueLevel,
  index: number | undefined,
  where: string,
  message: string,
  hint?: string,
): StoryIssue {
  const { unit } = context;
  if (index === undefined) {
    const file = unit.parts[0]?.scriptFile ?? unit.storyId;
    return { level, file, where: where || undefined, message, hint };
  }
  const { part, local } = locateState(unit, index);
  return {
    level,
    file: unit.parts[part].scriptFile,
    stateIndex: local,
    where: where || undefined,
    message,
    hint,
  };
}

/** The part (episode) that holds a state of the merged scenario. */
export function partOf(context: UnitContext, index: number): number {
  return locateState(context.unit, index).part;
}

/** The assets the game holds while a state is on screen (the episodes loaded so far). */
export function assetsAt(context: UnitContext, index: number): SourceAssetTree {
  return context.unit.visibleAssets[partOf(context, index)] ?? {};
}

/** The character record the game holds while a state is on screen (episodes loaded so far). */
export function characterAt(
  context: UnitContext,
  charId: string,
  index: number,
): Record<string, unknown> | undefined {
  const { unit } = context;
  const visible = unit.visibleCharacters[partOf(context, index)] ?? unit.characters;
  return Object.prototype.hasOwnProperty.call(visible, charId) ? visible[charId] : undefined;
}

/** The scene a state writes itself, when it is a record. */
export function sceneOf(state: StateObject | undefined): SceneRecord | undefined {
  return isRecord(state?.scene) ? (state.scene as SceneRecord) : undefined;
}

/** A text or the texts of a list (other elements left out). */
export function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/** What a state may write into the story's variables, for judging the conditions. */
export type VariableWrite =
  | { path: string; value: unknown }
  /** Arithmetic, an entered text or the wardrobe: the path may hold anything. */
  | { path: string; anyValue: true };

/** The findings of a check that also learns what the story writes into its variables. */
export type WritingCheck = {
  issues: StoryIssue[];
  writes: VariableWrite[];
  /** Top-level variables the story sets (for "$name" placeholders). */
  variables: string[];
};
