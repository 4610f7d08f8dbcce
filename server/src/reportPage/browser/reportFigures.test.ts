/*
 * Runs one hand-built report through reportSections and reads back the bars and the table cells of
 * the same figure, so no page or Chart.js is needed. The helpers countText and plainText are
 * tested on their own with lists of inputs. The report mixes plain numbers with `{ fewerThan: 5
 * }`, because the two take different ways: such a count is a null bar in the chart and words in
 * the table.
 */
import type { StoryReport } from '../../report/StoryReport';
import { countText, plainText, reportSections } from './reportFigures';

/**
 * The empty `endings` and `looks` are what the last test needs to see sections without figures.
 */
const report: StoryReport = {
  query: {
    storyId: 'moon-market',
    version: null,
    lang: null,
    from: '2027-01-01',
    to: '2027-01-02',
  },
  title: 'Moon Market',
  threshold: 5,
  versions: ['1.0'],
  langs: ['en'],
  started: 1234,
  checkpoints: [
    { id: 'gate', reached: 900 },
    { id: 'finale', reached: { fewerThan: 5 } },
  ],
  dropOffs: [{ stateId: 'stall', speaker: null, text: 'The stalls close one by one.', players: 3 }],
  endings: [],
  choices: [
    {
      stateId: 'offer',
      text: 'What do you offer?',
      options: [
        { nextId: 'song', text: 'A song', free: 12, paid: 0, crystals: 0 },
        { nextId: 'ring', text: 'The ring', free: 0, paid: { fewerThan: 5 }, crystals: 60 },
      ],
    },
  ],
  looks: [],
};

describe('the figures of a report', () => {
  it.each([
    [0, '0'],
    [1234, '1,234'],
    [{ fewerThan: 5 }, 'fewer than 5'],
  ])('reads the count %j as "%s"', (count, text) => {
    expect(countText(count)).toBe(text);
  });

  // Known tags go in either case and with an argument, other brackets and the `$` placeholder
  // stay, and the two spaces left between the last pair of tags fold into one.
  it.each([
    [
      '[b]The Nameless Sister[/b]. Endings found: $endingsCount.',
      'The Nameless Sister. Endings found: $endingsCount.',
    ],
    ['About the [url url=https://example.org/moon]Moon[/url]', 'About the Moon'],
    ['[i]One[/i]  [B]two[/B]', 'One two'],
    ['[not a tag] stays', '[not a tag] stays'],
    [null, ''],
  ])('reads the story text %j as %j', (text, plain) => {
    expect(plainText(text)).toBe(plain);
  });

  it('gives a count under the threshold no bar, and says so in its label and its cell', () => {
    const [funnel] = reportSections(report);
    const figure = funnel.figures[0];
    expect(figure.chart.labels).toEqual(['Started', 'gate', 'finale (fewer than 5)']);
    expect(figure.chart.series[0].values).toEqual([1234, 900, null]);
    expect(figure.table.rows).toEqual([
      ['Started', '1,234'],
      ['gate', '900'],
      ['finale', 'fewer than 5'],
    ]);
  });

  it('splits each choice point between its options, free and paid apart, with their crystals', () => {
    const choices = reportSections(report).find((section) => section.id === 'choices');
    const figure = choices?.figures[0];
    expect(figure?.title).toBe('Choice at offer');
    expect(figure?.chart.isStacked).toBe(true);
    // A real zero stays 0, while the ring's hidden paid count is null.
    expect(figure?.chart.series.map((series) => [series.label, series.values])).toEqual([
      ['Free picks', [12, 0]],
      ['Paid picks', [0, null]],
    ]);
    expect(figure?.table.rows).toEqual([
      ['A song', 'song', '12', '0', '0'],
      ['The ring', 'ring', '0', 'fewer than 5', '60'],
    ]);
  });

  it('puts the replica of a drop-off in its table, and says when a section has nothing', () => {
    const sections = reportSections(report);
    const drops = sections.find((section) => section.id === 'drop-offs');
    expect(drops?.figures[0].table.rows).toEqual([
      ['stall', 'narration', 'The stalls close one by one.', '3'],
    ]);
    // The whole list is compared, so this also pins the order of the sections on the page.
    expect(sections.map((section) => [section.id, section.figures.length])).toEqual([
      ['funnel', 1],
      ['drop-offs', 1],
      ['endings', 0],
      ['choices', 1],
      ['looks', 0],
    ]);
  });
});
