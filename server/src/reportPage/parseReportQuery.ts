import { defaultPeriodDays } from '../report/reportCli';
import { parseDay, ReportQueryError } from '../report/reportQueries';
import { utcDay } from '../report/reportTotals';
import type { ReportQuery, ReportStoryList } from '../report/StoryReport';

const dayMs = 24 * 60 * 60 * 1000;

function single(query: Record<string, unknown>, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') {
    throw new ReportQueryError(`Give "${name}" once`);
  }
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function day(query: Record<string, unknown>, name: string, fallback: string): string {
  const value = single(query, name) ?? fallback;
  if (Number.isNaN(parseDay(value))) {
    throw new ReportQueryError(`"${name}" must be a day written YYYY-MM-DD, got "${value}"`);
  }
  return value;
}

/**
 * The report query of a request's query string (`story`, `version`, `lang`, `from`, `to`),
 * checked against the stories the report knows. No version, or "all", means every version; no
 * language, or "both", both languages; the period defaults to the last thirty days to `today`.
 */
export function parseReportQuery(
  query: Record<string, unknown>,
  stories: ReportStoryList,
  now: number,
): ReportQuery {
  const storyId = single(query, 'story');
  if (storyId === undefined) throw new ReportQueryError('Choose a story ("story")');
  const story = stories.stories.find((entry) => entry.id === storyId);
  if (story === undefined)
    throw new ReportQueryError(
      `The report knows no story "${storyId}": none of its events have arrived`,
    );

  const versionText = single(query, 'version');
  const version = versionText === undefined || versionText === 'all' ? null : versionText;
  if (version !== null && !story.versions.includes(version)) {
    throw new ReportQueryError(
      `The story "${storyId}" has no version "${version}"; it has ${story.versions.join(', ') || 'none yet'}`,
    );
  }

  const langText = single(query, 'lang');
  if (langText !== undefined && !['ru', 'en', 'both'].includes(langText)) {
    throw new ReportQueryError(`"lang" must be ru, en or both, got "${langText}"`);
  }
  const lang = langText === 'ru' || langText === 'en' ? langText : null;

  const to = day(query, 'to', utcDay(now));
  const from = day(query, 'from', utcDay(parseDay(to) - (defaultPeriodDays - 1) * dayMs));
  if (from > to) {
    throw new ReportQueryError(`The period starts (${from}) after it ends (${to})`);
  }
  return { storyId, version, lang, from, to };
}
