/**
 * The headless player run as users run it: a subprocess over story files, judged by its exit
 * status, its JSON and its text.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { decompressFromUTF16 } from 'lz-string';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Two levels above tools/player. The tsx binary, the sample story and the subprocess's working
 * directory are all resolved from it, so moving this test to another depth breaks them together.
 */
const root = path.resolve(__dirname, '../..');
const tsx = path.join(root, 'node_modules/.bin/tsx');
const sample = path.join(root, 'test/fixtures/sample-story');
/**
 * One temporary folder shared by every group here and removed after the last test. The groups run
 * their tests concurrently, so each test that writes must use a file or folder name of its own.
 */
const work = mkdtempSync(path.join(tmpdir(), 'player-test-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

type Run = { status: number; stdout: string; stderr: string };

/**
 * Runs the player once and resolves with its exit status and output. The promise resolves on a
 * failing exit too, because many tests expect status 1 or 2 and go on to read the output.
 */
function play(args: string[], input = ''): Promise<Run> {
  return new Promise((resolve) => {
    const child = execFile(
      tsx,
      [path.join(root, 'tools/play.ts'), ...args],
      { cwd: root },
      (error, stdout, stderr) => {
        // For a process that ran and failed, execFile puts the exit status in the error's code. A
        // process ended by a signal has a null code and counts as 1. One that could not be started
        // has a text code, which turns into NaN and so matches no expected status.
        const status = error ? Number((error as { code?: number }).code ?? 1) : 0;
        resolve({ status, stdout, stderr });
      },
    );
    // Closing the input matters even when there is nothing to send: interactive play then sees the
    // end of its input instead of waiting for another line.
    child.stdin?.end(input);
  });
}

/**
 * Parses the whole standard output, so it suits runs that end with status 0 or 1, which still
 * print a result. A run refused with status 2 prints nothing there and the parse would throw;
 * those tests call play directly.
 */
async function playJson(args: string[]) {
  const run = await play([...args, '--json']);
  return { ...run, result: JSON.parse(run.stdout) };
}

/**
 * Numbers the folders of stories written without a name: story1, story2 and so on. The writer is
 * synchronous, so concurrent tests cannot be given the same number.
 */
let count = 0;
/** Writes an episode folder with this script (and descriptor) and returns its path. */
function episode(script: unknown, descriptor: unknown = {}, name?: string, parent = work): string {
  // The name may hold a slash, such as "0/1" for an episode and its version; the recursive mkdir
  // creates both levels.
  const folder = path.join(parent, name ?? `story${++count}`);
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, 'index.json'), JSON.stringify(descriptor));
  writeFileSync(path.join(folder, 'script.json'), JSON.stringify(script));
  return folder;
}

/**
 * Love starts at 1 rather than 0, so a test can tell a default that was applied (1) from a missing
 * one, and from a state whose action added to it (2).
 */
const defaults = { defaultGameState: { acquaintance: {}, userLook: {}, love: 1 } };

