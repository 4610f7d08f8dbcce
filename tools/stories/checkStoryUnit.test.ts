/*
 * Builds small scenarios in memory, runs them through the unit builder and the checker, and
 * compares the findings and the results of the walk. One helper wraps a scenario as an episode,
 * another merges the episodes and analyses them, and a third flattens issues into comparable
 * strings. Two ways of counting meet here: `reachable` and `endings` number the states of all
 * parts merged in order, while an issue's index counts within its own script file. Inserting a
 * state therefore shifts the numbers expected after it.
 */
import { describe, expect, it } from 'vitest';
import type { SourceAssetTree } from './assetTree';
import { checkStoryUnit } from './checkStoryUnit';
import type { StoryIssue } from './storyIssue';
import { buildStoryUnit } from './storyUnit';
import type { UnitPart } from './storyUnit';

const assets: SourceAssetTree = {
  locations: { 'room.svg': '/a/room.svg' },
  char: { anna: { 'index.png': '/a/anna.png' } },
};

/**
 * `extra` is spread after the characters and before the scenario, so it can replace the characters
 * but not the scenario. `love` is the only variable with a default value; a test that needs
 * another one has to write it.
 */
function part(
  scenario: unknown[],
  extra: Record<string, unknown> = {},
  episode?: string,
): UnitPart {
  return {
    episode,
    version: '1',
    scriptFile: episode === undefined ? 'script.json' : `${episode}/script.json`,
    descriptorFile: 'index.json',
    descriptor: {
      disableWardrobe: true,
      defaultGameState: { acquaintance: {}, userLook: {}, love: 0 },
    },
    script: { characters: { anna: { name: 'Anna' } }, ...extra, scenario },
    assets,
  };
}

/**
 * Leaving out `released` passes undefined rather than an empty set, which would instead say that
 * no episode is released.
 */
function check(parts: UnitPart[], isSeries = false, released?: string[]) {
  return checkStoryUnit(
    buildStoryUnit('s', isSeries, {}, undefined, parts, released ? new Set(released) : undefined),
  );
}

/**
 * An issue that belongs to no state shows "-" in place of its index, which keeps it distinct from
 * one at state 0.
 */
function messages(issues: StoryIssue[]): string[] {
  return issues.map(
    (issue) => `${issue.level} ${issue.file}#${issue.stateIndex ?? '-'}: ${issue.message}`,
  );
}

/**
 * A `next` of null ends the story, unlike a missing `next`, with which a tap goes on to the
 * following state.
 */
const end = (replica: string, id?: string) => ({ id, scene: { replica, next: null } });

