/*
 * Exercises checkReachability, which collects the targets of every "next", walks the story from
 * its first state, and then reports dead ends, unreached endings and unreachable states. The first
 * table uses single scripts and also compares the endings reached; the second uses series, where a
 * jump depends on the loaded episodes, branchesToEpisode and the released list. Both go through
 * walk, which prepares the variable values that conditions are judged against.
 */
import { describe, expect, it } from 'vitest';
import { checkReachability, variableDomain } from './checkReachability';
import type { FixturePart } from './testing/unitFixture';
import { findings, unitFixture } from './testing/unitFixture';

const end = (id?: string) => ({ id, scene: { replica: 'end', next: null } });
/**
 * The index 1 is fixed, so this line fits only stories whose unreached ending is the second state
 * of its file.
 */
const unreachedEnd = (file: string) =>
  `error ${file}#1 /scene/next: this ending is never reached: no path leads to it`;
/**
 * An unreachable state has an empty pointer, which is why a space stands directly before the
 * colon. The index counts within the file, not the merged scenario.
 */
const unreachable = (file: string, index = 1) =>
  `warning ${file}#${index} : this state is unreachable`;

/** The walk, with "met" written as "yes" somewhere in the story. */
function walk(
  parts: FixturePart | FixturePart[],
  options: { series?: boolean; released?: string[] } = {},
) {
  // The write to "met" is supplied by hand, so the scenarios need none of their own. A test for
  // "yes" can therefore both hold and fail, while a test for "no" can never hold.
  const context = unitFixture(parts, options);
  return checkReachability(context, variableDomain(context, [{ path: 'met', value: 'yes' }]));
}