describe.concurrent('the player on the sample story', () => {
  it('prints the JSON of a scripted run', async () => {
    // Eight steps move the story from state 0 to state 8, where it stops at a question. The next
    // test begins with the same eight steps.
    const { status, result } = await playJson([
      sample,
      '--steps',
      'tap,tap,name:Lena,tap,tap,tap,tap,tap',
    ]);
    expect(status).toBe(0);
    // The exact set of top-level keys is checked here, because toMatchObject below ignores fields
    // it does not name. Both sides are sorted, so the order of the keys in the output is free.
    expect(Object.keys(result).sort()).toEqual(
      [
        'diamonds',
        'ended',
        'ending',
        'error',
        'position',
        'stat',
        'transcript',
        'variables',
      ].sort(),
    );
    expect(result).toMatchObject({
      position: {
        currentIndex: 8,
        currentBranch: 'pier',
        stateHistory: ['main', 'naming', 'pier'],
      },
      variables: { mainCharName: 'Lena', acquaintance: { tom: true } },
      stat: { storyVersion: 'sample-story', checkpoints: [{ id: 'arrival', title: 'Arrival' }] },
      diamonds: 0,
      ended: false,
      ending: null,
      error: null,
    });
    // Nine entries for eight steps, because the opening scene is recorded before the first step.
    // The name typed at the third step later appears both as a speaker and inside a replica.
    expect(result.transcript).toEqual([
      { speaker: null, replica: 'The Lighthouse' },
      {
        speaker: null,
        replica: 'The ferry leaves you on a windy pier. A lighthouse stands dark on the cliff.',
      },
      { speaker: null, replica: 'What is your name?' },
      { speaker: null, replica: 'Choose your skin colour' },
      { speaker: null, replica: 'Choose your look' },
      { speaker: 'Lena', replica: 'I am Lena. I came to find the keeper.' },
      { speaker: '...', replica: 'Looking for the keeper? Nobody goes up there in a storm.' },
      { speaker: 'Tom', replica: "I'm Tom, by the way." },
      { speaker: 'Tom', replica: 'So, Lena, what will it be?' },
    ]);
  });

  it('plays to an ending, records it, credits 5 diamonds and starts over', async () => {
    // The first eight steps reach the question at state 8; the other nine answer it and play on
    // through the ending, after which the story starts over.
    const steps =
      'tap,tap,name:Lena,tap,tap,tap,tap,tap,choose:1,tap,tap,tap,name:Bora,tap,choose:0,tap,tap';
    const { status, result } = await playJson([sample, '--steps', steps]);
    expect(status).toBe(0);
    expect(result.ended).toBe(true);
    // Compared whole, so an extra field would fail too. The false isEndOfEpisodes tells a real
    // ending of the story from the place where the released episodes run out.
    expect(result.ending).toEqual({
      strings: {
        endingMessage: 'Ending 1 of 2: the lamp and the friend.',
        endingCredits: "Written for the engine's tests by the Moonlit Pages team.",
      },
      shareParams: {
        storyId: 'sample-story',
        stateId: 'happy',
        description: 'I lit the lamp with a friend.',
      },
      isEndOfEpisodes: false,
    });
    expect(result.diamonds).toBe(5);
    // Dropping the story emptied the checkpoints; the first state's one is recorded again.
    expect(result.stat).toMatchObject({ receivedEndings: [18], endingsCount: 1 });
    expect(result.stat.checkpoints.map((checkpoint: { id: string }) => checkpoint.id)).toEqual([
      'arrival',
    ]);
    // Started over: the first state again, with the default game state.
    expect(result.position).toMatchObject({ currentIndex: 0, stateHistory: ['main'] });
    // The typed names are gone with the old playthrough: toEqual would fail if mainCharName were
    // still set.
    expect(result.variables).toEqual({
      acquaintance: {},
      userLook: { nation: 'light.svg', hair: 'short.svg' },
      flags: {},
      love: 0,
      courage: 0,
    });
    // The transcript is not cleared by the start-over; the new playthrough's first scene is
    // appended to it.
    expect(result.transcript.at(-1)).toEqual({ speaker: null, replica: 'The Lighthouse' });
  });
});

