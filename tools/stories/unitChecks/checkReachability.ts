import { isRecord } from '../../../App/Store/isRecord';
import {
  isConditionOperator,
  conditionOperators,
} from '../../../App/Store/story/conditionOperators';
import type { SceneRecord } from '../../../App/Store/types';
import { ConditionDomain } from '../conditionDomain';
import type { StoryIssue } from '../storyIssue';
import { locateState } from '../storyUnit';
import type { UnitContext, VariableWrite } from './unitContext';
import { partOf, sceneOf, unitIssue } from './unitContext';

/** What the walk over every playthrough found besides the issues. */
export type Reachability = {
  issues: StoryIssue[];
  /** Indexes (in the merged scenario) of the states at which some path ends the story. */
  endings: number[];
  /** Indexes of the states some path reaches. */
  reachable: number[];
};

type Target =
  | { kind: 'index'; index: number }
  | { kind: 'branch'; name: string }
  | { kind: 'end' }
  /** No condition held and no default followed. */
  | { kind: 'none' };

/** One place in a script where a `next` is written: the owner state and its JSON pointer. */
export type NextSite = { owner: number; where: string; spec: unknown };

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

/** Every `next` the scenes write: each option's, or the scene's own (the free wardrobe has none). */
export function nextSites(context: UnitContext): NextSite[] {
  const sites: NextSite[] = [];
  context.states.forEach((state, index) => {
    const scene = sceneOf(state);
    if (!scene) return;
    if (Array.isArray(scene.options)) {
      scene.options.forEach((option, j) => {
        if (isRecord(option))
          sites.push({ owner: index, where: `/scene/options/${j}/next`, spec: option.next });
      });
    } else if (scene.special !== 'wardrobe') {
      sites.push({ owner: index, where: '/scene/next', spec: scene.next });
    }
  });
  return sites;
}

/**
 * Looks branch names up the way the interpreter does while a state is on screen: in the ids of
 * the episodes loaded there, then in the branchesToEpisode table in force, telling apart the
 * jumps that wait for an episode from the broken ones.
 */
