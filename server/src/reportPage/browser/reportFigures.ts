/**
 * What the report page shows, worked out from a StoryReport without the page: each figure as the
 * rows of its table and the bars of its chart. The page draws both from the same figure, so the
 * table a screen reader reads holds exactly what the chart shows.
 */
import type { ReportCount, StoryReport } from '../../report/StoryReport';

/** A count as read: the number, or "fewer than N" where it could single a player out. */
export function countText(count: ReportCount): string {
  return typeof count === 'number'
    ? count.toLocaleString('en-US')
    : `fewer than ${count.fewerThan}`;
}

/** A count as a bar: none for a count under the threshold, which is not known to the page. */
export function countValue(count: ReportCount): number | null {
  return typeof count === 'number' ? count : null;
}

/**
 * A story's text as read: its markup tags ([b], [i], [url=...]) dropped, their words kept. The
 * `$` placeholders stay, since they say where the player's own words go.
 */
export function plainText(text: string | null): string {
  if (text === null) return '';
  return text
    .replace(/\[\/?(?:b|i|u|s|url)(?:[ =][^\]]*)?\]/gi, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** A text shortened to fit a chart's axis; the table keeps it whole. */
export function shortLabel(text: string, max = 40): string {
  return text.length <= max ? text : `${text.slice(0, max - 1).trimEnd()}…`;
}

/** A bar's label, saying when its count is under the threshold and so has no bar. */
function barLabel(label: string, count: ReportCount): string {
  const short = shortLabel(label);
  return typeof count === 'number' ? short : `${short} (fewer than ${count.fewerThan})`;
}

export type FigureSeries = { label: string; values: (number | null)[]; color: SeriesColor };

export type SeriesColor = 'players' | 'free' | 'paid' | 'crystals' | 'endings' | 'dropOffs';

export type Figure = {
  /** A stable id for the section's elements. */
  id: string;
  title: string;
  /** One sentence that says what the figure counts. */
  summary: string;
  /** Whether there is anything to show; the page says so in words when there is not. */
  isEmpty: boolean;
  emptyText: string;
  chart: { labels: string[]; series: FigureSeries[]; isStacked: boolean };
  /** The cells of each row, the first naming it; `numeric` marks the columns of counts. */
  table: { headers: string[]; numeric: boolean[]; rows: string[][] };
};

function stateLabel(stateId: string, text: string | null): string {
  const plain = plainText(text);
  return plain === '' ? stateId : `${stateId}: ${shortLabel(plain, 32)}`;
}

export function funnelFigure(report: StoryReport): Figure {
  const steps = [
    { label: 'Started', count: report.started },
    ...report.checkpoints.map((checkpoint) => ({
      label: checkpoint.id,
      count: checkpoint.reached,
    })),
  ];
  return {
    id: 'funnel',
    title: 'Checkpoint funnel',
    summary:
      'Players who started the story, then those who reached each checkpoint, in story order.',
    isEmpty: report.checkpoints.length === 0,
    emptyText: 'The story has no checkpoints.',
    chart: {
      labels: steps.map((step) => barLabel(step.label, step.count)),
      series: [
        { label: 'Players', values: steps.map((step) => countValue(step.count)), color: 'players' },
      ],
      isStacked: false,
    },
    table: {
      headers: ['Step', 'Players'],
      numeric: [false, true],
      rows: steps.map((step) => [step.label, countText(step.count)]),
    },
  };
}

export function dropOffFigure(report: StoryReport): Figure {
  return {
    id: 'drop-offs',
    title: 'Biggest drop-offs',
    summary:
      'Where players not seen for a week last stopped, the ten states that kept the most, biggest first.',
    isEmpty: report.dropOffs.length === 0,
    emptyText: 'No player has left the story unfinished for a week.',
    chart: {
      labels: report.dropOffs.map((drop) => barLabel(drop.stateId, drop.players)),
      series: [
        {
          label: 'Players',
          values: report.dropOffs.map((drop) => countValue(drop.players)),
          color: 'dropOffs',
        },
      ],
      isStacked: false,
    },
    table: {
      headers: ['State', 'Speaker', 'Replica', 'Players'],
      numeric: [false, false, false, true],
      rows: report.dropOffs.map((drop) => [
        drop.stateId,
        drop.speaker ?? 'narration',
        plainText(drop.text),
        countText(drop.players),
      ]),
    },
  };
}

export function endingFigure(report: StoryReport): Figure {
  return {
    id: 'endings',
    title: 'Endings',
    summary: 'How often each ending was reached.',
    isEmpty: report.endings.length === 0,
    emptyText: 'No ending has been reached in this period.',
    chart: {
      labels: report.endings.map((ending) =>
        barLabel(stateLabel(ending.stateId, ending.text), ending.reached),
      ),
      series: [
        {
          label: 'Times reached',
          values: report.endings.map((ending) => countValue(ending.reached)),
          color: 'endings',
        },
      ],
      isStacked: false,
    },
    table: {
      headers: ['Ending', 'Text', 'Times reached'],
      numeric: [false, false, true],
      rows: report.endings.map((ending) => [
        ending.stateId,
        plainText(ending.text),
        countText(ending.reached),
      ]),
    },
  };
}

/** One figure per choice point: how the picks split between its options, free and paid apart. */
export function choiceFigures(report: StoryReport): Figure[] {
  return report.choices.map((choice, index) => ({
    id: `choice-${index}`,
    title: `Choice at ${choice.stateId}`,
    summary: plainText(choice.text) || 'The options picked here.',
    isEmpty: choice.options.length === 0,
    emptyText: 'This state lists no options.',
    chart: {
      labels: choice.options.map((option) => stateLabel(option.nextId, option.text)),
      series: [
        {
          label: 'Free picks',
          values: choice.options.map((option) => countValue(option.free)),
          color: 'free',
        },
        {
          label: 'Paid picks',
          values: choice.options.map((option) => countValue(option.paid)),
          color: 'paid',
        },
      ],
      isStacked: true,
    },
    table: {
      headers: ['Option', 'Leads to', 'Free picks', 'Paid picks', 'Crystals'],
      numeric: [false, false, true, true, true],
      rows: choice.options.map((option) => [
        plainText(option.text),
        option.nextId,
        countText(option.free),
        countText(option.paid),
        countText(option.crystals),
      ]),
    },
  }));
}

export function lookFigure(report: StoryReport): Figure {
  return {
    id: 'looks',
    title: 'Crystals per look',
    summary: 'Wardrobe looks bought, and the crystals spent on each.',
    isEmpty: report.looks.length === 0,
    emptyText: 'No look has been bought in this period.',
    chart: {
      labels: report.looks.map((look) => barLabel(look.look, look.crystals)),
      series: [
        {
          label: 'Crystals',
          values: report.looks.map((look) => countValue(look.crystals)),
          color: 'crystals',
        },
      ],
      isStacked: false,
    },
    table: {
      headers: ['Look', 'Bought', 'Crystals'],
      numeric: [false, true, true],
      rows: report.looks.map((look) => [
        look.look,
        countText(look.bought),
        countText(look.crystals),
      ]),
    },
  };
}

/** The sections of the page, in order; the choices are one section of a figure per choice point. */
export function reportSections(
  report: StoryReport,
): { id: string; title: string; summary: string; emptyText: string; figures: Figure[] }[] {
  const single = (figure: Figure) => ({
    id: figure.id,
    title: figure.title,
    summary: figure.summary,
    emptyText: figure.emptyText,
    figures: figure.isEmpty ? [] : [figure],
  });
  return [
    single(funnelFigure(report)),
    single(dropOffFigure(report)),
    single(endingFigure(report)),
    {
      id: 'choices',
      title: 'Choices',
      summary:
        'How the picks at each choice point split between its options, free and paid apart, with the crystals spent on each.',
      emptyText: 'The story has no choice points.',
      figures: choiceFigures(report),
    },
    single(lookFigure(report)),
  ];
}
