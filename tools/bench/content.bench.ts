/**
 * Content-load benchmark: a series of several episodes of a few MB each, served on loopback.
 * Measures a cold load (download and unpack into an empty cache), a warm load (everything in the
 * cache), the raw downloads alone, and the unpacking throughput of one archive.
 *
 *   npx tsx tools/bench/content.bench.ts        (or through npm run bench)
 *   BENCH_EPISODES=6 BENCH_EPISODE_MB=8 ...     to change the story
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { clearStoryCache } from '../../App/Content/clearStoryCache';
import { setContentStore } from '../../App/Content/contentStore';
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

export type ContentBenchResult = {
  episodes: number;
  archiveMB: number;
  unpackedMB: number;
  coldMs: number;
  warmMs: number;
  rawDownloadMs: number;
  unzipMBps: number;
  /** What went wrong in the loads measured (nothing when all is well). */
  problems: string[];
};

/** One episode: a script, a few incompressible pictures and some compressible vector art. */
function episodeArchive(index: number, megabytes: number): { zip: Uint8Array; unpacked: number } {
  const pictures: Zippable = {};
  const pictureCount = 6;
  const pictureBytes = Math.floor((megabytes * 0.8 * 1024 * 1024) / pictureCount);
  for (let k = 0; k < pictureCount; k++) pictures[`picture${k}.jpg`] = randomBytes(pictureBytes);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0 L10 10 Z" fill="#123456"/>'.repeat(
    Math.floor((megabytes * 0.2 * 1024 * 1024) / 44),
  )}</svg>`;
  const scenario = Array.from({ length: 400 }, (_, k) => ({
    id: `e${index}s${k}`,
    scene: { replica: `Line ${k} of episode ${index}` },
  }));
  const files: Zippable = {
    'index.json': strToU8(JSON.stringify({ title: `Episode ${index}` })),
    'script.json': strToU8(JSON.stringify({ scenario, characters: {} })),
    assets: { locations: pictures, 'art.svg': strToU8(svg) },
  };
  const unpacked = pictureBytes * pictureCount + svg.length + 30000;
  return { zip: zipSync(files, { level: 6 }), unpacked };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export async function contentBench(): Promise<ContentBenchResult> {
  const episodes = Number(process.env.BENCH_EPISODES ?? 4);
  const megabytes = Number(process.env.BENCH_EPISODE_MB ?? 4);
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  const archives = Array.from({ length: episodes }, (_, k) => episodeArchive(k, megabytes));
  const routes = new Map(
    archives.map((archive, k) => [`/stories/en/bench/${k}/1.zip`, archive.zip]),
  );
  let requests = 0;
  const server = createServer((req, res) => {
    requests++;
    const body = routes.get(req.url ?? '');
    if (!body) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/zip', 'content-length': body.length });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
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
    const service = createRemoteConfigService({ fetchValues: async () => ({}) });
    await service.setDefaults(configDefaults(origin));
    setActiveConfigService(service);
    setContentStore({
      getState: () => ({ settings: { locale: 'en' }, auth: {} }),
      dispatch: () => undefined,
    });
    const story = {
      id: 'bench',
      title: 'Bench',
      series: true,
      version: Array.from({ length: episodes }, () => '1').join('-'),
    };

    const problems: string[] = [];
    const check = async (loading: ReturnType<typeof loadStory>) => {
      const loaded = await loading;
      const states = loaded?.script.scenario.length ?? 0;
      if (states !== episodes * 400)
        problems.push(`a load gave ${states} states, not ${episodes * 400}`);
    };
    const raw: number[] = [];
    const cold: number[] = [];
    const warm: number[] = [];
    const rawDir = path.join(dir, 'raw');
    await fileSystem().makeDirectory(rawDir);
    for (let run = 0; run < runs; run++) {
      raw.push(
        await timed(() =>
          Promise.all(
            [...routes.keys()].map((route, k) =>
              fileSystem().download({ url: origin + route, target: path.join(rawDir, `${k}.zip`) }),
            ),
          ),
        ),
      );
      await clearStoryCache();
      cold.push(await timed(() => check(loadStory(story))));
      const before = requests;
      warm.push(await timed(() => check(loadStory(story))));
      if (requests !== before) problems.push(`a warm load made ${requests - before} requests`);
    }

    const unzipTarget = path.join(dir, 'unzip');
    const unzipRuns: number[] = [];
    for (let run = 0; run < runs; run++) {
      await rm(unzipTarget, { recursive: true, force: true });
      unzipRuns.push(await timed(() => nodeZip().unzip(path.join(rawDir, '0.zip'), unzipTarget)));
    }
    const mb = (bytes: number) => bytes / (1024 * 1024);
    const result: ContentBenchResult = {
      episodes,
      archiveMB: mb(archives.reduce((sum, a) => sum + a.zip.length, 0)),
      unpackedMB: mb(archives.reduce((sum, a) => sum + a.unpacked, 0)),
      coldMs: median(cold),
      warmMs: median(warm),
      rawDownloadMs: median(raw),
      unzipMBps: mb(archives[0].unpacked) / (median(unzipRuns) / 1000),
      problems,
    };
    console.log(
      `\ncontent: a series of ${episodes} episodes, ${result.archiveMB.toFixed(1)} MB of archives ` +
        `(${result.unpackedMB.toFixed(1)} MB unpacked), loopback, median of ${runs} runs`,
    );
    console.table([
      {
        'cold load ms': result.coldMs.toFixed(1),
        'warm load ms': result.warmMs.toFixed(1),
        'raw downloads ms': result.rawDownloadMs.toFixed(1),
        'cold - raw ms': (result.coldMs - result.rawDownloadMs).toFixed(1),
        'unzip MB/s (one archive)': result.unzipMBps.toFixed(0),
        'loads correct': problems.length === 0 ? 'yes' : `NO: ${[...new Set(problems)].join('; ')}`,
      },
    ]);
    return result;
  } finally {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await rm(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  contentBench().then(
    (result) => {
      if (result.problems.length > 0) process.exitCode = 1;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