describe.concurrent('paid options', () => {
  // A two-state story written while the tests are being collected, and only read by the tests
  // below. Entering the state "end" adds 1 to love, so love shows whether an option was really
  // followed: 1 means the choice did not go through, 2 means it did.
  const shop = episode(
    {
      scenario: [
        {
          id: 'shop',
          scene: {
            replica: 'Pick',
            options: [
              { title: 'Free', next: 'end' },
              { title: 'Paid', next: 'end', cost: [{ resource: 'diamonds', count: 5 }] },
            ],
          },
        },
        { id: 'end', actions: ['add', 'love', 1], scene: { replica: 'The end', next: null } },
      ],
    },
    defaults,
  );

  // Both balances lie below the price of 5. The refusal must leave everything as it was: the same
  // balance, state 0, and love still at its default of 1.
  it.each([
    ['3 diamonds do not pay 5', 3],
    ['no balance at all', 0],
  ])('refuses: %s', async (_name, diamonds) => {
    const { status, result } = await playJson([
      shop,
      '--diamonds',
      String(diamonds),
      '--steps',
      'choose:1',
    ]);
    expect(status).toBe(1);
    expect(result).toMatchObject({
      error: 'Not enough in-game currency',
      diamonds,
      position: { currentIndex: 0, currentBranch: 'main' },
      variables: { love: 1 },
    });
    // Nothing may be recorded as bought, or the option would be free at the next attempt without
    // having been paid for.
    expect(result.stat?.buyedChoices).toBeUndefined();
  });

  it('spends the balance, and after the start-over the bought option is free', async () => {
    const { status, result } = await playJson([
      shop,
      '--diamonds',
      '5',
      '--steps',
      'choose:1,tap,choose:1',
    ]);
    expect(status).toBe(0);
    // The purchase is stored as "shop:end", the state's id and the option's target, and it
    // survives the start-over. The received ending is stored by its state index, here 1.
    expect(result.stat).toMatchObject({
      buyedChoices: ['shop:end'],
      receivedEndings: [1],
      endingsCount: 1,
    });
    // 5 - 5 paid + 5 for the ending, and nothing for the second pick.
    expect(result.diamonds).toBe(5);
    // The second playthrough has followed the paid option again and stands on the last scene,
    // which no tap has finished yet. That is why ended is false although one ending is recorded.
    expect(result.position).toMatchObject({ currentIndex: 1 });
    // Love is 2 and not 3: the first pass raised it from 1 to 2, the start-over put it back to 1,
    // and the second pass added 1 again.
    expect(result.variables.love).toBe(2);
    expect(result.ended).toBe(false);
  });

  it('ends the run at the refused step, before the steps after it', async () => {
    // No balance is given, so the paid option is refused. The free option after it would have
    // moved the story to state 1; an index of 0 shows that it was not played.
    const { status, result } = await playJson([shop, '--steps', 'choose:1,choose:0']);
    expect(status).toBe(1);
    expect(result.position.currentIndex).toBe(0);
  });
});

describe.concurrent(
  'engine errors end the run with status 1 and the position before the failing step',
  () => {
    // Places the failing state at index 2, behind two that work. The first two taps reach it and
    // the third one fails. State two sets the variable "seen", which proves that the run got past
    // it before the error.
    const states = (last: object) => [
      { scene: { replica: 'One' } },
      { id: 'two', actions: ['set', 'seen'], scene: { replica: 'Two' } },
      last,
    ];
    // Three ways in which the next state cannot be found: a branch that no state has, a last state
    // without a next, and a condition with an unknown operator. The first column is both the
    // test's name and the exact error text.
    it.each([
      ['Unknown branch name', { scene: { replica: 'Go', next: 'nowhere' } }, 'tap,tap,tap'],
      ['Unable to resolve index', { scene: { replica: 'Last' } }, 'tap,tap,tap'],
      [
        'unknown condition',
        { scene: { replica: 'If', next: [['~', 'love', 1, 'two']] } },
        'tap,tap,tap',
      ],
    ])('%s', async (message, last, steps) => {
      const { status, result } = await playJson([
        episode({ scenario: states(last) }, defaults),
        '--steps',
        steps,
      ]);
      expect(status).toBe(1);
      expect(result.error).toBe(message);
      expect(result.position).toMatchObject({ currentIndex: 2, stateHistory: ['main', 'two'] });
      expect(result.variables).toMatchObject({ love: 1, seen: true });
    });

    it('Unknown story action', async () => {
      // The state's first action is valid and the second is not. Love must still be 1 afterwards,
      // so the effect of the first action is discarded along with the step and no half-entered
      // state is left behind.
      const folder = episode(
        {
          scenario: [
            { scene: { replica: 'One' } },
            { actions: [['add', 'love', 1], ['explode']], scene: { replica: 'Boom' } },
          ],
        },
        defaults,
      );
      const { status, result } = await playJson([folder, '--steps', 'tap']);
      expect(status).toBe(1);
      expect(result.error).toBe('Unknown story action');
      expect(result.position.currentIndex).toBe(0);
      expect(result.variables.love).toBe(1);
    });

    it('a first state whose action is unknown keeps the story from starting', async () => {
      const folder = episode({
        scenario: [{ actions: ['explode'], scene: { replica: 'Boom' } }, ['x']],
      });
      const { status, result } = await playJson([folder, '--steps', 'tap']);
      expect(status).toBe(1);
      // There is no earlier position to fall back to when the very first state fails, so the
      // position is null and the transcript is empty.
      expect(result).toMatchObject({
        error: 'Unknown story action',
        position: null,
        transcript: [],
      });
    });

    it('refuses a tap on a scene with options, with status 1 and a clear message', async () => {
      const folder = episode({
        scenario: [
          { scene: { replica: 'Pick', options: [{ title: 'A' }, { title: 'B' }] } },
          ['x'],
        ],
      });
      const run = await play([folder, '--steps', 'tap']);
      expect(run.status).toBe(1);
      // Without --json the refusal goes to standard error. The range in the message follows the
      // number of options: two of them give choose:0 to choose:1.
      expect(run.stderr).toContain(
        'Cannot tap: this scene has options; choose one with choose:0 to choose:1',
      );
    });
  },
);

