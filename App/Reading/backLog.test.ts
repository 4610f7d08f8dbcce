/*
 * Checks the back-log in its two steps: turning a shown state into entries, then appending entries
 * to the log and trimming it. The first table feeds whole states through `backLogEntriesOf` and
 * compares complete entries, so names, markup, checkpoint marks and order all count. The second
 * builds small logs by hand and compares only their keys, which is enough to see what was added,
 * skipped or dropped. A choice entry links the two, since its kind decides whether the same state
 * may be logged again.
 */
import type { StateObject } from '../Store/types';
import { appendToBackLog } from './backLog';
import type { BackLogEntry } from './backLog';
import { backLogEntriesOf, choiceEntry } from './backLogEntries';
import type { ShownState } from './backLogEntries';

const characters = { mira: { name: 'Mira' } };
/**
 * `extra` is spread last, so a case can override any default, as the title card does with
 * `checkpointTitle`. Only mira is in both `characters` and `acquaintance`; the warden is in
 * neither and so shows as "...".
 */
const shown = (state: StateObject, extra: Partial<ShownState> = {}): ShownState => ({
  key: state.id ?? '#0',
  state,
  variables: { mainCharName: 'Lena', acquaintance: { mira: true } },
  characters,
  checkpointTitle: undefined,
  ...extra,
});

describe('the lines of a state as it is shown', () => {
  it.each<[string, ShownState, BackLogEntry[]]>([
    [
      "a replica with its speaker and the heroine's name filled in, markup kept",
      shown({ id: 'a', scene: { charId: 'mira', replica: '[b]$mainCharName[/b], wait!' } }),
      [{ kind: 'line', key: 'a', speaker: 'Mira', text: '[b]Lena[/b], wait!' }],
    ],
    [
      'the heroine speaking under her name',
      shown({ id: 'a', scene: { charId: 'me', replica: 'Me.' } }),
      [{ kind: 'line', key: 'a', speaker: 'Lena', text: 'Me.' }],
    ],
    [
      'a stranger as "..."',
      shown({ id: 'a', scene: { charId: 'warden', replica: 'Halt.' } }),
      [{ kind: 'line', key: 'a', speaker: '...', text: 'Halt.' }],
    ],
    [
      'narration without a speaker, marked at a checkpoint',
      shown({ id: 'a', checkpoint: 'cp1', scene: { replica: 'Night fell.' } }),
      [{ kind: 'line', key: 'a', text: 'Night fell.', checkpoint: true }],
    ],
    [
      'a replica with options',
      shown({ id: 'a', scene: { replica: 'Where?', options: [{ title: 'Left' }] } }),
      [{ kind: 'line', key: 'a', text: 'Where?' }],
    ],
    [
      "a title card as its checkpoint's title, its replica below when it says more",
      shown(
        { id: 't', checkpoint: 'cp1', scene: { special: 'episodeTitle', replica: 'The bridge' } },
        { checkpointTitle: 'Chapter 1' },
      ),
      [
        { kind: 'title', key: 't', text: 'Chapter 1', checkpoint: true },
        { kind: 'line', key: 't', text: 'The bridge' },
      ],
    ],
    [
      'a title card without a checkpoint title as its replica',
      shown({ id: 't', scene: { special: 'episodeTitle', replica: 'Chapter 2' } }),
      [{ kind: 'title', key: 't', text: 'Chapter 2' }],
    ],
    [
      'nothing for the name box',
      shown({ id: 'n', scene: { special: 'enterName', replica: 'Name?' } }),
      [],
    ],
    ['nothing for the wardrobe', shown({ id: 'w', scene: { special: 'chooseLook' } }), []],
    ['nothing for an empty replica', shown({ id: 'e', scene: { replica: '' } }), []],
  ])('%s', (_name, state, expected) => {
    expect(backLogEntriesOf(state)).toEqual(expected);
  });

  it("marks the player's pick apart from the state's own line", () => {
    // The suffix keeps the pick's key distinct from that of the state it was made in, here "a>"
    // beside "a".
    expect(choiceEntry('a', { title: 'Left' })).toEqual({
      kind: 'choice',
      key: 'a>',
      text: 'Left',
    });
  });
});

describe('adding to the back-log', () => {
  const line = (key: string, checkpoint = false): BackLogEntry => ({
    kind: 'line',
    key,
    text: key,
    ...(checkpoint ? { checkpoint: true as const } : {}),
  });
  // The default of -1 matches no index, so the log then holds no checkpoint and trimming may go
  // all the way down to `keep`.
  const lines = (count: number, checkpointAt = -1) =>
    Array.from({ length: count }, (_, i) => line(`s${i}`, i === checkpointAt));
  const keys = (log: BackLogEntry[]) => log.map((entry) => entry.key);
  // Small enough for a handful of lines to cross both bounds; the defaults would need hundreds.
  const limits = { keep: 4, max: 6 };

  // With the checkpoint at s1, six entries exceed the keep of 4, but dropping stops at index 1 and
  // five stay. With it at s4, two are dropped and four stay. With it at s0, seven entries exceed
  // the max of 6, so s0 goes although it is the checkpoint.
  it.each<[string, BackLogEntry[], BackLogEntry[], string[]]>([
    ['adds at the bottom', lines(2), [line('n')], ['s0', 's1', 'n']],
    ['adds nothing for the state shown again', lines(2), [line('s1')], ['s0', 's1']],
    [
      'adds a state shown again after a choice in between',
      [line('a'), choiceEntry('a', { title: 'x' })],
      [line('a')],
      ['a', 'a>', 'a'],
    ],
    [
      'drops the oldest beyond the keep when no checkpoint is kept',
      lines(4),
      [line('n')],
      ['s1', 's2', 's3', 'n'],
    ],
    [
      'keeps back to the last checkpoint beyond the keep',
      lines(5, 1),
      [line('n')],
      ['s1', 's2', 's3', 's4', 'n'],
    ],
    [
      'drops older lines than the last checkpoint down to the keep',
      lines(5, 4),
      [line('n')],
      ['s2', 's3', 's4', 'n'],
    ],
    [
      'never holds more than the most, checkpoint or not',
      lines(6, 0),
      [line('n')],
      ['s1', 's2', 's3', 's4', 's5', 'n'],
    ],
  ])('%s', (_name, log, entries, expected) => {
    expect(keys(appendToBackLog(log, entries, limits))).toEqual(expected);
  });

  it('starts from nothing and leaves the given log alone', () => {
    const log = lines(1);
    expect(keys(appendToBackLog(undefined, [line('a')]))).toEqual(['a']);
    // The result is ignored on purpose: only the log passed in is checked afterwards, which would
    // show a push into it.
    appendToBackLog(log, [line('b')]);
    expect(keys(log)).toEqual(['s0']);
  });
});
