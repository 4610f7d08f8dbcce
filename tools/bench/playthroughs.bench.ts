/**
 * Headless playthroughs, as `npm run stories:check` plays them: every released story of the
 * sample library (stories/) played 500 times at random on seed 1, through the app's store and
 * engine, by ours and by a baseline, round for round. The baseline is the same code at another
 * commit (by default where this branch left origin/main), taken out of git into a folder of its
 * own; each contestant runs in a process of its own, warm from its first round, with Node's
 * platform services installed in both.
 *
 * The figure is states shown per second: the states every playthrough showed (the same for both,
 * the same seed giving the same paths) over the time of the whole check, stories read from disk
 * included. Both must report the same reaches, endings and diamonds, or the benchmark fails.
 *
 *   npm run bench -- playthroughs
 *   BENCH_ROUNDS=5 BENCH_RUNS=500 BENCH_BASELINE_REF=<commit> ...
 */
import { execFileSync, fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { formatSpread, interleave, runBenchmark, speedUp, spread } from './interleaved';
import type { PlaythroughAnswer, PlaythroughRequest } from './playthroughWorker';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const runs = Number(process.env.BENCH_RUNS ?? 500);
const seed = 1;
const library = path.join(root, 'stories');

const git = (...args: string[]) =>
  execFileSync('git', args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

/** The commit to compare with: BENCH_BASELINE_REF, else where HEAD left origin/main. */
function baselineCommit(): string {
  const ref = process.env.BENCH_BASELINE_REF ?? git('merge-base', 'HEAD', 'origin/main').trim();
  return git('rev-parse', '--verify', `${ref}^{commit}`).trim();
}

/** The engine's and the tools' sources at `commit`, in a new folder sharing our node_modules. */
function checkOut(commit: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'moonlit-playthroughs-'));
  const archive = path.join(folder, 'tree.tar');
  git(
    'archive',
    '--format=tar',
    '-o',
    archive,
    commit,
    'App',
    'tools',
    'package.json',
    'tsconfig.json',
  );
  execFileSync('tar', ['-xf', archive, '-C', folder]);
  fs.rmSync(archive);
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  return folder;
}

type Worker = { play(): Promise<Extract<PlaythroughAnswer, { ms: number }>>; stop(): void };

function startWorker(tree: string): Promise<Worker> {
  const child: ChildProcess = fork(
    path.join(root, 'tools', 'bench', 'playthroughWorker.ts'),
    [tree, library],
    {
      execArgv: ['--import', 'tsx'],
      cwd: tree,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    },
  );
  const next = () =>
    new Promise<unknown>((resolve, reject) => {
      const onExit = (code: number | null) =>
        reject(new Error(`the worker of ${tree} exited with ${code}`));
      child.once('exit', onExit);
      child.once('message', (message) => {
        child.off('exit', onExit);
        resolve(message);
      });
    });
  const fail = (message: unknown): never => {
    throw new Error(`${tree}: ${(message as { error?: string }).error ?? 'no answer'}`);
  };
  return next().then((ready) => {
    if (!(ready as { ready?: boolean }).ready) fail(ready);
    return {
      async play() {
        const answer = next();
        child.send({ runs, seed } satisfies PlaythroughRequest);
        const message = (await answer) as PlaythroughAnswer;
        return 'ms' in message ? message : fail(message);
      },
      stop: () => child.kill(),
    };
  });
}

async function main(): Promise<number> {
  const commit = baselineCommit();
  const baselineTree = checkOut(commit);
  const workers: Worker[] = [];
  try {
    const ours = await startWorker(root);
    workers.push(ours);
    const baseline = await startWorker(baselineTree);
    workers.push(baseline);
    let shown: number | undefined;
    const reports = new Map<string, string>();
    const contestant = (name: string, worker: Worker) => ({
      name,
      round: async () => {
        const answer = await worker.play();
        if (answer.shown !== undefined) shown = answer.shown;
        reports.set(name, answer.lines.join('\n'));
        return answer.ms;
      },
    });
    console.log(
      `${runs} random playthroughs of every released story of ${path.relative(root, library)}/ on seed ${seed}, ` +
        `${rounds} rounds after one warm-up round, ours and the baseline (${commit.slice(0, 10)}) in turn; ` +
        `${os.cpus().length} CPUs, load average ${os.loadavg()[0].toFixed(1)}`,
    );
    const figures = await interleave([contestant('ours', ours), contestant('baseline', baseline)], {
      rounds,
      warmup: 1,
    });
    if (shown === undefined)
      throw new Error('our playthroughs did not count the states they showed');
    const states = shown;
    const same = reports.get('ours') === reports.get('baseline');
    const time = (name: string) => spread(figures.get(name) ?? []);
    // A rate per round: the fastest round is the highest rate.
    const rate = (name: string) => {
      const t = time(name);
      const per = (ms: number) => Math.round((states * 1000) / ms).toLocaleString('en');
      return `${per(t.max)} / ${per(t.median)} / ${per(t.min)}`;
    };
    console.table(
      ['ours', 'baseline'].map((name) => ({
        contestant: name,
        'time of the check (min / median / max)': formatSpread(time(name)),
        'states/s (min / median / max)': rate(name),
      })),
    );
    console.log(
      `${states.toLocaleString('en')} states shown per round; ours ${speedUp(time('ours'), time('baseline'))} the baseline by the medians; ` +
        `same reports: ${same ? 'yes' : 'NO'} (load average ${os.loadavg()[0].toFixed(1)} at the end)`,
    );
    if (!same) {
      console.error('The playthroughs of ours and the baseline differ:');
      console.error(`ours:\n${reports.get('ours')}\nbaseline:\n${reports.get('baseline')}`);
    }
    return same ? 0 : 1;
  } finally {
    for (const worker of workers) worker.stop();
    fs.rmSync(baselineTree, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runBenchmark(main);
}