describe('checkStoryUnit: the walk over every playthrough', () => {
  it('follows the next of a scene carried over by a state without one', () => {
    // State 1 has no scene: the scene of state 0, with its jump, stays on screen.
    const result = check([
      part([
        { scene: { replica: 'a', next: 'b' } },
        { background: 'room.svg' },
        { id: 'lost', scene: { replica: 'x', next: null } },
        end('b', 'b'),
      ]),
    ]);
    expect(result.reachable).toEqual([0, 3]);
    // The unreached ending is an error at its own state 2, while the warning covers the whole run
    // of unreachable states and sits on its first one, state 1.
    expect(messages(result.issues)).toEqual([
      'error script.json#2: this ending is never reached: no path leads to it',
      'warning script.json#1: states 1 to 2 are unreachable',
    ]);
  });

  // Each row gives the writes of state 0, the condition tried in state 1 and the endings expected.
  // Values are gathered without regard to order, and the default counts as one of them: `met` may
  // be unset or "yes", so "=" can both hold and fail. Arithmetic lets `love` be anything, whereas
  // without a write it stays 0, so "<" 5 cannot fail. "?" on an existing state can go either way,
  // on a missing one it cannot hold.
  it.each([
    [
      'a "set" value that makes "=" hold',
      [['set', 'met', 'yes']],
      ['=', 'met', 'yes', 'b'],
      [2, 3],
    ],
    ['a default that always matches', [], ['=', 'love', '0', 'b'], [3]],
    ['no write: "=" can never hold', [], ['=', 'met', 'yes', 'b'], [2]],
    ['arithmetic: ">" may hold', [['add', 'love', 2]], ['>', 'love', '1', 'b'], [2, 3]],
    ['a default of 0 always below 5', [], ['<', 'love', '5', 'b'], [3]],
    ['"?" on a state that exists', [], ['?', 'b', 'true', 'b'], [2, 3]],
    ['"?" on a state that does not exist', [], ['?', 'nowhere', 'true', 'b'], [2]],
  ])('%s', (_name, actions, row, endings) => {
    // The condition leads to "b" at index 3 and the plain "c" after it is the default, at index 2.
    // An expected [2, 3] thus means the row can hold and can fail, [3] that it cannot fail, [2]
    // that it cannot hold.
    const result = check([
      part([
        { actions, scene: { replica: 'a' } },
        { scene: { replica: 'choice', next: [row, 'c'] } },
        end('c', 'c'),
        end('b', 'b'),
      ]),
    ]);
    expect(result.endings).toEqual(endings);
  });

  it('reports a condition list that may match nothing, and a tap past the last state', () => {
    // Adding to `love` makes its value open, so "> 3" may fail, and the list has no default to
    // fall back on. The unreachable "tail" brings a finding of its own, which is why the assertion
    // looks for one message instead of the full list.
    const result = check([
      part([
        { actions: [['add', 'love', 1]], scene: { replica: 'a', next: [['>', 'love', 3, 'b']] } },
        end('b', 'b'),
        { id: 'tail', scene: { replica: 'z' } },
      ]),
    ]);
    expect(messages(result.issues)).toContain(
      'error script.json#0: when no condition holds and no default follows, the tap leads nowhere',
    );
    const past = check([part([{ scene: { replica: 'a' } }, { scene: { replica: 'b' } }])]);
    expect(messages(past.issues)).toContain(
      'error script.json#1: a tap here leads past the last state of the scenario',
    );
  });

  it('stops at the free wardrobe entered by the story itself', () => {
    // State 0 has no `next`, so a plain tap carries the story into the wardrobe at state 1.
    const result = check([
      part([
        { scene: { replica: 'a' } },
        { id: 'wardrobe', scene: { special: 'wardrobe' } },
        end('b'),
      ]),
    ]);
    expect(messages(result.issues)).toContain(
      'error script.json#1: the story itself enters the free wardrobe, which only the header button leaves',
    );
  });
});

describe('checkStoryUnit: series', () => {
  // Episode 0 jumps to "next", a state it does not hold itself; each test decides through `extra`
  // whether that jump is announced. Its own ending "x" has merged index 1.
  const first = (extra: Record<string, unknown>) =>
    part([{ scene: { replica: 'a', next: 'next' } }, end('x', 'x')], extra, '0');

  it('enters a later episode through branchesToEpisode and reports states in their own file', () => {
    const result = check(
      [
        first({ branchesToEpisode: { next: '1' } }),
        part([{ id: 'next', scene: { replica: 'b', next: 'x' } }], {}, '1'),
      ],
      true,
    );
    // The path runs from 0 to "next" at merged index 2 and back to "x" at 1, so states of an
    // earlier episode stay reachable from a later one.
    expect(result.endings).toEqual([1]);
    expect(messages(result.issues)).toEqual([]);
  });

  it('waits, without a finding, for an episode that is not written yet', () => {
    // The "Stop" option keeps "x" reachable; without it, the ending would be reported as never
    // reached and the empty list could not hold.
    const result = check(
      [
        part(
          [
            {
              scene: {
                replica: 'a',
                options: [
                  { title: 'On', next: 'next' },
                  { title: 'Stop', next: 'x' },
                ],
              },
            },
            end('x', 'x'),
          ],
          { branchesToEpisode: { next: '1' } },
          '0',
        ),
      ],
      true,
    );
    expect(messages(result.issues)).toEqual([]);
  });

  it('finds a jump into the next episode that branchesToEpisode lacks, and names its episode file', () => {
    const result = check(
      [first({}), part([{ id: 'next', scene: { replica: 'b', next: null } }], {}, '1')],
      true,
    );
    const found = messages(result.issues);
    expect(found).toContain(
      'error 0/script.json#0: jumps to "next", which lies in a later episode that is not loaded yet',
    );
    // The state has merged index 2 but is reported as state 0 of its own episode's script.
    expect(found).toContain('warning 1/script.json#0: this state is unreachable');
  });
});

