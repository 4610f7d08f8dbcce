/** The player on a story fetched from a running store, as a device fetches it. */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { episodeFiles, zipTree } from '../../test/content/archives';
import { startStoreServer, type StoreServer } from '../../test/content/storeServer';
import { runPlayer } from './runPlayer';

/**
 * One server and one cache folder serve the whole suite, so a later run starts on what an earlier
 * one left behind. The "ru" run follows the "en" run in the same folder, and the loader has to
 * clear the cached English content because both languages unpack to the same harbor/0.9 path.
 */
let server: StoreServer;
let cache: string;

beforeAll(async () => {
  server = await startStoreServer();
  cache = await mkdtemp(path.join(tmpdir(), 'player-store-'));
  // The id is the same in both languages and only the title differs. The lastVersion "0.9" has to
  // match the name of the zip route registered below, or the episode download finds nothing.
  const catalogue = (title: string) =>
    JSON.stringify([{ id: 'harbor', title, lastVersion: '0.9' }]);
  // The "android" in the route goes with the platform that loadStoreSource installs for its
  // services.
  server.routes.set('/stories/en/index.android.json', { body: catalogue('Harbor') });
  server.routes.set('/stories/ru/index.android.json', { body: catalogue('Гавань') });
  for (const lang of ['en', 'ru']) {
    server.routes.set(`/stories/${lang}/harbor/0.9.zip`, {
      body: zipTree(
        episodeFiles({
          states: [
            { scene: { replica: `first line ${lang}` } },
            { scene: { replica: `second line ${lang}` } },
          ],
        }),
      ),
    });
  }
});
afterAll(async () => {
  await server.close();
  await rm(cache, { recursive: true, force: true });
});

async function play(args: string[]) {
  let stdout = '';
  let stderr = '';
  const input = new PassThrough();
  // Ending the input at once means a run that tries to read from it meets the end of the stream
  // instead of waiting forever.
  input.end();
  const status = await runPlayer(args, {
    input,
    stdout: (text) => (stdout += text),
    stderr: (text) => (stderr += text),
  });
  return { status, stdout, stderr };
}

describe('play --store', () => {
  it.each([
    ['en', 'first line en'],
    ['ru', 'first line ru'],
  ])(
    'plays the story the store serves in %s, downloaded into the cache folder',
    async (lang, line) => {
      const run = await play([
        '--store',
        server.origin,
        '--story',
        'harbor',
        '--lang',
        lang,
        '--cache',
        cache,
        '--steps',
        'tap',
      ]);
      expect(run.stderr).not.toMatch(/error/i);
      expect(run.status).toBe(0);
      expect(run.stdout).toContain(line);
      // Checks the download itself, not just the printed line: the archive must be unpacked under
      // the folder given by --cache.
      expect(existsSync(path.join(cache, 'sonnetfable_data', 'harbor', '0.9', 'script.json'))).toBe(
        true,
      );
    },
  );

  it.each([
    [['--story', 'harbor'], /--store URL/],
    [['--store', 'http://x'], /--story ID/],
    [['--store', 'http://x', '--story', 'a', '--lang', 'de'], /ru or en/],
  ])('refuses incomplete options %j', async (args, message) => {
    const run = await play(args);
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(message);
  });

  // The known ids in the message come from the fetched catalogue, so finding "harbor" there shows
  // that the refusal happened after the catalogue was loaded.
  it('names the stories of the catalogue when the one asked for is not there', async () => {
    const run = await play(['--store', server.origin, '--story', 'nowhere', '--cache', cache]);
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('"nowhere" is not in the catalogue');
    expect(run.stderr).toContain('harbor');
  });
});
