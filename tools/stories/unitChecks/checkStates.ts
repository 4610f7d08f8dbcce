/*
 * Checks a story's states and its default game state, and returns the problems as lists of issues.
 * Three of the checks take a state's index and look at that state alone, while
 * checkDefaultGameState and checkCheckpointUse look at the story as a whole. Checkpoints are
 * compared in both directions: a state naming an unlisted one is an error, a listed one without a
 * state is a warning. checkSpecialScreen also hands back what a text input screen writes, next to
 * its issues.
 */
import { join } from 'node:path';
import { isRecord } from '../../../App/Store/isRecord';
import {
  isSpecialScreenName,
  specialScreenNames,
} from '../../../App/Store/story/specialScreenNames';
import type { StoryIssue } from '../storyIssue';
import type { UnitContext, WritingCheck } from './unitContext';
import { sceneOf, unitIssue } from './unitContext';

/** The default game state must hold the two records the game writes into. */
export function checkDefaultGameState(context: UnitContext): StoryIssue[] {
  const { fields } = context.unit;
  const file = context.descriptorFile;
  // Returning here gives one warning for a missing default state; going on would add one for each
  // of its two records.
  if (!isRecord(fields.defaultGameState)) {
    return [
      {
        level: 'warning',
        file,
        message: 'no descriptor gives the story a defaultGameState',
        hint: 'add "defaultGameState": {"acquaintance": {}, "userLook": {}} to the episode descriptor',
      },
    ];
  }
  // These issues are built by hand because they point into the descriptor file and belong to no
  // state.
  return ['acquaintance', 'userLook']
    .filter((field) => !isRecord(context.defaultGameState[field]))
    .map((field) => ({
      level: 'warning',
      file,
      where: '/defaultGameState',
      message: `the default game state has no "${field}" record`,
      hint: `add "${field}": {}`,
    }));
}

/**
 * The fields of one state outside its scene: a short form that holds nothing, a checkpoint the
 * checkpoint list lacks, a music theme without its file.
 */
export function checkStateFields(context: UnitContext, index: number): StoryIssue[] {
  // The empty list has to be looked for in the scenario as written, while the field checks below
  // read context.states. Both are read with the same index, so the two lists must stay aligned.
  const raw = context.unit.scenario[index];
  const state = context.states[index];
  const issues: StoryIssue[] = [];
  if (Array.isArray(raw) && raw.length === 0) {
    issues.push(
      unitIssue(
        context,
        'error',
        index,
        '',
        'an empty list is not a state',
        'write ["narration"] or ["charId|sprite", "replica"]',
      ),
    );
  }
  // The type test comes first, so a state without a checkpoint passes and the set of listed ids is
  // not built for it.
  if (typeof state.checkpoint === 'string' && !listedCheckpoints(context).has(state.checkpoint)) {
    issues.push(
      unitIssue(
        context,
        'error',
        index,
        '/checkpoint',
        `checkpoint "${state.checkpoint}" is not in the script's checkpoint list`,
        `add {"id": "${state.checkpoint}", "title": "..."} to checkpoints`,
      ),
    );
  }
  // Without a music folder there is nothing to compare with, so the theme goes unchecked. With
  // folder /music, sound "rain" is looked up as /music/theme_rain.mp3.
  if (typeof state.sound === 'string' && context.musicDir) {
    const file = join(context.musicDir, `theme_${state.sound}.mp3`);
    if (!context.fileExists(file)) {
      issues.push(
        unitIssue(
          context,
          'warning',
          index,
          '/sound',
          `music theme "${state.sound}" has no file ${file}`,
          'add the theme or correct the name',
        ),
      );
    }
  }
  return issues;
}

/** Checkpoints of the list that no state reaches. */
export function checkCheckpointUse(context: UnitContext): StoryIssue[] {
  // States without a checkpoint put undefined into this set. That hides no entry, because the ids
  // are looked up as strings.
  const used = new Set(context.states.map((state) => state.checkpoint));
  return context.unit.checkpoints
    .filter(isRecord)
    .filter((checkpoint) => !used.has(String(checkpoint.id)))
    .map((checkpoint) =>
      unitIssue(
        context,
        'warning',
        undefined,
        '/checkpoints',
        `checkpoint "${String(checkpoint.id)}" is listed but no state reaches it`,
        'mark a state with "checkpoint", or remove the entry',
      ),
    );
}

/**
 * Entries that are not records are dropped, and ids become strings, so a listed id 2 matches a
 * state's checkpoint "2". Duplicate ids collapse in the set.
 */
function listedCheckpoints(context: UnitContext): Set<string> {
  return new Set(
    context.unit.checkpoints.filter(isRecord).map((checkpoint) => String(checkpoint.id)),
  );
}

/**
 * One scene's special screen: it must be one the game knows, and "enterString" must name the
 * variable it sets. The names the player types are variables that can hold anything.
 */
export function checkSpecialScreen(context: UnitContext, index: number): WritingCheck {
  const result: WritingCheck = { issues: [], writes: [], variables: [] };
  const scene = sceneOf(context.states[index]);
  const special = scene?.special;
  // Only an absent special means an ordinary scene. A null goes on and is looked up as the name
  // "null".
  if (!scene || special === undefined) return result;
  if (!isSpecialScreenName(String(special))) {
    result.issues.push(
      unitIssue(
        context,
        'error',
        index,
        '/scene/special',
        `unknown special screen "${String(special)}"`,
        `use one of ${specialScreenNames.join(', ')}`,
      ),
    );
  }
  if (special === 'enterString') {
    // An empty stringName counts as missing: it gives the error and records no write, since there
    // is no variable to name.
    if (typeof scene.stringName !== 'string' || scene.stringName === '') {
      result.issues.push(
        unitIssue(
          context,
          'error',
          index,
          '/scene/stringName',
          'an "enterString" scene needs stringName, the variable to set',
          'add "stringName"',
        ),
      );
    } else {
      result.writes.push({ path: scene.stringName, anyValue: true });
      // The write keeps the full path, but the variable is just the part before the first dot:
      // "brother.name" gives "brother". A name without a dot is kept whole.
      result.variables.push(scene.stringName.split('.')[0]);
    }
  }
  // This screen takes no stringName from the scene; its target is fixed.
  if (special === 'enterName') result.writes.push({ path: 'mainCharName', anyValue: true });
  return result;
}

/** A choice without options: no tap leaves the state. */
export function checkOptionList(context: UnitContext, index: number): StoryIssue[] {
  const options = sceneOf(context.states[index])?.options;
  // Absent options are fine, as a tap then advances. The error is for a list that is present but
  // has length 0.
  if (!Array.isArray(options) || options.length > 0) return [];
  return [
    unitIssue(
      context,
      'error',
      index,
      '/scene/options',
      'a choice without options: the player can never leave this state',
      'add options, or drop "options" so that a tap advances',
    ),
  ];
}
