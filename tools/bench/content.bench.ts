/**
 * Content-load benchmark in Node: a series of several episodes shaped like real ones (a JSON
 * script, text, already-compressed pictures, compressible art), served on loopback. A cold load
 * (download and unpack into an empty cache) and the raw downloads of the same archives run
 * interleaved, round after round; then a warm load (everything in the cache) and the unpacking
 * of one archive already on disk. Every figure is min / median / max over the rounds.
 *
 *   npx tsx tools/bench/content.bench.ts        (or npm run bench -- content)
 *   BENCH_EPISODES=6 BENCH_EPISODE_MB=8 BENCH_ROUNDS=15 ...
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { clearStoryCache } from '../../App/Content/clearStoryCache';
import { loadStory } from '../../App/Content/loadStory';
import { setActiveConfigService } from '../../App/Content/remoteConfig/activeConfigService';
import { configDefaults } from '../../App/Content/remoteConfig/configDefaults';
import { createRemoteConfigService } from '../../App/Content/remoteConfig/remoteConfigService';
import { setCurrentLocale } from '../../App/Localization/locale';
import { setLogSinks } from '../../App/Logger/logger';
import { fileSystem } from '../../App/Platform/fileSystem';
import { nodeFileSystem } from '../../App/Platform/node/nodeFileSystem';
import { nodeServices } from '../../App/Platform/node/nodeServices';
import { nodeZip } from '../../App/Platform/node/nodeZip';
import { installServices } from '../../App/Platform/services';
import { benchEpisodeArchive } from './contentArchives';
import { startBenchServer } from './contentServer';
import { formatSpread, interleave, spread, timed, type Spread } from './interleaved';

/**
 * `cold`, `raw` and `warm` are in milliseconds. The two sizes are totals over the whole series, in
 * MB of 1024 × 1024 bytes, while `unzipMBps` is a rate measured on the first archive alone.
 */
export type ContentBenchResult = {
  episodes: number;
  archiveMB: number;
  unpackedMB: number;
  cold: Spread;
  raw: Spread;
  warm: Spread;
  /** Cold load ÷ raw download, by round. */
  ratio: Spread;
  unzipMBps: Spread;
  /** What went wrong in the loads measured (nothing when all is well). */
  problems: string[];
};

/**
 * Installs process-wide state (services, locale, active config), so the order of the set-up
 * matters: the server comes first because the config defaults need its origin, and the services
 * come before any `fileSystem()` call or load. Wrong results are collected in `problems` and the
 * rounds go on, while a load that rejects ends the benchmark.
 */
