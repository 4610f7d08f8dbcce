/**
 * The report page's script: fills the controls from the story list, asks for the chosen report
 * and draws each figure as a chart with its table beside it. The query lives in the address, so
 * a report can be bookmarked or sent to a colleague.
 */
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  Tooltip,
} from 'chart.js';
import type { ReportStoryList, StoryReport } from '../../report/StoryReport';
import { countText, reportSections, shortLabel } from './reportFigures';
import type { Figure, SeriesColor } from './reportFigures';

// Chart.js draws only with the parts registered here, which lets the bundle drop the rest. Another
// chart or scale type must be added to this call, or creating the chart throws.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip, Legend);
// The axes' words in the page's ink and type, not Chart.js's light grey.
Chart.defaults.color = '#1f2430';
// Text on a canvas does not inherit the page's CSS, so the font is copied from the root element,
// once, when the script loads.
Chart.defaults.font.family = getComputedStyle(document.documentElement).fontFamily;

/** The series' colours: dark enough on white for a bar's edge, and apart for colour-blind eyes. */
const seriesColors: Record<SeriesColor, string> = {
  players: '#3b5bdb',
  dropOffs: '#c2410c',
  endings: '#7e22ce',
  free: '#0f766e',
  paid: '#b45309',
  crystals: '#1d4ed8',
};

const dayMs = 24 * 60 * 60 * 1000;

/**
 * The text is set as textContent, so angle brackets in a title or replica show as characters and
 * are not parsed as HTML.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * A missing id throws as the script loads, before any request is made. The cast to T is not
 * checked at run time, so the caller must name the type the markup really has.
 */
function byId<T extends HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (node === null) throw new Error(`The page lacks #${id}`);
  return node as T;
}

const form = byId<HTMLFormElement>('query');
const storySelect = byId<HTMLSelectElement>('story');
const versionSelect = byId<HTMLSelectElement>('version');
const langSelect = byId<HTMLSelectElement>('lang');
const fromInput = byId<HTMLInputElement>('from');
const toInput = byId<HTMLInputElement>('to');
const status = byId<HTMLElement>('status');
const errorBox = byId<HTMLElement>('error');
const output = byId<HTMLElement>('report');

let stories: ReportStoryList['stories'] = [];
/**
 * The charts now on the page. Each drawn chart is added here so that it can be destroyed before
 * its canvas is removed.
 */
let charts: Chart[] = [];

/** A data call's answer, or its refusal's message. */
async function getJson<T>(url: string): Promise<T> {
  const response = await fetch(url, {
    headers: { Accept: 'application/json' },
    credentials: 'same-origin',
  });
  if (response.status === 401) {
    // The session ended: the sign-in form comes back, and after it this same report.
    window.location.reload();
    // The reload does not stop the running script at once, so the throw keeps the caller from
    // going on with a refused answer.
    throw new Error('Your sign-in has ended; sign in again.');
  }
  // A refusal whose body is not JSON gives null here, and the message falls back to the status, as
  // in "The server answered 502".
  const body = (await response.json().catch(() => null)) as { error?: unknown } | null;
  if (!response.ok) {
    const message =
      typeof body?.error === 'string' ? body.error : `The server answered ${response.status}`;
    throw new Error(message);
  }
  return body as T;
}

function showError(message: string | null): void {
  errorBox.textContent = message ?? '';
  errorBox.hidden = message === null;
}

/**
 * Rebuilds the version list from the story now selected, so storySelect must be set first. A
 * version the story does not list falls back to "all", and a story missing from the list leaves
 * only that option.
 */
function fillVersions(selected: string | null): void {
  const story = stories.find((entry) => entry.id === storySelect.value);
  versionSelect.replaceChildren(element('option', { value: 'all' }, 'All versions'));
  for (const version of story?.versions ?? []) {
    versionSelect.append(element('option', { value: version }, version));
  }
  versionSelect.value = selected !== null && story?.versions.includes(selected) ? selected : 'all';
}

/**
 * The day in UTC, as toISOString gives it, which matches the "Period (UTC)" that render prints.
 */
