/**
 * The sample library played at random on a fixed seed, compared with a recorded result: which
 * states every playthrough showed, in which order, with what text and options, and where it
 * ended. Any change to what the engine does along a path (a branch taken, a variable filled in,
 * a price or a disabled option) shows up here, so the engine can be made faster without changing
 * what it means. What each playthrough leaves in the record is in the digest too.
 *
 * After a change that is meant to alter the paths, record the fixture again with
 * `npx vitest run tools/stories/seededLibraryPlaythroughs -u` and read its diff.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { PlayerScene } from '../player/createPlaySession';
import { checkLibraryPlaythroughs, formatStoryPlaythroughs } from './checkLibraryPlaythroughs';
import { defaultStoriesDir } from './repoPaths';

/** Playthroughs whose path is kept in full in the fixture; the rest are in the digest only. */
const pathsInFull = 12;

/** One shown state as a line: its index, its speaker and text, and its options as shown. */
function shownLine(scene: PlayerScene): string {
  const options = (scene.options ?? []).map((option) =>
    JSON.stringify([option.title, option.cost ?? null, option.bought, option.disabled === true]),
  );
  return JSON.stringify([
    scene.index ?? null,
    scene.stateId ?? null,
    scene.speaker,
    scene.replica,
    scene.special ?? null,
    scene.input ?? null,
    scene.waitingFor ?? null,
    options,
  ]);
}

describe('the sample library on a fixed seed', () => {
  it('plays every story along the recorded paths to the recorded endings', async () => {
    const paths = new Map<string, number[][]>();
    const digests = new Map<string, ReturnType<typeof createHash>>();
    const results = await checkLibraryPlaythroughs({
      root: defaultStoriesDir,
      runs: 500,
      seed: 1,
      onShown: (story, run, scene) => {
        const key = `${story.lang}/${story.storyId}`;
        const runs = paths.get(key) ?? [];
        paths.set(key, runs);
        if (run < pathsInFull) (runs[run] ??= []).push(scene.index ?? -1);
        const digest = digests.get(key) ?? createHash('sha256');
        digests.set(key, digest);
        digest.update(`${run} ${shownLine(scene)}\n`);
      },
      onFinished: (story, run, state) => {
        // What the playthrough left in the record: position, history, variables, statistics
        // (checkpoints and bought choices among them) and the balance.
        const key = `${story.lang}/${story.storyId}`;
        const left = [
          state.storiesState[story.storyId] ?? null,
          state.storiesData[story.storyId] ?? null,
          state.storiesStat[story.storyId] ?? null,
          state.commonResources,
        ];
        // Checkpoints carry the clock's time; that they have one is what stays the same.
        const timeless = JSON.stringify(left, (name, value: unknown) =>
          name === 'timestamp' && typeof value === 'number' ? 'a time' : value,
        );
        digests.get(key)?.update(`${run} end ${timeless}\n`);
      },
    });
    const recorded = results.map((result) => {
      const key = `${result.lang}/${result.storyId}`;
      return {
        story: key,
        report: formatStoryPlaythroughs(result),
        problems: result.problems,
        firstPaths: (paths.get(key) ?? []).map((path) => path.join(' ')),
        everyShownState: digests.get(key)?.digest('hex') ?? null,
      };
    });
    expect(recorded.length).toBeGreaterThan(0);
    await expect(`${JSON.stringify(recorded, null, 2)}\n`).toMatchFileSnapshot(
      '../../test/fixtures/seeded-playthroughs/sample-library.json',
    );
  });
});
