import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { normalizeState } from '../../App/Store/story/normalizeState';
import { isScriptActionName, scriptActionRows } from '../../App/Store/story/runScriptActions';
import type { SceneRecord, StateObject } from '../../App/Store/types';
import { backgroundAssetPath, lookUpAsset } from './assetTree';
import type { SourceAssetTree } from './assetTree';
import { checkMarkup, placeholderNames } from './checkMarkup';
import { ConditionDomain } from './conditionDomain';
import type { IssueLevel, StoryIssue } from './storyIssue';
import type { StoryUnit } from './storyUnit';
import { locateState } from './storyUnit';

/** What the checks of one unit need besides the unit. */
export type UnitCheckOptions = {
  /** Folder of the music themes (theme_<name>.mp3); absent: music is not checked. */
  musicDir?: string;
};

/** What the analysis found besides the issues. */
export type UnitAnalysis = {
  issues: StoryIssue[];
  /** Indexes (in the merged scenario) of the states at which some path ends the story. */
  endings: number[];
  /** Indexes of the states some path reaches. */
  reachable: number[];
};

const knownOperators = new Set(['=', '!=', '>', '>=', '<', '<=', '?']);
const knownSpecials = new Set([
  'enterName',
  'enterString',
  'chooseNation',
  'chooseLook',
  'wardrobe',
  'episodeTitle',
  'share',
]);
/** Specials that show the heroine and her look (the figure is drawn whatever the scene says). */
const heroineSpecials = new Set(['enterName', 'chooseLook', 'chooseNation', 'wardrobe']);
const arithmeticActions = new Set(['add', 'sub', 'mul', 'div', 'dev']);
/** The only currency the game credits; a price in anything else can never be paid. */
const payableResource = 'diamonds';

type Target =
  | { kind: 'index'; index: number }
  | { kind: 'branch'; name: string }
  | { kind: 'end' }
  /** No condition held and no default followed. */
  | { kind: 'none' };

/** One place in a script where a `next` is written: the owner state and its JSON pointer. */
type NextSite = { owner: number; where: string; spec: unknown };

