/**
 * Checks every story of the library and prints each problem with its file, state index and a fix.
 *
 *   npm run stories:validate [-- [DIR] [--music DIR] [--errors-only]]
 *
 * Exits with 1 when there is an error; warnings are printed but do not fail.
 */
import { resolve } from 'node:path';
import { defaultMusicDir, defaultStoriesDir } from './stories/repoPaths';
import { formatStoryIssue, sortStoryIssues } from './stories/storyIssue';
import { validateLibrary } from './stories/validateLibrary';

function main(argv: string[]): number {
  let root = defaultStoriesDir;
  let musicDir = defaultMusicDir;
  let errorsOnly = false;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--music') musicDir = resolve(argv[++i] ?? '');
    else if (arg === '--errors-only') errorsOnly = true;
    else if (arg === '--help' || arg === '-h') {
      process.stdout.write(
        'usage: npm run stories:validate -- [DIR] [--music DIR] [--errors-only]\n',
      );
      return 0;
    } else if (arg.startsWith('--')) {
      process.stderr.write(`unknown option ${arg}\n`);
      return 2;
    } else root = resolve(arg);
  }
  const { issues, stories } = validateLibrary({ root, musicDir });
  const sorted = sortStoryIssues(issues);
  for (const issue of sorted) {
    if (errorsOnly && issue.level !== 'error') continue;
    process.stdout.write(`${formatStoryIssue(issue)}\n`);
  }
  const errors = sorted.filter((issue) => issue.level === 'error').length;
  const warnings = sorted.length - errors;
  process.stdout.write(
    `${stories.length} stories checked: ${errors} errors, ${warnings} warnings\n`,
  );
  return errors > 0 ? 1 : 0;
}

process.exitCode = main(process.argv.slice(2));