describe.concurrent('disabled options', () => {
  const folder = episode({
    scenario: [
      {
        scene: {
          replica: 'Pick',
          options: [
            { title: 'Call $mainCharName', next: 'end', disabled: true },
            { title: 'Go', next: 'end' },
          ],
        },
      },
      { id: 'end', scene: { replica: 'End', next: null } },
    ],
  });

  it('refuses a disabled option', async () => {
    const { status, result } = await playJson([folder, '--steps', 'choose:0']);
    expect(status).toBe(1);
    expect(result.error).toBe('Option 0 is disabled: pressing it does nothing');
  });

  it('shows option titles as written and marks the disabled one', async () => {
    // The empty input ends at once, so only the opening scene is shown. The title keeps
    // "$mainCharName" as it is written, whereas a replica has the name filled in.
    const run = await play([folder], '');
    expect(run.stdout).toContain('  0) Call $mainCharName (disabled)\n  1) Go');
  });

  it('never picks a disabled option at random', async () => {
    const report = JSON.parse((await play([folder, '--random', '20', '--json'])).stdout);
    // Picking option 0 would put an error in the report. An even pick between the two options
    // would avoid it in all 20 runs only about once in a million (2 to the power of 20), so a
    // regression hardly slips through by luck.
    expect(report.errors).toEqual([]);
    expect(report.endings.reached).toMatchObject([{ index: 1, runs: 20 }]);
  });
});

describe.concurrent('the device storage file', () => {
  // On web the record is one value under "persist:main"; on android it is cut into slices numbered
  // from 0, with their count beside them. Both keep a digest and a second copy under "lastGood:".
  // The lists are compared with sorted keys, so a key added here must go in at its sorted place.
  it.each([
    [
      'web',
      [
        'lastGood:persist:main',
        'lastGood:persist:main:digest',
        'persist:main',
        'persist:main:digest',
      ],
    ],
    [
      'android',
      [
        'lastGood:persist:main:digest',
        'lastGood:persist:main:maxSizePath0',
        'lastGood:persist:main:maxSizePathCount',
        'persist:main:digest',
        'persist:main:maxSizePath0',
        'persist:main:maxSizePathCount',
      ],
    ],
  ])(
    'on %s continues the previous run and holds the record as the device would',
    async (platform, keys) => {
      const file = path.join(work, `device-${platform}.json`);
      const args = [sample, '--storage', file, '--platform', platform];
      // Only this first run is given a name and a balance. The second run gets neither, so it can
      // report them only if they were read back from the file. The two must therefore run one
      // after the other.
      const first = await playJson([...args, '--steps', 'tap,tap,name:Lena', '--diamonds', '3']);
      expect(first.status).toBe(0);
      const second = await playJson([...args, '--steps', 'tap']);
      expect(second.status).toBe(0);
      // The name and the balance came back from the file; the position moved on from where it was.
      expect(second.result.variables.mainCharName).toBe('Lena');
      expect(second.result.diamonds).toBe(3);
      expect(second.result.position.currentIndex).toBeGreaterThan(
        first.result.position.currentIndex,
      );

      const stored: Record<string, string> = JSON.parse(readFileSync(file, 'utf8'));
      expect(Object.keys(stored).sort()).toEqual(keys);
      // The android key list above holds a single slice, so slice 0 is the whole record. A sample
      // story grown beyond one slice would need the slices joined before decompressing.
      const compressed =
        platform === 'android' ? stored['persist:main:maxSizePath0'] : stored['persist:main'];
      // The record's JSON text, quoted once more, compressed; each slice is JSON text again.
      const record = JSON.parse(JSON.parse(decompressFromUTF16(compressed)));
      // The field storiesData is itself JSON text inside the record, hence one more parse after
      // the two that unwrap the record.
      expect(JSON.parse(record.storiesData)['sample-story'].mainCharName).toBe('Lena');
    },
  );

  it('on android starts over a huge chunk count, keeping the damaged keys aside once', async () => {
    const file = path.join(work, 'device-huge-count.json');
    // A count of a billion with no slices to match it: the player has to give up on the record
    // rather than look for each slice.
    const damaged = { 'persist:main:maxSizePathCount': '1000000000' };
    writeFileSync(file, JSON.stringify(damaged));
    const args = [sample, '--storage', file, '--platform', 'android', '--steps', 'tap'];
    // Two runs in a row on the same file. The first sets the damaged key aside and writes a new
    // record; the second finds that record readable and must not set anything aside again.
    for (let run = 0; run < 2; run++) expect((await playJson(args)).status).toBe(0);
    const stored: Record<string, string> = JSON.parse(readFileSync(file, 'utf8'));
    // Only the beginning and the end of the kept key are checked, because the part between them is
    // not fixed by this test. The damaged value itself must be preserved unchanged.
    const kept = Object.keys(stored).filter((key) => key.startsWith('unreadable:persist:main:'));
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatch(/:maxSizePathCount$/);
    expect(stored[kept[0]]).toBe('1000000000');
    // The fresh record fits in one slice, so the count is now 1.
    expect(stored['persist:main:maxSizePathCount']).toBe('1');
  });

  it.each([
    ['a file that is not a storage object', '[1, 2]'],
    ['a file that is not JSON', '{ "persist:main": '],
    ['a record of the old storage format', '{ "persist:root": "old" }'],
  ])('refuses %s, with status 2, and leaves it as it was', async (_name, content) => {
    // The content's length makes the file name unique among these concurrent cases: 6, 18 and 25
    // characters. A new case of an equal length would share a file with another one.
    const file = path.join(work, `bad-device-${content.length}.json`);
    writeFileSync(file, content);
    const run = await play([sample, '--storage', file, '--steps', 'tap']);
    // Status 2 means that the input was refused before play; status 1 is for a run that began and
    // then failed. Leaving the file untouched lets the user still recover what it holds.
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('--storage');
    expect(readFileSync(file, 'utf8')).toBe(content);
  });
});