function branchResolver(context: UnitContext): (name: string, from: number) => BranchResolution {
  const { unit, states } = context;
  const count = states.length;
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
  const episodeOf = (index: number) => unit.parts[partOf(context, index)]?.episode;

  /** The index of the last state with this id among the states of one episode of a series. */
  const lastIndexInEpisode = (name: string, episode: string): number | undefined => {
    let found: number | undefined;
    states.forEach((state, i) => {
      if (state.id === name && episodeOf(i) === episode) found = i;
    });
    return found;
  };

  return (name, from) => {
    const map = idMaps[partOf(context, from)] ?? new Map<string, number>();
    const branchTable = unit.branchTables[partOf(context, from)] ?? {};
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
      const holder = elsewhere === undefined ? undefined : episodeOf(elsewhere);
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
      const episode = episodeOf(later);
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
}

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

function toTarget(value: unknown): Target | undefined {
  if (value === null) return { kind: 'end' };
  if (typeof value === 'string') return { kind: 'branch', name: value };
  return undefined;
}

/**
 * The targets a `next` can lead to in some playthrough, with the issues of the way it is written:
 * the scan stops at the first plain target, and at a row that always holds.
 */
function targetsOf(
  context: UnitContext,
  domain: ConditionDomain,
  site: NextSite,
): { targets: { target: Target; where: string }[]; issues: StoryIssue[] } {
  const spec = site.spec;
  const issues: StoryIssue[] = [];
  const targets: { target: Target; where: string }[] = [];
  const done = () => ({ targets, issues });
  if (spec === undefined) {
    targets.push({ target: { kind: 'index', index: site.owner + 1 }, where: site.where });
    return done();
  }
  const elements: unknown[] = Array.isArray(spec) ? spec : [spec];
  for (let k = 0; k < elements.length; k += 1) {
    const element = elements[k];
    const where = Array.isArray(spec) ? `${site.where}/${k}` : site.where;
    if (!Array.isArray(element)) {
      const target = toTarget(element);
      if (target) targets.push({ target, where });
      else if (element === undefined) targets.push({ target: { kind: 'none' }, where });
      else
        issues.push(
          unitIssue(
            context,
            'error',
            site.owner,
            where,
            `a target must be a branch name or null, not ${JSON.stringify(element)}`,
            'write a state id, or null for an ending',
          ),
        );
      return done();
    }
    const operator = element[0];
    if (!isConditionOperator(operator)) {
      issues.push(
        unitIssue(
          context,
          'error',
          site.owner,
          `${where}/0`,
          `unknown condition operator ${JSON.stringify(operator)} (the game fails with "unknown condition")`,
          `use one of ${conditionOperators.join(', ')}`,
        ),
      );
      return done();
    }
    if (element.length !== 4) {
      issues.push(
        unitIssue(
          context,
          'error',
          site.owner,
          where,
          `a condition row has four elements [operator, path, value, target], this one has ${element.length}`,
          'write the row as [operator, path, value, target]',
        ),
      );
    }
    const outcome = domain.outcome(element);
    if (outcome.canHold) {
      targets.push({ target: toTarget(element[3]) ?? { kind: 'none' }, where: `${where}/3` });
    }
    if (!outcome.canFail) return done();
  }
  targets.push({ target: { kind: 'none' }, where: site.where });
  return done();
}

/**
 * The values the story's variables can take, whatever the order the states run in: the default
 * game state, every write of the states, and the look, which the wardrobe changes.
 */
export function variableDomain(
  context: UnitContext,
  writes: readonly VariableWrite[],
): ConditionDomain {
  const domain = new ConditionDomain(context.defaultGameState, context.stateIds);
  domain.addAnyValue('userLook');
  domain.addAnyValue('_userLook');
  for (const write of writes) {
    if ('anyValue' in write) domain.addAnyValue(write.path);
    else domain.addValue(write.path, write.value);
  }
  return domain;
}

type DeadEnd = { index: number; where: string; message: string; hint: string };

/**
 * Where every `next` can lead, and the walk over every playthrough from the first state: broken
 * jumps, dead ends, endings never reached and unreachable states. `domain` holds the values the
 * story's variables can take.
 */
export function checkReachability(context: UnitContext, domain: ConditionDomain): Reachability {
  const { unit, states } = context;
  const count = states.length;
  const issues: StoryIssue[] = [];
  const resolveBranch = branchResolver(context);
  const sites = nextSites(context);

  // ---- static targets ------------------------------------------------------------------------
  const siteTargets = new Map<NextSite, { target: Target; where: string }[]>();
  for (const site of sites) {
    const { targets, issues: written } = targetsOf(context, domain, site);
    issues.push(...written);
    siteTargets.set(site, targets);
    for (const { target, where } of targets) {
      if (target.kind !== 'branch') continue;
      const resolution = resolveBranch(target.name, site.owner);
      if (resolution.kind === 'unannounced') {
        issues.push(
          unitIssue(
            context,
            'warning',
            site.owner,
            where,
            `jumps to "${target.name}" in episode ${resolution.episode}, which is not released and not in branchesToEpisode: players wait at the end of the released episodes`,
            `add "${target.name}": "${resolution.episode}" to branchesToEpisode when episode ${resolution.episode} is released`,
          ),
        );
      }
      if (resolution.kind === 'broken')
        issues.push(
          unitIssue(context, 'error', site.owner, where, resolution.message, resolution.hint),
        );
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
  const deadEnds = new Map<string, DeadEnd>();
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
  const wardrobeOpens = context.wardrobeIndex >= 0 && unit.fields.disableWardrobe !== true;
  enter(0, -1);
  if (wardrobeOpens) reachable.add(context.wardrobeIndex);
  /** The step from the first state on screen before any scene: a tap to the next state. */
  const firstStep: NextSite = { owner: -1, where: '/scene/next', spec: undefined };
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
    const ownSites = owner >= 0 ? (sitesByOwner.get(owner) ?? []) : [firstStep];
    for (const site of ownSites) {
      const targets = siteTargets.get(site) ?? targetsOf(context, domain, site).targets;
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
          } else if (unit.isSeries && partOf(context, nextIndex) !== partOf(context, index)) {
            // Only the episodes up to this one are loaded: the next one comes in through a jump
            // that branchesToEpisode announces, never through a linear step.
            const episode = unit.parts[partOf(context, index)]?.episode ?? '';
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
    issues.push(unitIssue(context, 'error', dead.index, dead.where, dead.message, dead.hint));

  // Endings written but never reached
  for (const site of sites) {
    for (const where of writtenEnds(site)) {
      if (!reachedEndSites.has(`${site.owner}${where}`)) {
        issues.push(
          unitIssue(
            context,
            'error',
            site.owner,
            where,
            'this ending is never reached: no path leads to it',
            'make the state reachable, or the condition that leads to the ending satisfiable',
          ),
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
      issues.push(
        unitIssue(
          context,
          'warning',
          runStart,
          '',
          runEnd > runStart
            ? `states ${first} to ${last} are unreachable`
            : 'this state is unreachable',
          'jump to it from a reachable state (by its id), or remove it',
        ),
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
}
