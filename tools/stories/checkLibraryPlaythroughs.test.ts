/*
 * Plays through fixture libraries and checks the problems reported per story: none for the intact
 * library, a specific message for each copy with a fault.
 */
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { copyFixtureLibrary } from '../../test/copyFixtureLibrary';
import { checkLibraryPlaythroughs } from './checkLibraryPlaythroughs';

const packLibrary = fileURLToPath(new URL('../../test/fixtures/pack-library/', import.meta.url));

describe('checkLibraryPlaythroughs', () => {
  it('passes a library whose every ending is reached, skipping stories with nothing released', async () => {
    const results = await checkLibraryPlaythroughs({ root: packLibrary, runs: 20, seed: 3 });
    // The order of the results is checked too. A skipped story still gets an entry, with a reason
    // and no problems.
    expect(results.map((r) => [`${r.lang}/${r.storyId}`, r.problems, r.skipped])).toEqual([
      ['en/builtin', [], undefined],
      ['en/draft', [], 'nothing released yet'],
      ['en/serial', [], undefined],
      ['ru/builtin', [], undefined],
    ]);
    // The series is played through the episode that is written but not released yet.
    const serial = results.find((r) => r.storyId === 'serial');
    expect(serial?.report?.endings.reached.map((e) => e.stateId)).toEqual(['part2']);
  });

  it.each([
    ['unreached-ending', /endings never reached in 30 playthroughs: states 3/],
    ['dead-end', /failed at state 3: Unknown branch name/],
  ])('fails %s', async (fault, problem) => {
    const root = copyFixtureLibrary(fault);
    try {
      // Only the first result is examined, so the fault has to show in that story. The "30
      // playthroughs" in the expected message comes from `runs`.
      const [result] = await checkLibraryPlaythroughs({ root, runs: 30, seed: 1 });
      // The second argument prints the actual problems when no text matches.
      expect(
        result.problems.some((text) => problem.test(text)),
        result.problems.join('\n'),
      ).toBe(true);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
