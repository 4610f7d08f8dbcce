/**
 * One contestant of the playthrough benchmark: a process that loads the engine of one source
 * tree (ours, or a baseline checked out of git) and plays the sample library with it whenever
 * the benchmark asks, answering the time it took and what the playthroughs found.
 *
 *   node --import tsx tools/bench/playthroughWorker.ts TREE LIBRARY   (started by the benchmark)
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export type PlaythroughRequest = { runs: number; seed: number };
export type PlaythroughAnswer =
  | {
      ms: number;
      /** States shown over every playthrough, when the tree counts them. */
      shown: number | undefined;
      /** The report of every story, as stories:check prints it. */
      lines: string[];
    }
  | { error: string };

type Results = { report?: { shown?: number } }[];
type CheckModule = {
  checkLibraryPlaythroughs(options: { root: string; runs: number; seed: number }): Promise<Results>;
  formatStoryPlaythroughs(result: Results[number]): string[];
};

const [tree, library] = process.argv.slice(2);
const load = <T>(file: string) => import(pathToFileURL(path.join(tree, file)).href) as Promise<T>;

async function start(): Promise<void> {
  // Both trees get Node's platform services, so that what differs between them is the engine.
  const { installServices } = await load<{ installServices(services: unknown): void }>(
    'App/Platform/services.ts',
  );
  const { nodeServices } = await load<{ nodeServices(): unknown }>(
    'App/Platform/node/nodeServices.ts',
  );
  installServices(nodeServices());
  const check = await load<CheckModule>('tools/stories/checkLibraryPlaythroughs.ts');
  process.on('message', (request: PlaythroughRequest) => {
    const started = performance.now();
    check.checkLibraryPlaythroughs({ root: library, ...request }).then(
      (results) => {
        const ms = performance.now() - started;
        const counts = results.flatMap((result) => (result.report ? [result.report.shown] : []));
        const answer: PlaythroughAnswer = {
          ms,
          shown: counts.every((n) => typeof n === 'number')
            ? counts.reduce<number>((sum, n) => sum + (n ?? 0), 0)
            : undefined,
          lines: results.flatMap((result) => check.formatStoryPlaythroughs(result)),
        };
        process.send?.(answer);
      },
      (error: unknown) => process.send?.({ error: String(error) } satisfies PlaythroughAnswer),
    );
  });
  process.send?.({ ready: true });
}

start().catch((error: unknown) => {
  process.send?.({ error: String(error) });
  process.exitCode = 1;
});
