/**
 * Plays every released story of the library at random and fails when an ending is never reached
 * or a playthrough runs into an engine error.
 *
 *   npm run stories:check [-- [DIR] [--runs N] [--seed S]]
 */
import { resolve } from 'node:path';
import { nodeServices } from '../App/Platform/node/nodeServices';
import { installServices } from '../App/Platform/services';
import {
  checkLibraryPlaythroughs,
  formatPlayRate,
  formatStoryPlaythroughs,
} from './stories/checkLibraryPlaythroughs';
import { defaultStoriesDir } from './stories/repoPaths';

// The stores of the playthroughs live in memory on Node's platform, as the headless player's do.
installServices(nodeServices());

const usage = 'usage: npm run stories:check -- [DIR] [--runs N] [--seed S]\n';

async function main(argv: string[]): Promise<number> {
  let root = defaultStoriesDir;
  let runs = 500;
  let seed = 1;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const number = () => {
      const value = Number(argv[++i]);
      if (!Number.isInteger(value) || value < 0) throw new Error(`${arg} needs a whole number`);
      return value;
    };
    if (arg === '--runs') runs = number();
    else if (arg === '--seed') seed = number();
    else if (arg === '--help' || arg === '-h') {
      process.stdout.write(usage);
      return 0;
    } else if (arg.startsWith('--')) throw new Error(`unknown option ${arg}`);
    else root = resolve(arg);
  }
  if (runs < 1) throw new Error('--runs needs at least 1');
  const results = await checkLibraryPlaythroughs({ root, runs, seed });
  for (const result of results)
    process.stdout.write(`${formatStoryPlaythroughs(result).join('\n')}\n`);
  const failed = results.filter((result) => result.problems.length > 0);
  process.stdout.write(`${formatPlayRate(results)}\n`);
  process.stdout.write(`${results.length} stories, ${failed.length} failed\n`);
  return failed.length > 0 ? 1 : 0;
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