describe('checkStoryUnit: an episode not released yet', () => {
  it('warns, and still walks it, when a jump into it is not announced in branchesToEpisode', () => {
    const first = part([{ scene: { replica: 'a', next: 'next' } }, end('x', 'x')], {}, '0');
    const second = part([{ id: 'next', scene: { replica: 'b', next: 'x' } }], {}, '1');
    // Only episode 0 counts as released, which lowers the unannounced jump from an error to a
    // warning. The walk still enters merged state 2 and comes back to "x", so no unreachable state
    // is reported beside it.
    const result = check([first, second], true, ['0']);
    expect(result.reachable).toContain(2);
    expect(result.issues.map((issue) => [issue.level, issue.file, issue.stateIndex])).toEqual([
      ['warning', '0/script.json', 0],
    ]);
    expect(result.issues[0].message).toMatch(
      /episode 1, which is not released and not in branchesToEpisode/,
    );
  });
});

describe('checkStoryUnit: texts and prices', () => {
  // The link fails because the address has to follow a separate `url=` inside the tag, as in "[url
  // url=...]". The unclosed bracket forms no complete group, so a separate search for the last "["
  // finds it.
  it.each([
    ['[b]bold', 'markup: [b] is never closed'],
    ['[url=https://a.org]x[/url]', 'markup: a link without an address'],
    [
      'text [never closed',
      'markup: a "[" that is never closed hides the rest of the text while it types',
    ],
    ['Hello $nickname', '"$nickname" names a variable that the story never sets'],
  ])('warns about the replica %j', (replica, message) => {
    const result = check([part([{ scene: { replica, next: null } }])]);
    expect(result.issues.map((issue) => issue.message)).toContain(message);
  });

  it.each([
    [[{ resource: 'coins', count: 5 }], /costs "coins", a resource no player can hold/],
    [[{ resource: 'diamonds', count: -3 }], /costs -3 diamonds/],
    [[{ resource: 'diamonds', count: 'lots' }], /costs "lots" diamonds/],
  ])('refuses the price %j', (cost, message) => {
    // The free second option keeps the finding that every option is paid out of this scenario,
    // leaving the price itself as the subject.
    const result = check([
      part([
        {
          scene: {
            replica: 'a',
            options: [
              { title: 'Pay', next: 'b', cost },
              { title: 'Free', next: 'b' },
            ],
          },
        },
        end('b', 'b'),
      ]),
    ]);
    expect(
      result.issues.some((issue) => issue.level === 'error' && message.test(issue.message)),
    ).toBe(true);
  });

  it('accepts a price written as whole-number text, and warns when every option is paid', () => {
    const cost = [{ resource: 'diamonds', count: '10' }];
    const result = check([
      part([
        { scene: { replica: 'a', options: [{ title: 'Pay', next: 'b', cost }] } },
        end('b', 'b'),
      ]),
    ]);
    // Comparing the full list also proves that the text "10" raised no finding as a price; the
    // only warning comes from the lack of a free option.
    expect(messages(result.issues)).toEqual([
      'warning script.json#0: every option is paid (or disabled): a player without crystals cannot go on',
    ]);
  });
});
