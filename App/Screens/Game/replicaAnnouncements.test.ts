import { describe, expect, it } from 'vitest';
import type { ReadingMode } from '../../Reading/readingStops';
import { createReplicaAnnouncements, type Announcement } from './replicaAnnouncements';

/** One drawing of the Game screen: the state's name, its speaker and line, the reading mode. */
type Drawing = [state: string, speaker: string | null, line: string, mode: ReadingMode];

const states = new Map<string, object>();
const stateCalled = (name: string) => {
  if (!states.has(name)) states.set(name, { name });
  return states.get(name);
};

function said(drawings: Drawing[]): (Announcement | null)[] {
  const announcements = createReplicaAnnouncements();
  return drawings.map(([state, speaker, line, mode]) =>
    announcements.next({ state: stateCalled(state), speaker, line, mode }),
  );
}

const queued = (text: string): Announcement => ({ text, queue: true });
const cutting = (text: string): Announcement => ({ text, queue: false });

describe('createReplicaAnnouncements', () => {
  it.each<[string, Drawing[], (Announcement | null)[]]>([
    [
      'a line the player moves to, speaker first, waiting for the reader',
      [
        ['a', 'Silas', 'The bell is silent.', 'off'],
        ['b', null, 'The wind picks up.', 'off'],
      ],
      [queued('Silas: The bell is silent.'), queued('The wind picks up.')],
    ],
    [
      'a state drawn again says nothing',
      [
        ['a', 'Silas', 'The bell is silent.', 'off'],
        ['a', 'Silas', 'The bell is silent.', 'off'],
      ],
      [queued('Silas: The bell is silent.'), null],
    ],
    [
      'a new state with the same words is a new line',
      [
        ['a', 'Silas', '...', 'off'],
        ['b', 'Silas', '...', 'off'],
      ],
      [queued('Silas: ...'), queued('Silas: ...')],
    ],
    [
      'a state without text says nothing, and the next line is said',
      [
        ['name box', null, '', 'off'],
        ['b', 'Mara', 'Nice to meet you.', 'off'],
      ],
      [null, queued('Mara: Nice to meet you.')],
    ],
    [
      'nothing while skipping; the line where it stops, once it is off',
      [
        ['a', null, 'Read before.', 'skip'],
        ['b', null, 'Read before too.', 'skip'],
        ['c', 'Silas', 'Not read yet.', 'skip'],
        ['c', 'Silas', 'Not read yet.', 'off'],
        ['c', 'Silas', 'Not read yet.', 'off'],
      ],
      [null, null, null, queued('Silas: Not read yet.'), null],
    ],
    [
      'auto-play cuts the last line short, and the line where it stops is not said again',
      [
        ['a', null, 'One.', 'auto'],
        ['b', null, 'Two.', 'auto'],
        ['c', null, 'Choose.', 'auto'],
        ['c', null, 'Choose.', 'off'],
      ],
      [cutting('One.'), cutting('Two.'), cutting('Choose.'), null],
    ],
    [
      'skipping turned on over a line already said does not say it again when it stops there',
      [
        ['a', null, 'Read before.', 'off'],
        ['a', null, 'Read before.', 'skip'],
        ['a', null, 'Read before.', 'off'],
      ],
      [queued('Read before.'), null, null],
    ],
  ])('%s', (_c, drawings, expected) => {
    expect(said(drawings)).toEqual(expected);
  });
});