/** Where a branch name leads from a state. */
type BranchResolution =
  | { kind: 'state'; index: number }
  /** The branch lives in an episode that has not been written (the story waits there). */
  | { kind: 'waits'; episode: string }
  | { kind: 'broken'; message: string; hint: string }
  /**
   * The branch lies in a later episode that is not released and that branchesToEpisode does not
   * name yet: players see the end of the released episodes until the entry is added at release.
   */
  | { kind: 'unannounced'; index: number; episode: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/** Runs every check of one playable scenario and the reachability analysis over it. */
export function checkStoryUnit(unit: StoryUnit, options: UnitCheckOptions = {}): UnitAnalysis {
  const issues: StoryIssue[] = [];
  const report = (
    level: IssueLevel,
    index: number | undefined,
    where: string,
    message: string,
    hint?: string,
  ) => {
    if (index === undefined) {
      const file = unit.parts[0]?.scriptFile ?? unit.storyId;
      issues.push({ level, file, where: where || undefined, message, hint });
      return;
    }
    const { part, local } = locateState(unit, index);
    issues.push({
      level,
      file: unit.parts[part].scriptFile,
      stateIndex: local,
      where: where || undefined,
      message,
      hint,
    });
  };
  const states: StateObject[] = unit.scenario.map((state) => normalizeState(state));
  const count = states.length;
  const fields = unit.fields;
  const defaultGameState = isRecord(fields.defaultGameState) ? fields.defaultGameState : {};
  const enableMCEmotions = fields.enableMCEmotions === true;
  const disableWardrobe = fields.disableWardrobe === true;

  if (count === 0) {
    report(
      'error',
      undefined,
      '/scenario',
      'the scenario has no states',
      'write at least one state',
    );
    return { issues, endings: [], reachable: [] };
  }

  const descriptorFile = unit.parts[0]?.descriptorFile ?? unit.storyId;
  if (!isRecord(fields.defaultGameState)) {
    issues.push({
      level: 'warning',
      file: descriptorFile,
      message: 'no descriptor gives the story a defaultGameState',
      hint: 'add "defaultGameState": {"acquaintance": {}, "userLook": {}} to the episode descriptor',
    });
  } else {
    for (const field of ['acquaintance', 'userLook']) {
      if (!isRecord(defaultGameState[field])) {
        issues.push({
          level: 'warning',
          file: descriptorFile,
          where: '/defaultGameState',
          message: `the default game state has no "${field}" record`,
          hint: `add "${field}": {}`,
        });
      }
    }
  }

  // ---- ids, the way the app maps them -------------------------------------------------------
  const stateIds = new Set<string>();
  for (const state of states) if (typeof state.id === 'string') stateIds.add(state.id);
  const partOf = (index: number) => locateState(unit, index).part;
  /** storyIdMap of the episodes loaded when a state of `part` is on screen. */
  const idMaps: Map<string, number>[] = unit.parts.map((_, part) => {
    const map = new Map<string, number>();
    const end = unit.offsets[part + 1] ?? count;
    for (let i = 0; i < end; i += 1) {
      const id = states[i].id;
      if (typeof id === 'string') map.set(id, i);
    }
    return map;
  });
  const lastIndexOfId = new Map<string, number>();
  states.forEach((state, i) => {
    if (typeof state.id === 'string') lastIndexOfId.set(state.id, i);
  });
  const writtenEpisodes = new Set(
    unit.parts.map((part) => part.episode).filter((e) => e !== undefined),
  );

  /** The index of the last state with this id among the states of one episode of a series. */
  const lastIndexInEpisode = (name: string, episode: string): number | undefined => {
    let found: number | undefined;
    states.forEach((state, i) => {
      if (state.id === name && unit.parts[partOf(i)]?.episode === episode) found = i;
    });
    return found;
  };

  const resolveBranch = (name: string, from: number): BranchResolution => {
    const map = idMaps[partOf(from)] ?? new Map<string, number>();
    const branchTable = unit.branchTables[partOf(from)] ?? {};
    const found = map.get(name);
    if (found !== undefined && found !== 0) return { kind: 'state', index: found };
    if (Object.prototype.hasOwnProperty.call(branchTable, name)) {
      const episode = String(branchTable[name]);
      // The game loads the episode named here and looks the branch up again: the state must lie in
      // that episode.
      const index = unit.isSeries ? lastIndexInEpisode(name, episode) : lastIndexOfId.get(name);
      if (index !== undefined && index !== 0) return { kind: 'state', index };
      if (unit.isSeries && !writtenEpisodes.has(episode)) return { kind: 'waits', episode };
      const elsewhere = lastIndexOfId.get(name);
      const holder = elsewhere === undefined ? undefined : unit.parts[partOf(elsewhere)]?.episode;
      if (unit.isSeries && holder !== undefined && holder !== episode) {
        return {
          kind: 'broken',
          message: `jumps to "${name}", which branchesToEpisode sends to episode ${episode}, but the state lies in episode ${holder}: the game loads episode ${episode} and never finds it`,
          hint: `set "${name}": "${holder}" in branchesToEpisode`,
        };
      }
      return {
        kind: 'broken',
        message: `jumps to "${name}", which branchesToEpisode sends to episode ${episode}, but no state of that episode has this id`,
        hint: `give a state of episode ${episode} the id "${name}", or correct branchesToEpisode`,
      };
    }
    if (found === 0) {
      return {
        kind: 'broken',
        message: `jumps to "${name}", the first state of the scenario, which the game never jumps to (index 0 counts as not found)`,
        hint: 'put a state before it, or jump to a later state',
      };
    }
    const later = lastIndexOfId.get(name);
    if (later !== undefined) {
      const episode = unit.parts[partOf(later)]?.episode;
      if (
        unit.isSeries &&
        episode !== undefined &&
        unit.releasedEpisodes &&
        !unit.releasedEpisodes.has(episode)
      ) {
        return { kind: 'unannounced', index: later, episode };
      }
      if (unit.listedBranches.has(name)) {
        return {
          kind: 'broken',
          message: `jumps to "${name}", which lies in a later episode that is not loaded yet: a branchesToEpisode table names it, but a script's own branchesToEpisode replaces the tables before it whole`,
          hint: `add "${name}" to the branchesToEpisode of the script in force here as well, or keep the table in one place`,
        };
      }
      return {
        kind: 'broken',
        message: `jumps to "${name}", which lies in a later episode that is not loaded yet`,
        hint: `add "${name}" to branchesToEpisode with the episode that holds it`,
      };
    }
    return {
      kind: 'broken',
      message: `jumps to "${name}", which no state or branchesToEpisode entry holds`,
      hint: `give a state the id "${name}", add it to branchesToEpisode, or correct the name`,
    };
  };

  // ---- variables, for the conditions ---------------------------------------------------------
  const domain = new ConditionDomain(defaultGameState, stateIds);
  const knownVariables = new Set<string>(Object.keys(defaultGameState));
  knownVariables.add('mainCharName');
  domain.addAnyValue('userLook');
  domain.addAnyValue('_userLook');

  // ---- the static pass over every state ------------------------------------------------------
  const sites: NextSite[] = [];
  const checkpointIds = new Set(
    unit.checkpoints.filter(isRecord).map((checkpoint) => String(checkpoint.id)),
  );
  const usedCheckpoints = new Set<string>();
  const wardrobeSections = unit.wardrobe.filter(isRecord);
  const sectionNames = new Set(wardrobeSections.map((section) => String(section.name)));
  /** The heroine's emotions shown, each with the first state that shows it in each part. */
  const heroineSprites = new Map<string, { sprite: string; index: number }>();
  const placeholders: { name: string; index: number }[] = [];

  states.forEach((state, g) => {
    const raw = unit.scenario[g];
    const parts = locateState(unit, g);
    const assets = unit.visibleAssets[parts.part] ?? {};
    if (Array.isArray(raw) && raw.length === 0) {
      report(
        'error',
        g,
        '',
        'an empty list is not a state',
        'write ["narration"] or ["charId|sprite", "replica"]',
      );
    }
    const scene: SceneRecord | undefined = isRecord(state.scene)
      ? (state.scene as SceneRecord)
      : undefined;

    // Checkpoints
    if (typeof state.checkpoint === 'string') {
      usedCheckpoints.add(state.checkpoint);
      if (!checkpointIds.has(state.checkpoint)) {
        report(
          'error',
          g,
          '/checkpoint',
          `checkpoint "${state.checkpoint}" is not in the script's checkpoint list`,
          `add {"id": "${state.checkpoint}", "title": "..."} to checkpoints`,
        );
      }
    }

    // Music
    if (typeof state.sound === 'string' && options.musicDir) {
      const file = join(options.musicDir, `theme_${state.sound}.mp3`);
      if (!existsSync(file)) {
        report(
          'warning',
          g,
          '/sound',
          `music theme "${state.sound}" has no file ${file}`,
          'add the theme or correct the name',
        );
      }
    }

    // Background
    if (state.background !== undefined) checkBackground(state.background, g, assets);

    // Actions
    if (isRecord(raw) && raw.actions !== undefined) checkActions(raw.actions, g, scene);

    if (!scene) return;
    const special = scene.special;
    if (special !== undefined && !knownSpecials.has(String(special))) {
      report(
        'error',
        g,
        '/scene/special',
        `unknown special screen "${String(special)}"`,
        `use one of ${[...knownSpecials].join(', ')}`,
      );
    }
    if (special === 'enterString') {
      if (typeof scene.stringName !== 'string' || scene.stringName === '') {
        report(
          'error',
          g,
          '/scene/stringName',
          'an "enterString" scene needs stringName, the variable to set',
          'add "stringName"',
        );
      } else {
        domain.addAnyValue(scene.stringName);
        knownVariables.add(scene.stringName.split('.')[0]);
      }
    }
    if (special === 'enterName') domain.addAnyValue('mainCharName');
    if (special === 'chooseNation' && !sectionNames.has('nation')) {
      report(
        'error',
        g,
        '/scene/special',
        'a "chooseNation" scene needs a wardrobe section named "nation"',
        'add the skin colours as the section "nation"',
      );
    }
    if (
      (special === 'chooseLook' || special === 'wardrobe') &&
      ![...sectionNames].some((name) => name !== 'nation')
    ) {
      report(
        'error',
        g,
        '/scene/special',
        `a "${special}" scene needs wardrobe sections besides "nation"`,
        'add sections such as hair and clothes',
      );
    }
    if (special === 'chooseLook') checkLookAffordable(scene, g);
    if (state.id === 'wardrobe' && special !== 'wardrobe') {
      report(
        'error',
        g,
        '/scene/special',
        'the state with id "wardrobe" must be a "wardrobe" scene',
        'set "special": "wardrobe"',
      );
    }

    // Speaker and figure
    const charId = heroineSpecials.has(String(special)) ? 'me' : scene.charId;
    const picture = (scene.sprite ?? '').replace(/\.svg$/, '') || 'index';
    if (typeof charId === 'string' && charId !== '' && picture !== 'empty') {
      if (charId === 'me') {
        const key = `${parts.part}:${picture}`;
        if (picture !== 'index' && !heroineSprites.has(key))
          heroineSprites.set(key, { sprite: picture, index: g });
      } else {
        checkCharacter(charId, picture, g, assets);
      }
    }

    // Texts
    if (typeof scene.replica === 'string') {
      for (const problem of checkMarkup(scene.replica))
        report('warning', g, '/scene/replica', problem.message, problem.hint);
      for (const name of placeholderNames(scene.replica)) placeholders.push({ name, index: g });
    }
    if (typeof scene.endingMessage === 'string') {
      for (const name of placeholderNames(scene.endingMessage)) {
        if (name !== 'endingsCount' && name !== 'endingsAmount') {
          report(
            'warning',
            g,
            '/scene/endingMessage',
            `"$${name}" is not replaced in an ending message`,
            'use $endingsCount and $endingsAmount only',
          );
        }
      }
    }

    // Where the scene leads
    if (Array.isArray(scene.options)) {
      if (scene.options.length === 0) {
        report(
          'error',
          g,
          '/scene/options',
          'a choice without options: the player can never leave this state',
          'add options, or drop "options" so that a tap advances',
        );
      }
      scene.options.forEach((option, j) => {
        if (!isRecord(option)) return;
        sites.push({ owner: g, where: `/scene/options/${j}/next`, spec: option.next });
        if (option.cost !== undefined) checkCost(option.cost, g, `/scene/options/${j}/cost`);
      });
      const free = scene.options.filter(
        (option) => isRecord(option) && !hasCost(option.cost) && option.disabled !== true,
      );
      if (scene.options.length > 0 && free.length === 0) {
        report(
          'warning',
          g,
          '/scene/options',
          'every option is paid (or disabled): a player without crystals cannot go on',
          'add a free option',
        );
      }
    } else if (special !== 'wardrobe') {
      sites.push({ owner: g, where: '/scene/next', spec: scene.next });
    }
  });

  // ---- placeholders --------------------------------------------------------------------------
  for (const { name, index } of placeholders) {
    if (!knownVariables.has(name)) {
      report(
        'warning',
        index,
        '/scene/replica',
        `"$${name}" names a variable that the story never sets`,
        `set "${name}" in an action or the default game state, or write the text without "$"`,
      );
    }
  }

  // ---- checkpoints and the wardrobe ----------------------------------------------------------
  unit.checkpoints.filter(isRecord).forEach((checkpoint) => {
    if (!usedCheckpoints.has(String(checkpoint.id))) {
      report(
        'warning',
        undefined,
        '/checkpoints',
        `checkpoint "${String(checkpoint.id)}" is listed but no state reaches it`,
        'mark a state with "checkpoint", or remove the entry',
      );
    }
  });
  checkWardrobe();
  const wardrobeIndex = lastIndexOfId.has('wardrobe')
    ? states.findIndex((state) => state.id === 'wardrobe')
    : -1;
  if (wardrobeIndex < 0 && !disableWardrobe && unit.parts.length > 0) {
    report(
      'warning',
      undefined,
      '/scenario',
      'no state has the id "wardrobe": the header\'s dress button has nothing to open',
      'add a "wardrobe" scene, or set disableWardrobe in the episode descriptor',
    );
  }

  // ---- static targets ------------------------------------------------------------------------
  const siteTargets = new Map<NextSite, { target: Target; where: string }[]>();
  for (const site of sites) {
    const targets = targetsOf(site);
    siteTargets.set(site, targets);
    for (const { target, where } of targets) {
      if (target.kind === 'branch') {
        const resolution = resolveBranch(target.name, site.owner);
        if (resolution.kind === 'unannounced') {
          report(
            'warning',
            site.owner,
            where,
            `jumps to "${target.name}" in episode ${resolution.episode}, which is not released and not in branchesToEpisode: players wait at the end of the released episodes`,
            `add "${target.name}": "${resolution.episode}" to branchesToEpisode when episode ${resolution.episode} is released`,
          );
        }
        if (resolution.kind === 'broken')
          report('error', site.owner, where, resolution.message, resolution.hint);
      }
    }
  }

  // ---- the walk over every playthrough ------------------------------------------------------
  // A node is a state on screen together with the state whose scene is shown (a state without a
  // scene keeps the one before it, with that scene's `next`).
  const sitesByOwner = new Map<number, NextSite[]>();
  for (const site of sites)
    sitesByOwner.set(site.owner, [...(sitesByOwner.get(site.owner) ?? []), site]);
  const reachable = new Set<number>();
  const endings = new Set<number>();
  const reachedEndSites = new Set<string>();
  const deadEnds = new Map<
    string,
    { index: number; where: string; message: string; hint: string }
  >();
  const seen = new Set<string>();
  const queue: [number, number][] = [];
  const enter = (index: number, previousOwner: number) => {
    const owner = isRecord(states[index]?.scene) ? index : previousOwner;
    const key = `${index}:${owner}`;
    if (seen.has(key)) return;
    seen.add(key);
    reachable.add(index);
    queue.push([index, owner]);
  };
  enter(0, -1);
  if (wardrobeIndex >= 0 && !disableWardrobe) reachable.add(wardrobeIndex);
  while (queue.length > 0) {
    const [index, owner] = queue.shift() as [number, number];
    const ownerScene = owner >= 0 ? (states[owner].scene as SceneRecord) : undefined;
    if (ownerScene?.special === 'wardrobe') {
      deadEnds.set(`w${index}`, {
        index,
        where: '/scene/special',
        message: 'the story itself enters the free wardrobe, which only the header button leaves',
        hint: 'reach the wardrobe through the dress button only; use "chooseLook" inside the story',
      });
      continue;
    }
    const ownSites =
      owner >= 0
        ? (sitesByOwner.get(owner) ?? [])
        : [{ owner: -1, where: '/scene/next', spec: undefined }];
    for (const site of ownSites) {
      const targets = siteTargets.get(site as NextSite) ?? targetsOf(site as NextSite);
      for (const { target, where } of targets) {
        const at = owner >= 0 ? owner : index;
        if (target.kind === 'end') {
          endings.add(index);
          reachedEndSites.add(`${site.owner}${where}`);
        } else if (target.kind === 'none') {
          deadEnds.set(`n${at}${where}`, {
            index: at,
            where,
            message: 'when no condition holds and no default follows, the tap leads nowhere',
            hint: 'end the list with a default branch name (or null for an ending)',
          });
        } else if (target.kind === 'index') {
          // A linear step goes from the state on screen, whatever scene it shows.
          const nextIndex = index + 1;
          if (nextIndex >= count) {
            deadEnds.set(`i${index}`, {
              index,
              where,
              message: 'a tap here leads past the last state of the scenario',
              hint: 'give the scene a "next" (a branch name, or null for an ending)',
            });
          } else if (unit.isSeries && partOf(nextIndex) !== partOf(index)) {
            // Only the episodes up to this one are loaded: the next one comes in through a jump
            // that branchesToEpisode announces, never through a linear step.
            const episode = unit.parts[partOf(index)]?.episode ?? '';
            deadEnds.set(`i${index}`, {
              index,
              where,
              message: `a tap here leads past the last state of episode ${episode}, where the game has no next state (the next episode is loaded only by a jump through branchesToEpisode)`,
              hint: 'give the scene a "next": a state of the next episode that branchesToEpisode names',
            });
          } else {
            enter(nextIndex, owner);
          }
        } else {
          const resolution = resolveBranch(target.name, index);
          // An episode not announced yet is still walked, so that its states are checked before release.
          if (resolution.kind === 'state' || resolution.kind === 'unannounced')
            enter(resolution.index, owner);
        }
      }
    }
  }
  for (const dead of deadEnds.values())
    report('error', dead.index, dead.where, dead.message, dead.hint);

  // Endings written but never reached
  for (const site of sites) {
    for (const where of writtenEnds(site)) {
      if (!reachedEndSites.has(`${site.owner}${where}`)) {
        report(
          'error',
          site.owner,
          where,
          'this ending is never reached: no path leads to it',
          'make the state reachable, or the condition that leads to the ending satisfiable',
        );
      }
    }
  }

  // Unreachable states, one issue per run of them
  let runStart = -1;
  for (let i = 0; i <= count; i += 1) {
    const isUnreachable = i < count && !reachable.has(i);
    // A run ends where the state does, or where the next episode's file begins.
    const startsPart =
      runStart >= 0 && i < count && locateState(unit, i).part !== locateState(unit, runStart).part;
    if ((!isUnreachable || startsPart) && runStart >= 0) {
      const runEnd = i - 1;
      const first = locateState(unit, runStart).local;
      const last = first + (runEnd - runStart);
      report(
        'warning',
        runStart,
        '',
        runEnd > runStart
          ? `states ${first} to ${last} are unreachable`
          : 'this state is unreachable',
        'jump to it from a reachable state (by its id), or remove it',
      );
      runStart = -1;
    }
    if (isUnreachable && runStart < 0) runStart = i;
  }

  return {
    issues,
    endings: [...endings].sort((a, b) => a - b),
    reachable: [...reachable].sort((a, b) => a - b),
  };

  // ---- helpers -------------------------------------------------------------------------------

  /** The places in a `next` where null (an ending) is written, possible or not. */
  function writtenEnds(site: NextSite): string[] {
    const spec = site.spec;
    if (spec === null) return [site.where];
    if (!Array.isArray(spec)) return [];
    const ends: string[] = [];
    spec.forEach((element, k) => {
      if (element === null) ends.push(`${site.where}/${k}`);
      else if (Array.isArray(element) && element[3] === null) ends.push(`${site.where}/${k}/3`);
    });
    return ends;
  }

  function targetsOf(site: NextSite): { target: Target; where: string }[] {
    const spec = site.spec;
    if (spec === undefined)
      return [{ target: { kind: 'index', index: site.owner + 1 }, where: site.where }];
    const elements: unknown[] = Array.isArray(spec) ? spec : [spec];
    const result: { target: Target; where: string }[] = [];
    const toTarget = (value: unknown): Target | undefined => {
      if (value === null) return { kind: 'end' };
      if (typeof value === 'string') return { kind: 'branch', name: value };
      return undefined;
    };
    for (let k = 0; k < elements.length; k += 1) {
      const element = elements[k];
      const where = Array.isArray(spec) ? `${site.where}/${k}` : site.where;
      if (!Array.isArray(element)) {
        const target = toTarget(element);
        if (target) result.push({ target, where });
        else if (element === undefined) result.push({ target: { kind: 'none' }, where });
        else
          report(
            'error',
            site.owner,
            where,
            `a target must be a branch name or null, not ${JSON.stringify(element)}`,
            'write a state id, or null for an ending',
          );
        return result;
      }
      const operator = element[0];
      if (!knownOperators.has(String(operator))) {
        report(
          'error',
          site.owner,
          `${where}/0`,
          `unknown condition operator ${JSON.stringify(operator)} (the game fails with "unknown condition")`,
          'use one of =, !=, >, >=, <, <=, ?',
        );
        return result;
      }
      if (element.length !== 4) {
        report(
          'error',
          site.owner,
          where,
          `a condition row has four elements [operator, path, value, target], this one has ${element.length}`,
          'write the row as [operator, path, value, target]',
        );
      }
      const outcome = domain.outcome(element);
      if (outcome.canHold) {
        const target = toTarget(element[3]);
        if (target) result.push({ target, where: `${where}/3` });
        else result.push({ target: { kind: 'none' }, where: `${where}/3` });
      }
      if (!outcome.canFail) return result;
    }
    result.push({ target: { kind: 'none' }, where: site.where });
    return result;
  }

  function checkBackground(background: unknown, g: number, assets: SourceAssetTree) {
    let images: string[];
    if (isRecord(background)) {
      if (background.special !== undefined) {
        report(
          'error',
          g,
          '/background',
          'a background record with "special" is refused by the game ("Unknown special background")',
          'name the picture in "image"',
        );
        return;
      }
      images = texts(background.image);
    } else {
      images = texts(background);
    }
    images.forEach((image, k) => {
      if (image === '') return;
      const path = backgroundAssetPath(image);
      const found = lookUpAsset(assets, path);
      if (found.found === 'nothing') {
        report(
          'error',
          g,
          Array.isArray(background) ? `/background/${k}` : '/background',
          `background "${image}" is missing: no file assets/${path}`,
          `add assets/${path}, or correct the name`,
        );
      } else if (found.found === 'folder') {
        report(
          'error',
          g,
          '/background',
          `background "${image}" names a folder, not a picture`,
          'name the file with its extension',
        );
      }
    });
  }

  /** The character records the game holds while a state is on screen (episodes loaded so far). */
  function characterAt(charId: string, g: number): Record<string, unknown> | undefined {
    const visible = unit.visibleCharacters[locateState(unit, g).part] ?? unit.characters;
    return Object.prototype.hasOwnProperty.call(visible, charId) ? visible[charId] : undefined;
  }

  function checkCharacter(charId: string, picture: string, g: number, assets: SourceAssetTree) {
    const record = characterAt(charId, g);
    if (!record) {
      const later = Object.prototype.hasOwnProperty.call(unit.characters, charId);
      report(
        'error',
        g,
        '/scene/charId',
        later
          ? `speaker "${charId}" is described only in the characters of a later episode, which the game has not loaded here`
          : `speaker "${charId}" is not in the script's characters`,
        later
          ? `move "${charId}" to the characters of this episode (or of additional.json)`
          : `add "${charId}" to characters with a name`,
      );
    }
    const dir = typeof record?.spriteDir === 'string' ? record.spriteDir : `char/${charId}/`;
    const ext = typeof record?.defaultExt === 'string' ? record.defaultExt : 'png';
    const path = `${dir}/${picture}.${ext}`
      .split('/')
      .filter((p) => p !== '')
      .join('/');
    const found = lookUpAsset(assets, path);
    if (found.found !== 'file') {
      report(
        'error',
        g,
        '/scene/sprite',
        `figure of "${charId}" is missing: no file assets/${path}`,
        `draw assets/${path}, or correct the sprite name`,
      );
    }
  }

  function checkActions(actions: unknown, g: number, scene: SceneRecord | undefined) {
    const rows = scriptActionRows(actions);
    const single = !(Array.isArray(actions) && Array.isArray(actions[0]));
    rows.forEach((row, k) => {
      const where = single ? '/actions' : `/actions/${k}`;
      if (!Array.isArray(row) || !isScriptActionName(row[0])) {
        const name = Array.isArray(row) ? row[0] : row;
        report(
          'error',
          g,
          where,
          `unknown script action ${JSON.stringify(name)} (the game fails with "Unknown story action")`,
          'use introduce, set, add, sub, mul, div, saveWardrobe or restoreWardrobe',
        );
        return;
      }
      const [name, path, value] = row as unknown[];
      if (name === 'introduce') {
        const who = typeof path === 'string' && path !== '' ? path : scene?.charId;
        if (typeof who !== 'string' || who === '') {
          report(
            'error',
            g,
            where,
            '"introduce" without a character, in a state whose scene has no speaker',
            'name the character: ["introduce", "charId"]',
          );
        } else {
          if (!characterAt(who, g))
            report(
              'warning',
              g,
              where,
              `"introduce" names "${who}", who is not in the script's characters`,
              'add the character or correct the id',
            );
          domain.addValue(`acquaintance.${who}`, true);
        }
        return;
      }
      if (name === 'saveWardrobe' || name === 'restoreWardrobe') return;
      if (typeof path !== 'string' || path === '') {
        report(
          'error',
          g,
          where,
          `"${String(name)}" needs a dotted variable path as its first argument`,
          `write ["${String(name)}", "variable", ...]`,
        );
        return;
      }
      knownVariables.add(path.split('.')[0]);
      if (name === 'set') {
        domain.addValue(path, value || true);
      } else if (arithmeticActions.has(String(name))) {
        domain.addAnyValue(path);
        if (
          value !== undefined &&
          !(
            typeof value === 'number' ||
            (typeof value === 'string' && !Number.isNaN(parseFloat(value)))
          )
        ) {
          report(
            'warning',
            g,
            where,
            `"${String(name)}" with ${JSON.stringify(value)}, which is not a number (counts as ${name === 'add' || name === 'sub' ? 0 : 1})`,
            'give a number',
          );
        }
      }
    });
  }

  function hasCost(cost: unknown): boolean {
    return Array.isArray(cost) && cost.length > 0;
  }

  function checkCost(cost: unknown, g: number | undefined, where: string, file?: string) {
    if (!Array.isArray(cost)) return;
    cost.forEach((entry, k) => {
      if (!isRecord(entry)) return;
      const at = `${where}/${k}`;
      const resource = entry.resource;
      const amount =
        typeof entry.count === 'string' && /^\d+$/.test(entry.count.trim())
          ? Number(entry.count)
          : entry.count;
      const problem =
        resource !== payableResource
          ? `costs ${JSON.stringify(resource)}, a resource no player can hold (only "${payableResource}" are ever credited)`
          : typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0
            ? `costs ${JSON.stringify(entry.count)} ${payableResource}: no balance can pay a price that is not a whole number above 0`
            : undefined;
      if (!problem) return;
      if (file)
        issues.push({
          level: 'error',
          file,
          where: at,
          message: `a paid item ${problem}`,
          hint: `write {"resource": "${payableResource}", "count": 10}`,
        });
      else
        report(
          'error',
          g,
          at,
          `a paid option ${problem}`,
          `write {"resource": "${payableResource}", "count": 10}`,
        );
    });
  }

  function checkLookAffordable(scene: SceneRecord, g: number) {
    const filter = texts(scene.filter);
    for (const section of wardrobeSections) {
      if (section.name === 'nation') continue;
      const items = (Array.isArray(section.set) ? section.set : [])
        .filter(isRecord)
        .filter((item) => {
          if (filter.length === 0) return true;
          if (scene.hideNotPurchased === true && hasCost(item.cost)) return false;
          const tags = texts(item.tags);
          return tags.length === 0 || tags.some((tag) => filter.includes(tag));
        });
      if (items.length > 0 && items.every((item) => hasCost(item.cost))) {
        report(
          'warning',
          g,
          '/scene/filter',
          `every item offered in the section "${String(section.name)}" is paid: a player without crystals cannot finish this choice`,
          'offer at least one free item in each section',
        );
      }
    }
  }

  function checkWardrobe() {
    unit.parts.forEach((part, partIndex) => {
      const own = Array.isArray(part.script.wardrobe) ? part.script.wardrobe : [];
      const assets = unit.visibleAssets[partIndex] ?? {};
      own.forEach((section, s) => {
        if (!isRecord(section) || !Array.isArray(section.set)) return;
        const name = String(section.name);
        section.set.forEach((item, k) => {
          if (!isRecord(item)) return;
          const where = `/wardrobe/${s}/set/${k}`;
          const path = `wardrobe/${name}/${String(item.name)}`;
          if (lookUpAsset(assets, path).found !== 'file') {
            issues.push({
              level: 'error',
              file: part.scriptFile,
              where,
              message: `wardrobe layer is missing: no file assets/${path}`,
              hint: `draw assets/${path}, or correct the item's name (with its extension)`,
            });
          }
          if (item.cost !== undefined)
            checkCost(item.cost, undefined, `${where}/cost`, part.scriptFile);
          if (typeof item.title === 'string') {
            for (const problem of checkMarkup(item.title))
              issues.push({
                level: 'warning',
                file: part.scriptFile,
                where: `${where}/title`,
                message: problem.message,
                hint: problem.hint,
              });
          }
        });
      });
    });
    // The heroine's emotions: one picture per emotion and skin colour.
    if (enableMCEmotions) {
      const nation = wardrobeSections.find((section) => section.name === 'nation');
      const nations = (Array.isArray(nation?.set) ? nation.set : [])
        .filter(isRecord)
        .map((item) => String(item.name));
      for (const { sprite, index } of heroineSprites.values()) {
        // The pictures of the episodes loaded while the state is on screen.
        const assets = unit.visibleAssets[locateState(unit, index).part] ?? {};
        for (const skin of nations) {
          const path = `wardrobe/emotions/${sprite}/${skin}`;
          if (lookUpAsset(assets, path).found !== 'file') {
            report(
              'error',
              index,
              '/scene/sprite',
              `the heroine's emotion "${sprite}" is missing for the skin colour "${skin}": no file assets/${path}`,
              unit.isSeries
                ? `draw assets/${path} in this episode or one before it (later ones are not loaded here)`
                : `draw assets/${path}`,
            );
          }
        }
      }
    }
    // The default look must name items that exist.
    const look = isRecord(defaultGameState.userLook) ? defaultGameState.userLook : {};
    for (const [sectionName, itemName] of Object.entries(look)) {
      const section = wardrobeSections.find((candidate) => candidate.name === sectionName);
      const items = Array.isArray(section?.set) ? section.set.filter(isRecord) : [];
      if (!items.some((item) => item.name === itemName)) {
        issues.push({
          level: 'error',
          file: descriptorFile,
          where: '/defaultGameState/userLook',
          message: `the default look wears "${String(itemName)}" in the section "${sectionName}", which the wardrobe does not hold`,
          hint: 'correct defaultGameState.userLook in the episode descriptor, or add the item',
        });
      }
    }
  }
}
