/**
 * Validates the library and packs it into the store folder the server serves, and the built-in
 * story into the app package's story folder.
 *
 *   npm run stories:build [-- [--out DIR] [--app-out DIR] [--stories DIR] [--force]]
 *
 * Stops with status 1 when the validator finds an error. Skips the work (status 0) when the outputs
 * are newer than every source and tool file, unless --force.
 */
import { mkdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { describePacked } from './run/describePacked';
import { isBuildCurrent, writeBuildStamp } from './stories/buildStamp';
import { encodeArchiveCovers } from './stories/encodeCovers';
import { packLibrary } from './stories/packLibrary';
import { defaultMusicDir, defaultStoriesDir, repoRoot } from './stories/repoPaths';
import { formatStoryIssue, sortStoryIssues } from './stories/storyIssue';
import { validateLibrary } from './stories/validateLibrary';

const usage =
  'usage: npm run stories:build -- [--out DIR] [--app-out DIR] [--stories DIR] [--force]\n';

/** The tool code whose change makes the next build run even when the stories did not change. */
const toolInputs = [
  'tools/pack.ts',
  'tools/stories',
  'App/Engine',
  'App/Screens/Game',
  'App/Store/story',
  'App/Content/coversArchives.ts',
  'package.json',
].map((path) => join(repoRoot, path));

function inside(child: string, parent: string): boolean {
  const path = relative(parent, child);
  return path === '' || (!path.startsWith('..') && !path.startsWith(sep) && path !== '..');
}

async function main(argv: string[]): Promise<number> {
  let storeDir = join(repoRoot, 'build', 'store');
  let appDir = join(repoRoot, 'build', 'app-stories');
  let root = defaultStoriesDir;
  let force = false;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a folder`);
      return resolve(next);
    };
    if (arg === '--out') storeDir = value();
    else if (arg === '--app-out') appDir = value();
    else if (arg === '--stories') root = value();
    else if (arg === '--force') force = true;
    else if (arg === '--help' || arg === '-h') {
      process.stdout.write(usage);
      return 0;
    } else {
      process.stderr.write(`unknown argument ${arg}\n${usage}`);
      return 2;
    }
  }
  // The packer empties its output folders; it must never be pointed at the sources.
  for (const out of [storeDir, appDir]) {
    if (inside(root, out) || inside(out, root) || inside(repoRoot, out)) {
      process.stderr.write(`refusing to write into ${out}: it holds or lies inside the sources\n`);
      return 2;
    }
  }
  const stampFile = join(storeDir, '.stories-build.json');
  const settings = { root, appDir };
  if (!force && isBuildCurrent(stampFile, settings, [root, ...toolInputs])) {
    process.stdout.write(`stories are up to date in ${relative(process.cwd(), storeDir) || '.'}\n`);
    return 0;
  }
  const { issues, stories } = validateLibrary({ root, musicDir: defaultMusicDir });
  const sorted = sortStoryIssues(issues);
  for (const issue of sorted) process.stdout.write(`${formatStoryIssue(issue)}\n`);
  const errors = sorted.filter((issue) => issue.level === 'error').length;
  if (errors > 0) {
    process.stdout.write(`${errors} errors: nothing was built\n`);
    return 1;
  }
  mkdirSync(storeDir, { recursive: true });
  const encodedCovers = await encodeArchiveCovers(stories);
  const written = packLibrary(stories, { storeDir, appDir, root, encodedCovers });
  writeBuildStamp(stampFile, settings, written);
  process.stdout.write(
    `${describePacked(stories.map((story) => story.source))}: ${written.length} files in ${relative(process.cwd(), storeDir) || '.'} and ${relative(process.cwd(), appDir) || '.'}\n`,
  );
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`${(error as Error).message}\n${usage}`);
    process.exitCode = 2;
  },
);