describe.concurrent('bad input: one line and status 2', () => {
  // Written by hand because the episode helper serialises its argument and so cannot produce JSON
  // that is cut short.
  const broken = path.join(work, 'broken');
  mkdirSync(broken, { recursive: true });
  writeFileSync(path.join(broken, 'index.json'), '{}');
  writeFileSync(path.join(broken, 'script.json'), '{ "scenario": [ ');
  // The engine and the --json output walk values recursively: this one would overflow the stack.
  const deep = path.join(work, 'deep');
  mkdirSync(deep, { recursive: true });
  // The nesting is assembled as text, since JSON.stringify works recursively and could overflow on
  // 50,000 levels itself. There is no index.json here: the descriptor is optional for an episode
  // folder.
  writeFileSync(
    path.join(deep, 'script.json'),
    `{"scenario": [["a"], {"scene": {"replica": "b", "next": ${'['.repeat(50_000)}null${']'.repeat(50_000)}}}]}`,
  );

  // The third column is a part of the expected message. Each one names the option or the file at
  // fault, so a user can tell what to correct from that single line.
  it.each([
    ['an unknown option', [sample, '--fast'], '--fast: unknown option'],
    ['no PATH', ['--steps', 'tap'], 'PATH: missing'],
    ['a bad step', [sample, '--steps', 'tap,jump'], '--steps: step 2 ("jump"): unknown step'],
    ['a bad option number', [sample, '--steps', 'choose:x'], 'choose needs an option number'],
    ['a negative balance', [sample, '--diamonds', '-1'], '--diamonds: expected a whole number'],
    [
      'an unknown platform',
      [sample, '--platform', 'tv'],
      '--platform: expected android, ios or web',
    ],
    [
      'storage with random play',
      [sample, '--storage', 'device.json', '--random', '2'],
      '--storage: cannot be combined with --random',
    ],
    [
      'a missing folder',
      [path.join(work, 'nothing')],
      `${path.join(work, 'nothing')}: no such file or folder`,
    ],
    ['malformed JSON', [broken], `${path.join(broken, 'script.json')}: malformed JSON`],
    ['a script without scenario', [episode({ states: [] })], 'the script has no "scenario" list'],
    [
      'a state nesting a value tens of thousands of levels deep',
      [deep],
      `${path.join(deep, 'script.json')}: refused: state 1 holds values nested more than 100 levels deep (/scenario/1/scene/next/0/0/…)`,
    ],
  ])('%s', async (_name, args, message) => {
    const run = await play(args);
    expect(run.status).toBe(2);
    expect(run.stderr).toContain(message);
    // Exactly one line, so a stack trace printed along with the message fails the test. Standard
    // output stays empty, which keeps a script that reads it from taking an error for a result.
    expect(run.stderr.trim().split('\n')).toHaveLength(1);
    expect(run.stdout).toBe('');
  });
});

