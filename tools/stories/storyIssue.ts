/** How bad a finding is: errors stop the build, warnings are shown and let it pass. */
export type IssueLevel = 'error' | 'warning';

/** One finding of the validator, pointing at the file and, where it has one, the state. */
export type StoryIssue = {
  level: IssueLevel;
  /** Path of the file, relative to the folder the validator was run from. */
  file: string;
  /** Index of the state in that file's scenario. */
  stateIndex?: number;
  /** Where inside the file or the state (a JSON pointer such as /scene/next/1). */
  where?: string;
  message: string;
  /** What to do about it. */
  hint?: string;
};

/** One line per issue: "error file [state 12] /scene/next: message (hint)". */
export function formatStoryIssue(issue: StoryIssue): string {
  const place = [issue.file];
  if (issue.stateIndex !== undefined) place.push(`state ${issue.stateIndex}`);
  if (issue.where) place.push(issue.where);
  const hint = issue.hint ? `\n    fix: ${issue.hint}` : '';
  return `${issue.level === 'error' ? 'error  ' : 'warning'} ${place.join(' ')}: ${issue.message}${hint}`;
}

/** Issues in the order an author reads them: by file, then state, then errors first. */
export function sortStoryIssues(issues: readonly StoryIssue[]): StoryIssue[] {
  return [...issues].sort(
    (a, b) =>
      compareText(a.file, b.file) ||
      (a.stateIndex ?? -1) - (b.stateIndex ?? -1) ||
      (a.level === b.level ? 0 : a.level === 'error' ? -1 : 1) ||
      compareText(a.message, b.message),
  );
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
