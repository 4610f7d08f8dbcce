import type { SourceAssetTree } from '../../assetTree';
import type { StoryIssue } from '../../storyIssue';
import { buildStoryUnit } from '../../storyUnit';
import type { UnitPart } from '../../storyUnit';
import type { UnitCheckOptions, UnitContext } from '../unitContext';
import { createUnitContext } from '../unitContext';

/** The assets of a fixture's first episode unless it names its own. */
export const fixtureAssets: SourceAssetTree = {
  locations: { 'room.svg': '/a/room.svg', night: {} },
  char: { anna: { 'index.png': '/a/anna.png', 'smile.png': '/a/smile.png' } },
  wardrobe: {
    nation: { 'light.svg': '/w/light.svg' },
    hair: { 'long.svg': '/w/long.svg' },
    emotions: { smile: { 'light.svg': '/w/smile.svg' } },
  },
};

export type FixturePart = {
  scenario: unknown[];
  /** Script fields besides the scenario; characters default to Anna. */
  script?: Record<string, unknown>;
  descriptor?: Record<string, unknown>;
  assets?: SourceAssetTree;
};

/**
 * The context of a small story for the checks' tests: one episode, or the episodes of a series
 * ("0", "1", ... in order), with a default game state and Anna among the characters.
 */
export function unitFixture(
  parts: FixturePart | FixturePart[],
  options: { series?: boolean; released?: string[] } & UnitCheckOptions = {},
): UnitContext {
  const list = Array.isArray(parts) ? parts : [parts];
  const series = options.series ?? list.length > 1;
  const unitParts: UnitPart[] = list.map((part, k) => {
    const episode = series ? String(k) : undefined;
    return {
      episode,
      version: '1',
      scriptFile: episode === undefined ? 'script.json' : `${episode}/script.json`,
      descriptorFile: 'index.json',
      descriptor: part.descriptor ?? {
        defaultGameState: { acquaintance: {}, userLook: {}, love: 0 },
      },
      script: { characters: { anna: { name: 'Anna' } }, ...part.script, scenario: part.scenario },
      assets: part.assets ?? (k === 0 ? fixtureAssets : {}),
    };
  });
  const released = options.released ? new Set(options.released) : undefined;
  return createUnitContext(
    buildStoryUnit('s', series, {}, undefined, unitParts, released),
    options,
  );
}

/** "level file#state where: message", the way a test reads a finding. */
export function findings(issues: readonly StoryIssue[]): string[] {
  return issues.map(
    (issue) =>
      `${issue.level} ${issue.file}#${issue.stateIndex ?? '-'} ${issue.where ?? ''}: ${issue.message}`,
  );
}