describe.concurrent('sources and series', () => {
  const seriesRoot = path.join(work, 'saga');
  // The map branchesToEpisode gives the position of the episode that holds a branch, counting from
  // 0. Only episodes 0 and 1 are written, so partTwo can be reached while partThree belongs to an
  // episode that is not there.
  const first = episode(
    {
      scenario: [
        { scene: { replica: 'Part one' } },
        { scene: { replica: 'To be continued', next: 'partTwo' } },
      ],
      branchesToEpisode: { partTwo: 1, partThree: 2 },
    },
    defaults,
    'ep0',
    seriesRoot,
  );
  const second = episode(
    { scenario: [{ id: 'partTwo', scene: { replica: 'Part two', next: 'partThree' } }] },
    {},
    'ep1',
    seriesRoot,
  );

  it('merges several episode folders into one story named after their folder', async () => {
    const { status, result } = await playJson([first, second, '--series', '--steps', 'tap,tap']);
    expect(status).toBe(0);
    // The first episode has two states, so the second one's first state becomes index 2 of the
    // merged story.
    expect(result.position).toMatchObject({ currentIndex: 2, currentBranch: 'partTwo' });
    // Each element is the folder's position and its name, joined by a dash: ep0 and ep1 give
    // "0:ep0-1:ep1".
    expect(result.stat.storyVersion).toBe('0:ep0-1:ep1');
  });

  it('at a branch of an episode not released, waits and says the released episodes are over, recording nothing', async () => {
    // Two taps reach the last state of the second episode and the third asks for partThree. The
    // position stays at index 2 and notes the branch it waits for, so it does not move into a
    // state that does not exist.
    const { status, result } = await playJson([
      first,
      second,
      '--series',
      '--id',
      'saga2',
      '--steps',
      'tap,tap,tap',
    ]);
    expect(status).toBe(0);
    expect(result.position).toMatchObject({ currentIndex: 2, waitNewEpisode: 'partThree' });
    expect(result.stat.storyEpisode).toBe(2);
    // Folders given to the player are all that is released: nothing will bring the third.
    expect(result.ending).toMatchObject({ isEndOfEpisodes: true });
    expect(result.stat.receivedEndings).toBeUndefined();
  });

  it('at the end of the released episodes shows that end and records nothing', async () => {
    // The branch "later" is listed in no branchesToEpisode map, yet in a series it counts as not
    // released rather than as an error. The title in the message comes from the descriptor.
    const folder = episode(
      { scenario: [{ scene: { replica: 'Only', next: 'later' } }] },
      { title: 'Saga' },
    );
    const { status, result } = await playJson([folder, '--series', '--steps', 'tap,tap']);
    expect(status).toBe(0);
    // Unlike a real ending, this one has no shareParams, credits no diamonds and does not set
    // ended: the story can go on once the branch exists.
    expect(result.ending).toEqual({
      strings: { endingMessage: 'You\'ve completed all the episodes available of the "Saga"' },
      isEndOfEpisodes: true,
    });
    expect(result).toMatchObject({
      ended: false,
      diamonds: 0,
      position: { waitNewEpisode: 'later' },
    });
    expect(result.stat.receivedEndings).toBeUndefined();
  });

  it('stops random playthroughs at a jump into an episode not released, as the end of the released episodes', async () => {
    const report = JSON.parse(
      (await play([first, second, '--series', '--random', '3', '--json'])).stdout,
    );
    // Each of the 3 runs must fall under endOfEpisodes and under no other outcome, so a run
    // counted twice or left unfinished would show.
    expect(report).toMatchObject({
      endOfEpisodes: 3,
      waitingForEpisode: 0,
      unfinished: 0,
      errors: [],
    });
  });

  it('fails a story that is not a series at the same jump', async () => {
    // The same scenario as in the series test above, but without --series: here a missing branch
    // is a mistake in the story.
    const folder = episode({ scenario: [{ scene: { replica: 'Only', next: 'later' } }] });
    expect((await playJson([folder, '--steps', 'tap'])).result.error).toBe('Unknown branch name');
  });

  it('plays a script.json file, with --id', async () => {
    // States in their short form, as lists. The one with two elements has a character and a
    // replica, and its speaker shows as "..." because no character is described; the one with a
    // single element is a replica without a speaker.
    const folder = episode({ scenario: [['anna|smile', 'Hi'], ['Bye']] });
    const { status, result } = await playJson([
      path.join(folder, 'script.json'),
      '--id',
      'mine',
      '--steps',
      'tap',
    ]);
    expect(status).toBe(0);
    expect(result.transcript).toEqual([
      { speaker: '...', replica: 'Hi' },
      { speaker: null, replica: 'Bye' },
    ]);
    // The version comes from the folder that holds the script, even though --id replaced the
    // story's id.
    expect(result.stat.storyVersion).toBe(path.basename(folder));
  });
});

