/*
 * Checks both halves of the report command line without a database: parseReportArgs is given
 * argument arrays and a fixed clock, and formatStoryReport a hand-built report. Accepted arguments
 * are compared as whole command objects, refused ones by the message they throw, and the printed
 * text by fragments that pin column spacing.
 */
import { formatStoryReport, parseReportArgs } from './reportCli';
import type { StoryReport } from './StoryReport';

/**
 * The default period hangs on this clock: its UTC day is 2027-01-20, and 29 days earlier is
 * 2026-12-22, which the first case expects.
 */
const now = Date.parse('2027-01-20T15:00:00Z');

describe('the report command line', () => {
  it.each([
    [
      'a story with the last thirty days by default',
      ['--story', 'tale'],
      {
        kind: 'report',
        json: false,
        dev: false,
        query: { storyId: 'tale', version: null, lang: null, from: '2026-12-22', to: '2027-01-20' },
      },
    ],
    [
      'every filter, as JSON, on the development database',
      [
        '--story',
        'tale',
        '--version',
        '0:1-1:1',
        '--lang',
        'ru',
        '--from',
        '2027-01-01',
        '--to',
        '2027-01-02',
        '--json',
        '--dev',
      ],
      {
        kind: 'report',
        json: true,
        dev: true,
        query: {
          storyId: 'tale',
          version: '0:1-1:1',
          lang: 'ru',
          from: '2027-01-01',
          to: '2027-01-02',
        },
      },
    ],
    ['the list', ['--list'], { kind: 'list', json: false, dev: false }],
    ['a rebuild', ['--rebuild'], { kind: 'rebuild', dev: false }],
  ])('reads %s', (_case, argv, expected) => {
    expect(parseReportArgs(argv, now)).toEqual(expected);
  });

  it.each([
    [[], /Name a story/],
    [['--story'], /--story needs a value/],
    [['--story', 'tale', '--lang', 'de'], /Bad language "de"/],
    [['--story', 'tale', '--to', '2027-1-5'], /Bad --to day "2027-1-5"/],
    [['--list', '--rebuild'], /cannot go together/],
    [['--story', 'tale', 'extra'], /Unknown argument "extra"/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseReportArgs(argv, now)).toThrow(message);
  });

  // The text "Pick\none" holds a line break on purpose, so the row matches further down only if
  // whitespace is flattened.
  it('prints hidden counts as under the threshold and texts on one line', () => {
    const report: StoryReport = {
      query: { storyId: 'tale', version: null, lang: 'en', from: '2027-01-01', to: '2027-01-31' },
      title: 'A Tale',
      threshold: 5,
      versions: ['1'],
      langs: ['en'],
      started: 12,
      checkpoints: [{ id: 'c1', reached: { fewerThan: 5 } }],
      dropOffs: [{ stateId: '#1', speaker: 'Ann', text: 'Pick\none', players: 7 }],
      endings: [],
      choices: [
        {
          stateId: '#1',
          text: 'Pick one',
          options: [{ nextId: 'b', text: 'Fly', free: 0, paid: 6, crystals: 60 }],
        },
      ],
      looks: [],
    };
    const text = formatStoryReport(report);
    expect(text).toContain('Players who started: 12');
    // Two spaces of indent plus "<5" right-aligned under the seven letters of "players" make the
    // seven spaces.
    expect(text).toMatch(/ {7}<5 {2}c1\n/);
    expect(text).toMatch(/7 {2}#1 {5}Ann {6}Pick one\n/);
    // "free" and "paid" are four wide and "crystals" eight, so with two-space gaps 6 follows five
    // spaces and 60 follows eight.
    expect(text).toMatch(/0 {5}6 {8}60 {2}b: Fly\n/);
    expect(text).toContain('Endings (times reached)\n  none');
  });
});