export async function contentBench(): Promise<ContentBenchResult> {
  const episodes = Number(process.env.BENCH_EPISODES ?? 4);
  const megabytes = Number(process.env.BENCH_EPISODE_MB ?? 4);
  const rounds = Number(process.env.BENCH_ROUNDS ?? 11);
  const archives = Array.from({ length: episodes }, (_, k) => benchEpisodeArchive(k, megabytes));
  // The paths have to agree with what is set up below: the locale `en`, the story id `bench`, the
  // episode's index and its version `1`. The raw downloads take their addresses from these same
  // keys, so both sides fetch identical bytes.
  const routes = new Map(
    archives.map((archive, k) => [
      `/stories/en/bench/${k}/1.zip`,
      { type: 'application/zip', body: archive.zip },
    ]),
  );
  const server = await startBenchServer(routes);
  const origin = server.origin;
  const dir = await mkdtemp(path.join(tmpdir(), 'content-bench-'));
  try {
    setLogSinks([]);
    installServices(
      nodeServices({
        platformOS: 'android',
        fileSystem: nodeFileSystem({ cachesDir: path.join(dir, 'caches'), packageDir: dir }),
        zip: nodeZip(),
      }),
    );
    setCurrentLocale('en');
    // Fetching gives no values, so the defaults built on the loopback origin are what the loads
    // work with.
    const service = createRemoteConfigService({ fetchValues: async () => ({}) });
    await service.setDefaults(configDefaults(origin));
    setActiveConfigService(service);
    // One version per episode, joined by dashes: four episodes give `1-1-1-1`.
    const story = {
      id: 'bench',
      title: 'Bench',
      series: true,
      version: Array.from({ length: episodes }, () => '1').join('-'),
    };
    // A loaded series holds the states of all its episodes in one scenario, hence the sum.
    const expectedStates = archives.reduce((sum, archive) => sum + archive.states, 0);

    const problems: string[] = [];
    // A load that resolves with nothing counts as 0 states and so is recorded as a problem too.
    // The warm-up round's loads are checked like the others.
    const check = async (loading: ReturnType<typeof loadStory>) => {
      const loaded = await loading;
      const states = loaded?.script.scenario.length ?? 0;
      if (states !== expectedStates)
        problems.push(`a load gave ${states} states, not ${expectedStates}`);
    };
    const rawDir = path.join(dir, 'raw');
    await fileSystem().makeDirectory(rawDir);
    // All archives are requested at once, and each round writes to the same file names. The files
    // stay after the last round, and the unzip rounds below read `0.zip` from them.
    const rawDownload = () =>
      Promise.all(
        [...routes.keys()].map((route, k) =>
          fileSystem().download({ url: origin + route, target: path.join(rawDir, `${k}.zip`) }),
        ),
      );
    // The cache is emptied before the clock starts, so clearing it is not part of the figure.
    const coldLoad = async () => {
      await clearStoryCache();
      return timed(() => check(loadStory(story)));
    };
    const figures = await interleave(
      [
        { name: 'cold', round: coldLoad },
        { name: 'raw', round: () => timed(rawDownload) },
      ],
      { rounds, warmup: 1 },
    );
    const cold = figures.get('cold')!;
    const raw = figures.get('raw')!;

    // Relies on the last cold load having left the cache filled, since nothing clears it in
    // between. The server's request count must stay the same across each load: a single request
    // means that something was not taken from the cache, and the figure would not be that of a
    // warm load.
    const warm: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const before = server.requests();
      warm.push(await timed(() => check(loadStory(story))));
      if (server.requests() !== before)
        problems.push(`a warm load made ${server.requests() - before} requests`);
    }

    const mb = (bytes: number) => bytes / (1024 * 1024);
    const unzipTarget = path.join(dir, 'unzip');
    // The target folder is removed outside the timed part, so that each round unpacks into a fresh
    // place. The rate counts unpacked bytes, not archive bytes: 4 MB unpacked in 50 ms is 4 / 0.05
    // = 80 MB/s.
    const unzipRates: number[] = [];
    for (let round = 0; round < rounds; round++) {
      await rm(unzipTarget, { recursive: true, force: true });
      const ms = await timed(() => nodeZip().unzip(path.join(rawDir, '0.zip'), unzipTarget));
      unzipRates.push(mb(archives[0].unpacked) / (ms / 1000));
    }
    // The ratio pairs the cold and raw times of the same round before taking the spread, so a slow
    // moment of the machine weighs on both sides. A cold load of 300 ms beside a raw download of
    // 200 ms gives 1.5; dividing the two medians instead would lose that pairing.
    const result: ContentBenchResult = {
      episodes,
      archiveMB: mb(archives.reduce((sum, a) => sum + a.zip.length, 0)),
      unpackedMB: mb(archives.reduce((sum, a) => sum + a.unpacked, 0)),
      cold: spread(cold),
      raw: spread(raw),
      warm: spread(warm),
      ratio: spread(cold.map((ms, k) => ms / raw[k])),
      unzipMBps: spread(unzipRates),
      problems,
    };
    console.log(
      `\ncontent (Node): a series of ${episodes} episodes, ${result.archiveMB.toFixed(1)} MB of ` +
        `archives (${result.unpackedMB.toFixed(1)} MB unpacked), loopback, ${rounds} interleaved ` +
        'rounds, min / median / max',
    );
    // The set folds repeated problems into one, as a fault that recurs each round would otherwise
    // fill the cell.
    console.table({
      'cold load': formatSpread(result.cold),
      'raw downloads': formatSpread(result.raw),
      'cold ÷ raw (by round)': formatSpread(result.ratio, 'x', 2),
      'warm load': formatSpread(result.warm),
      'unzip, one archive on disk': formatSpread(result.unzipMBps, 'MB/s', 0),
      'loads correct': problems.length === 0 ? 'yes' : `NO: ${[...new Set(problems)].join('; ')}`,
    });
    return result;
  } finally {
    // Runs after a failure as well, so that neither the listening server nor the temporary folder
    // outlives the benchmark.
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

// True only when this module is the script being executed; importing it gives `contentBench`
// without starting a run.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  contentBench().then(
    (result) => {
      // A wrong load still prints its table, then makes the process end with a non-zero code,
      // which the bench runner reports as a failure.
      if (result.problems.length > 0) process.exitCode = 1;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