describe.concurrent('a story source folder', () => {
  // Writes story.json and one folder per key under "episodes". A key is the version for a single
  // story ("1.1"), or the episode and its version for a series ("0/1").
  function storyFolder(
    name: string,
    story: object,
    episodes: Record<string, object>,
    additional?: object,
  ) {
    const folder = path.join(work, name);
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, 'story.json'), JSON.stringify(story));
    if (additional) writeFileSync(path.join(folder, 'additional.json'), JSON.stringify(additional));
    for (const [episodePath, script] of Object.entries(episodes)) {
      episode(script, defaults, episodePath, path.join(folder, 'episodes'));
    }
    return folder;
  }

  it('plays the released version, with the catalogue entry and the additional descriptor', async () => {
    // Two versions exist on disk and lastVersion selects 1.1, so the replica "Old version" must
    // not appear. The $schema field is dropped when the file is read.
    const folder = storyFolder(
      'forest',
      {
        $schema: '../schemas/story.schema.json',
        title: 'Forest',
        lastVersion: '1.1',
        endingsAmount: 3,
      },
      {
        '1.0': { scenario: [['Old version']] },
        '1.1': {
          scenario: [
            {
              scene: { replica: 'New', endingMessage: '$endingsCount/$endingsAmount', next: null },
            },
          ],
        },
      },
      { endingCredits: 'Us' },
    );
    const { status, result } = await playJson([folder, '--steps', 'tap']);
    expect(status).toBe(0);
    // The message combines two sources: the 1 is the count of endings received so far, the 3 is
    // endingsAmount from story.json. The credits come from additional.json.
    expect(result.ending.strings).toEqual({ endingMessage: '1/3', endingCredits: 'Us' });
    // The ending is state 0, so this also covers an index that is falsy in JavaScript and would be
    // lost in a plain truth test.
    expect(result.stat).toMatchObject({ receivedEndings: [0], storyVersion: '1.1' });
    expect(result.transcript[0]).toEqual({ speaker: null, replica: 'New' });
  });

  it('loads the released episodes of a series named by its version string', async () => {
    // In "1-1" each element is the version of the episode at that position, so the folders read
    // are episodes/0/1 and episodes/1/1.
    const folder = storyFolder(
      'saga3',
      { title: 'Saga', series: true, lastVersion: '1-1' },
      {
        '0/1': {
          scenario: [{ scene: { replica: 'One', next: 'two' } }],
          branchesToEpisode: { two: 1, three: 2 },
        },
        '1/1': { scenario: [{ id: 'two', scene: { replica: 'Two', next: 'three' } }] },
      },
    );
    const { status, result } = await playJson([folder, '--steps', 'tap,tap']);
    expect(status).toBe(0);
    expect(result.transcript.map((entry: { replica: string }) => entry.replica)).toEqual([
      'One',
      'Two',
    ]);
    expect(result.position).toMatchObject({ currentIndex: 1, waitNewEpisode: 'three' });
  });

  it('names the episode folder that the version string points to but that is missing', async () => {
    const folder = storyFolder(
      'broken-saga',
      { title: 'X', lastVersion: '2.0' },
      { '1.0': { scenario: [['x']] } },
    );
    // The folder for 1.0 exists, but it must not be used in place of the missing 2.0.
    const run = await play([folder]);
    expect(run.status).toBe(2);
    expect(run.stderr).toContain(`${path.join(folder, 'episodes', '2.0')}: no such episode folder`);
  });
});