function isoDay(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/** The controls as the address says, or the defaults: the first story, everything, 30 days. */
function applyAddress(): void {
  const params = new URLSearchParams(window.location.search);
  const story = params.get('story');
  if (story !== null && !stories.some((entry) => entry.id === story)) {
    // A story the list lacks is kept as an option so that its error shows and can be corrected.
    storySelect.append(element('option', { value: story }, story));
  }
  // A select ignores a value it has no option for, so an unlisted story had to be appended before
  // this line.
  storySelect.value = story ?? stories[0]?.id ?? '';
  fillVersions(params.get('version'));
  const version = params.get('version');
  // fillVersions has fallen back to "all" if the story lacks the version in the address. Adding it
  // as an option keeps the query as it was asked, instead of quietly widening it to all versions.
  if (version !== null && versionSelect.value !== version && version !== 'all') {
    versionSelect.append(element('option', { value: version }, version));
    versionSelect.value = version;
  }
  const lang = params.get('lang');
  langSelect.value = lang === 'ru' || lang === 'en' ? lang : 'both';
  // "both" already matches at this point, so only a value other than "ru", "en" or "both" gets an
  // option of its own.
  if (lang !== null && langSelect.value !== lang) {
    langSelect.append(element('option', { value: lang }, lang));
    langSelect.value = lang;
  }
  const today = Date.now();
  toInput.value = params.get('to') ?? isoDay(today);
  // Both end days count, so 29 days back makes 30: an end of 2027-01-30 gives a start of
  // 2027-01-01.
  fromInput.value = params.get('from') ?? isoDay(today - 29 * dayMs);
}

/**
 * showReport uses this one string for both the address and the data call, so a reloaded address
 * asks for the same report.
 */
function queryString(): string {
  return new URLSearchParams({
    story: storySelect.value,
    version: versionSelect.value,
    lang: langSelect.value,
    from: fromInput.value,
    to: toInput.value,
  }).toString();
}

function drawChart(canvas: HTMLCanvasElement, figure: Figure): Chart {
  // Read once per drawing: a window resized later keeps the label length and font size until the
  // report is drawn again.
  const isNarrow = window.matchMedia('(max-width: 600px)').matches;
  return new Chart(canvas, {
    type: 'bar',
    data: {
      labels: figure.chart.labels,
      datasets: figure.chart.series.map((series) => ({
        label: series.label,
        data: series.values,
        backgroundColor: seriesColors[series.color],
        borderColor: seriesColors[series.color],
      })),
    },
    options: {
      indexAxis: 'y',
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      plugins: {
        legend: { display: figure.chart.series.length > 1, position: 'bottom' },
        tooltip: {
          callbacks: {
            // A count under the threshold has no bar; its tooltip never shows, and the table says it.
            label: (item) => `${item.dataset.label ?? ''}: ${item.formattedValue}`,
          },
        },
      },
      scales: {
        x: { stacked: figure.chart.isStacked, beginAtZero: true, ticks: { precision: 0 } },
        y: {
          stacked: figure.chart.isStacked,
          ticks: {
            autoSkip: false,
            font: { size: isNarrow ? 11 : 12 },
            // A phone keeps the bars wide: labels are cut shorter there, the table has them whole.
            callback(value) {
              // On a category axis the value is the label's index, not its text. The lookup goes
              // through `this`, the scale, so the callback cannot become an arrow function.
              const label = this.getLabelForValue(Number(value));
              return isNarrow ? shortLabel(label, 22) : label;
            },
          },
        },
      },
    },
  });
}

function figureElement(figure: Figure, headingLevel: 'h2' | 'h3'): HTMLElement {
  const block = element('figure', { class: 'figure', 'aria-labelledby': `${figure.id}-title` });
  // For an "h2" figure the section in render already shows the same title and summary, so only the
  // choice figures, several to a section, print their own.
  if (headingLevel === 'h3') {
    block.append(element('h3', { id: `${figure.id}-title` }, figure.title));
    block.append(element('p', { class: 'summary' }, figure.summary));
  }
  const rows = Math.max(1, figure.chart.labels.length);
  const frame = element('div', { class: 'chart' });
  // The chart fills this frame, since it keeps no aspect ratio. Three bars of one series give 56 +
  // 3 * 32 = 152px, and two options with free and paid series give 56 + 2 * 40 = 136px. The 640px
  // cap is reached at 19 rows of one series, or 15 of two.
  frame.style.height = `${Math.min(640, 56 + rows * (figure.chart.series.length > 1 ? 40 : 32))}px`;
  // The chart is a picture of the table below it, which screen readers read instead.
  const canvas = element('canvas', {
    role: 'img',
    'aria-label': `${figure.title}: chart of the table below`,
  });
  frame.append(canvas);
  block.append(frame);
  const scroller = element('div', {
    class: 'table-scroll',
    tabindex: '0',
    role: 'region',
    'aria-label': `${figure.title}, table`,
  });
  const table = element('table');
  table.append(element('caption', {}, `${figure.title}: figures`));
  const head = element('thead');
  const headRow = element('tr');
  figure.table.headers.forEach((header, index) =>
    headRow.append(
      element('th', { scope: 'col', class: figure.table.numeric[index] ? 'num' : '' }, header),
    ),
  );
  head.append(headRow);
  const body = element('tbody');
  for (const row of figure.table.rows) {
    const line = element('tr');
    row.forEach((cell, index) => {
      const kind = { class: figure.table.numeric[index] ? 'num' : '' };
      line.append(
        index === 0 ? element('th', { scope: 'row', ...kind }, cell) : element('td', kind, cell),
      );
    });
    body.append(line);
  }
  table.append(head, body);
  scroller.append(table);
  block.append(scroller);
  // The block is not in the page yet; the chart takes its size from the frame once render has
  // appended it.
  charts.push(drawChart(canvas, figure));
  return block;
}

function render(report: StoryReport): void {
  // Chart.js keeps its own record of a chart and watches its canvas for resizing, so charts are
  // destroyed before their canvases are removed.
  for (const chart of charts) chart.destroy();
  charts = [];
  output.replaceChildren();
  const heading = element(
    'h2',
    { id: 'report-title', tabindex: '-1' },
    report.title ?? report.query.storyId,
  );
  const period = `${report.query.from} to ${report.query.to}`;
  const versions = report.query.version ?? 'all versions';
  const langs = report.query.lang ?? 'both languages';
  const facts = element('dl', { class: 'facts' });
  for (const [term, value] of [
    ['Started players', countText(report.started)],
    ['Period (UTC)', period],
    ['Version', versions],
    ['Language', langs],
    ['Counts hidden below', String(report.threshold)],
  ]) {
    const item = element('div');
    item.append(element('dt', {}, term), element('dd', {}, value));
    facts.append(item);
  }
  output.append(heading, facts);
  for (const section of reportSections(report)) {
    const block = element('section', {
      'aria-labelledby': `${section.id}-heading`,
      id: section.id,
    });
    block.append(element('h2', { id: `${section.id}-heading` }, section.title));
    block.append(element('p', { class: 'summary' }, section.summary));
    if (section.figures.length === 0)
      block.append(element('p', { class: 'empty' }, section.emptyText));
    output.append(block);
    for (const figure of section.figures) {
      block.append(figureElement(figure, section.id === 'choices' ? 'h3' : 'h2'));
    }
  }
}

async function showReport(): Promise<void> {
  const query = queryString();
  // Set before the request, so that the reload after a 401 comes back to this report. Replacing
  // the entry adds no step to the browser's history.
  window.history.replaceState(null, '', `?${query}`);
  showError(null);
  status.textContent = 'Loading the report…';
  try {
    const report = await getJson<StoryReport>(`/report/data/story?${query}`);
    render(report);
    status.textContent = `Report of ${report.title ?? report.query.storyId} shown.`;
  } catch (error) {
    // The earlier report is cleared too, so that its figures do not stand under controls that now
    // ask for something else. This also removes a report that render left half drawn.
    for (const chart of charts) chart.destroy();
    charts = [];
    output.replaceChildren();
    status.textContent = '';
    showError((error as Error).message);
  }
}

/**
 * The order matters: the story list fills the select, applyAddress then sets the controls from it,
 * and showReport reads its query from those controls. If the list fails to load, its error is
 * shown and no listeners are added.
 */
async function start(): Promise<void> {
  try {
    stories = (await getJson<ReportStoryList>('/report/data/stories')).stories;
  } catch (error) {
    showError((error as Error).message);
    return;
  }
  storySelect.replaceChildren(
    ...stories.map((story) =>
      element(
        'option',
        { value: story.id },
        // The id tells apart stories of one title, and is what the address and the CLI take.
        story.title === null ? story.id : `${story.title} · ${story.id}`,
      ),
    ),
  );
  applyAddress();
  // Setting a select's value from script fires no change event, so this runs only when the reader
  // picks a story; applyAddress calls fillVersions itself.
  storySelect.addEventListener('change', () => fillVersions(null));
  form.addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    void showReport();
  });
  // With no stories there is nothing to ask for, unless the address names one; that one is still
  // requested, so that the server's answer about it is shown.
  if (stories.length === 0 && !new URLSearchParams(window.location.search).has('story')) {
    status.textContent = 'No story has been played yet.';
    return;
  }
  await showReport();
}

void start();