describe('checkReachability', () => {
  // Expected issues follow the order in which they are pushed: faults in the written "next"
  // values, dead ends from the walk, unreached endings, then unreachable runs. An unknown operator
  // stops the scan of its list, so the default "b" after it is not followed and state 1 stays
  // unreachable. A short row does not stop it: its missing target becomes a dead end at /0/3, and
  // the scan goes on to report the 5.
  it.each([
    ['a linear step to an ending', [{ scene: { replica: 'a' } }, end()], [], [1]],
    [
      'a condition that a write makes hold, and its default',
      [{ scene: { replica: 'a', next: [['=', 'met', 'yes', 'b'], 'c'] } }, end('b'), end('c')],
      [],
      [1, 2],
    ],
    [
      'a condition that can never hold',
      [{ scene: { replica: 'a', next: [['=', 'met', 'no', 'b'], 'c'] } }, end('b'), end('c')],
      [unreachedEnd('script.json'), unreachable('script.json')],
      [2],
    ],
    [
      'a branch that nothing holds',
      [{ scene: { replica: 'a', next: 'nowhere' } }, end('b')],
      [
        'error script.json#0 /scene/next: jumps to "nowhere", which no state or branchesToEpisode entry holds',
        unreachedEnd('script.json'),
        unreachable('script.json'),
      ],
      [],
    ],
    [
      'a jump to the first state',
      [{ id: 'top', scene: { replica: 'a' } }, { scene: { replica: 'b', next: 'top' } }],
      [
        'error script.json#1 /scene/next: jumps to "top", the first state of the scenario, which the game never jumps to (index 0 counts as not found)',
      ],
      [],
    ],
    [
      'an unknown operator, also one written as a list',
      [
        {
          scene: {
            replica: 'a',
            options: [
              { title: 'x', next: [['~', 'met', 1, 'b'], 'b'] },
              { title: 'y', next: [[['='], 'met', 'yes', 'b'], 'b'] },
            ],
          },
        },
        end('b'),
      ],
      [
        'error script.json#0 /scene/options/0/next/0/0: unknown condition operator "~" (the game fails with "unknown condition")',
        'error script.json#0 /scene/options/1/next/0/0: unknown condition operator ["="] (the game fails with "unknown condition")',
        unreachedEnd('script.json'),
        unreachable('script.json'),
      ],
      [],
    ],
    [
      'a row that is short, and a target that is not a name',
      [{ scene: { replica: 'a', next: [['=', 'met', 'yes'], 5] } }, end('b')],
      [
        'error script.json#0 /scene/next/0: a condition row has four elements [operator, path, value, target], this one has 3',
        'error script.json#0 /scene/next/1: a target must be a branch name or null, not 5',
        'error script.json#0 /scene/next/0/3: when no condition holds and no default follows, the tap leads nowhere',
        unreachedEnd('script.json'),
        unreachable('script.json'),
      ],
      [],
    ],
    [
      'a condition list without a default',
      [{ scene: { replica: 'a', next: [['!=', 'met', 'yes', 'b']] } }, end('b')],
      [
        'error script.json#0 /scene/next: when no condition holds and no default follows, the tap leads nowhere',
      ],
      [1],
    ],
    [
      'a tap past the last state',
      [{ scene: { replica: 'a' } }],
      ['error script.json#0 /scene/next: a tap here leads past the last state of the scenario'],
      [],
    ],
    [
      'a run of unreachable states, an ending among them',
      [{ scene: { replica: 'a', next: 'd' } }, { scene: { replica: 'b' } }, end(), end('d')],
      [
        'error script.json#2 /scene/next: this ending is never reached: no path leads to it',
        'warning script.json#1 : states 1 to 2 are unreachable',
      ],
      [3],
    ],
    [
      'the free wardrobe entered by the story',
      [{ scene: { replica: 'a' } }, { id: 'wardrobe', scene: { special: 'wardrobe' } }],
      [
        'error script.json#1 /scene/special: the story itself enters the free wardrobe, which only the header button leaves',
      ],
      [],
    ],
  ])('%s', (_name, scenario, expected, endings) => {
    const result = walk({ scenario });
    expect(findings(result.issues)).toEqual(expected);
    // Endings are indexes in the merged scenario, sorted upwards: in the row whose condition can
    // never hold, only "c" at index 2 is reached.
    expect(result.endings).toEqual(endings);
  });

  // The "stop" option reaches the ending "x" inside the same episode, so that ending is reached
  // even when the jump to "go" is broken. The script argument carries the branchesToEpisode table
  // that the rows vary.
  const first = (script: Record<string, unknown> = {}) => ({
    scenario: [
      {
        scene: {
          replica: 'a',
          options: [
            { title: 'on', next: 'go' },
            { title: 'stop', next: 'x' },
          ],
        },
      },
      end('x'),
    ],
    script,
  });
  // "go" is the first state of its own file but has index 2 in the merged scenario, so the rule
  // against jumping to index 0 does not apply. Its jump back to "x" works because the earlier
  // episode is still loaded.
  const second = { scenario: [{ id: 'go', scene: { replica: 'b', next: 'x' } }] };
  // A table entry for an unwritten episode makes the jump wait without an issue, whereas an entry
  // for a written episode that lacks the state is an error. When "go" lies in an unreleased
  // episode and has no entry, the jump only warns and the walk continues, so no unreachable state
  // is reported there. Neighbouring unreachable states in episodes 1 and 2 give two warnings,
  // since a run is cut where the next file begins.
  it.each([
    [
      'an announced jump into the next episode',
      [first({ branchesToEpisode: { go: '1' } }), second],
      {},
      [],
    ],
    [
      'a jump into an episode not written yet waits',
      [first({ branchesToEpisode: { go: '1' } })],
      {},
      [],
    ],
    [
      'a jump that branchesToEpisode sends to the wrong episode',
      [first({ branchesToEpisode: { go: '2' } }), second, { scenario: [end('z')] }],
      {},
      [
        'error 0/script.json#0 /scene/options/0/next: jumps to "go", which branchesToEpisode sends to episode 2, but the state lies in episode 1: the game loads episode 2 and never finds it',
        'error 2/script.json#0 /scene/next: this ending is never reached: no path leads to it',
        unreachable('1/script.json', 0),
        unreachable('2/script.json', 0),
      ],
    ],
    [
      'a jump into a released episode that branchesToEpisode lacks',
      [first(), second],
      {},
      [
        'error 0/script.json#0 /scene/options/0/next: jumps to "go", which lies in a later episode that is not loaded yet',
        unreachable('1/script.json', 0),
      ],
    ],
    [
      'the same jump into an episode not released yet, still walked',
      [first(), second],
      { released: ['0'] },
      [
        'warning 0/script.json#0 /scene/options/0/next: jumps to "go" in episode 1, which is not released and not in branchesToEpisode: players wait at the end of the released episodes',
      ],
    ],
    [
      'a linear step past the end of an episode',
      [{ scenario: [{ scene: { replica: 'a' } }] }, { scenario: [end()] }],
      {},
      [
        'error 0/script.json#0 /scene/next: a tap here leads past the last state of episode 0, where the game has no next state (the next episode is loaded only by a jump through branchesToEpisode)',
        'error 1/script.json#0 /scene/next: this ending is never reached: no path leads to it',
        unreachable('1/script.json', 0),
      ],
    ],
  ])('series: %s', (_name, parts, options, expected) => {
    // Series mode is what makes a step from one part into the next a dead end; without it the
    // parts would be walked straight through.
    const result = walk(parts as FixturePart[], { series: true, ...options });
    expect(findings(result.issues)).toEqual(expected);
  });
});