describe.concurrent('random playthroughs', () => {
  it('report the states visited, the endings reached and the diamonds needed, the same for the same seed', async () => {
    const first = await play([sample, '--random', '40', '--seed', '3', '--json']);
    const again = await play([sample, '--random', '40', '--seed', '3', '--json']);
    expect(first.status).toBe(0);
    // The texts are compared as they are, so anything that varies between runs, such as a time or
    // a duration, would break this if it were added to the report.
    expect(first.stdout).toBe(again.stdout);
    const report = JSON.parse(first.stdout);
    // The list "found" holds the endings present in the script and "unreached" those of them that
    // no run came to. State 20 stays unvisited in all 40 runs although both endings are reached.
    expect(report).toMatchObject({
      storyId: 'sample-story',
      runs: 40,
      seed: 3,
      states: { total: 21, unvisited: [20] },
      endings: { found: [18, 19], unreached: [] },
      errors: [],
      unfinished: 0,
    });
    expect(report.endings.reached.map((ending: { index: number }) => ending.index)).toEqual([
      18, 19,
    ]);
    expect(report.diamonds.max).toBe(5);
  });

  it('report an ending that no path reaches', async () => {
    // Nothing in this story raises love above 5, so the condition fails every time and the next
    // entry, "plain", is taken. State 1 is still found as an ending by its null next.
    const folder = episode({
      scenario: [
        { scene: { replica: 'Go', next: [['>', 'love', 5, 'secret'], 'plain'] } },
        { id: 'secret', scene: { replica: 'Secret', next: null } },
        { id: 'plain', scene: { replica: 'Plain', next: null } },
      ],
    });
    const report = JSON.parse((await play([folder, '--random', '5', '--json'])).stdout);
    expect(report.endings).toMatchObject({ found: [1, 2], unreached: [1] });
    expect(report.states.unvisited).toEqual([1]);
  });
});

describe.concurrent('interactive play', () => {
  it('reads Enter, option numbers and names, shows refusals and keeps the scene', async () => {
    const folder = episode(
      {
        characters: { tom: { name: 'Tom' } },
        scenario: [
          { scene: { special: 'enterName', replica: 'Your name?' } },
          {
            actions: ['introduce', 'tom'],
            scene: { charId: 'tom', replica: 'Hello, $mainCharName.' },
          },
          {
            scene: {
              charId: 'me',
              replica: 'Well?',
              options: [
                { title: 'Pay', next: 'end', cost: [{ resource: 'diamonds', count: 2 }] },
                { title: 'Leave', next: 'end' },
              ],
            },
          },
          { id: 'end', scene: { replica: 'Bye.', next: null } },
        ],
      },
      defaults,
    );
    // One line per prompt: the name; Enter to reach the question; Enter again, refused because the
    // scene has options; 0, refused for want of 2 diamonds; 1, which leaves; and Enter to finish.
    // Each refusal keeps the scene, so the next line answers the same question.
    const run = await play([folder], 'Mia\n\n\n0\n1\n\n');
    expect(run.status).toBe(0);
    expect(run.stdout).toContain('[1] Tom: Hello, Mia.');
    expect(run.stdout).toContain('  0) Pay (2 diamonds)');
    expect(run.stdout).toContain('! Cannot tap: this scene has options');
    expect(run.stdout).toContain('! Not enough in-game currency');
    // Cut off before the title, because this story is named after its numbered folder and the
    // number depends on the order in which the folders are written.
    expect(run.stdout).toContain('*** You\'ve finished the story "');
    expect(run.stdout).toContain(
      '(5 diamonds credited; the story starts over)\n[0 main] (enterName) Your name?',
    );
    // The prompt after the start-over: the 5 credited diamonds remain, and the first scene asks
    // for a name again.
    expect(run.stdout).toContain('5 diamonds | type the name>');
  });
});
