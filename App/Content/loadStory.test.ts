/*
 * Runs whole story loads through `loadStory` against a loopback store server and real folders on
 * disk. A test usually sets a route on the server or writes a folder into the cache or the
 * package, loads a story, and then checks the requests that arrived, the files left behind and the
 * story or error that came out. The server is shared by all tests and emptied before each one,
 * while the content environment is set up anew and cleaned up every time. Many checks turn on one
 * cache rule: an episode folder counts as finished only when no `.zip` lies beside it.
 */
import { existsSync } from 'node:fs';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  episodeFiles,
  renameFirstEntry,
  states,
  zipTree,
  zipWithDataDescriptors,
  type FileTree,
} from '../../test/content/archives';
import { setUpContent, type ContentEnvironment } from '../../test/content/contentEnvironment';
import { startStoreServer, type StoreServer } from '../../test/content/storeServer';
import { ZipSafetyError } from '../Platform/zip';
import { setFetchStartWatchdogMs } from './fetchToFile';
import { loadStory } from './loadStory';

let server: StoreServer;
/**
 * Reassigned before each test, so paths built from it must be worked out inside a test and not
 * while the tests are being declared.
 */
let env: ContentEnvironment;

beforeAll(async () => {
  server = await startStoreServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The tests reuse the same paths, above all `s1/0.9`, so a route left from an earlier test would
  // answer where a later one counts on a 404.
  server.routes.clear();
  // Emptied in place, so the server goes on recording into the same array and request counts start
  // at 0 for each test.
  server.requests.length = 0;
  env = await setUpContent({ origin: server.origin });
});
afterEach(async () => {
  // The watchdog time is module state of `fetchToFile`. Without this reset, a test that shortens
  // it to 300 or 500 ms would leave that limit to every test after it.
  setFetchStartWatchdogMs(2000);
  await env.cleanUp();
});

/** Serves an episode archive under /stories/en/<path>.zip. */
function serveEpisode(path: string, files: FileTree): void {
  // The path goes into the route as it stands, so this suits only names that need no escaping; the
  // test of unsafe names sets its encoded route by hand.
  server.routes.set(`/stories/en/${path}.zip`, { body: zipTree(files) });
}

/** Writes an unpacked episode folder straight into the cache. */
async function writeFolder(root: string, tree: FileTree): Promise<void> {
  // Creates missing parents too, and accepts a folder that exists. No `.zip` is written beside it,
  // so the cache takes the result for a finished episode unless the test adds one.
  await mkdir(root, { recursive: true });
  for (const [name, value] of Object.entries(tree)) {
    const path = join(root, name);
    // Text and bytes become files; any other value is taken for a subfolder and written by the
    // same function one level down.
    if (typeof value === 'string' || value instanceof Uint8Array) await writeFile(path, value);
    else await writeFolder(path, value);
  }
}

describe('which archives a version string loads', () => {
  // In a series, a bare version takes its position, counted from 0, as the episode folder: `2-3`
  // gives `0/2` and `1/3`. An element with a colon names the episode itself: `1:5-2:7` gives `1/5`
  // and `2/7`. A story that is not a series has no episode level.
  it.each([
    ['a story that is not a series', false, '0.9', ['s1/0.9']],
    ['a series of bare versions', true, '2-3', ['s1/0/2', 's1/1/3']],
    ['a series of episode:version elements', true, '1:5-2:7', ['s1/1/5', 's1/2/7']],
  ])('%s: %s', async (_, series, version, paths) => {
    for (const path of paths) serveEpisode(path, episodeFiles({ states: states(2, path) }));
    const story = await loadStory({ id: 's1', title: 'S', series, version });
    // Both sides are sorted, so the order in which the episodes are requested does not matter. The
    // exact list also proves one request per archive: a fall back to downloading it whole would
    // show the path twice.
    expect(server.paths().sort()).toEqual(paths.map((path) => `/stories/en/${path}.zip`).sort());
    for (const path of paths) {
      expect(existsSync(join(env.cacheRoot, path, 'script.json'))).toBe(true);
      // While an archive is unpacked as it arrives, an empty marker holds this place. It goes only
      // after the episode's files have been read, so its absence shows that the load ran to its
      // end.
      expect(existsSync(join(env.cacheRoot, `${path}.zip`))).toBe(false);
    }
    expect(story?.version).toBe(version);
    expect(story?.script.scenario).toHaveLength(2 * paths.length);
  });

  it('escapes names that are not safe in an address', async () => {
    // Each path segment is percent-encoded on its own for the address: `tale #1` becomes
    // `tale%20%231` and `0.9?` becomes `0.9%3F`. The folder in the cache keeps the plain names.
    server.routes.set('/stories/en/tale%20%231/0.9%3F.zip', {
      body: zipTree(episodeFiles({ states: states(1, 'a') })),
    });
    const story = await loadStory({ id: 'tale #1', title: 'T', version: '0.9?' });
    expect(story?.script.scenario).toHaveLength(1);
    expect(existsSync(join(env.cacheRoot, 'tale #1', '0.9?'))).toBe(true);
  });

  it('gives null without an id or a version, and fetches nothing', async () => {
    expect(await loadStory({ id: 's1', title: 'S' })).toBeNull();
    expect(await loadStory({ version: '1' } as never)).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // The last case splits into episode `1` and version `..`, so the parts must be checked after the
  // split as well. The refusal has to come before any request.
  it.each(['../x', 'a/b', '..', '1:..'])(
    'refuses the version "%s", which cannot name a folder',
    async (version) => {
      await expect(loadStory({ id: 's1', title: 'S', series: true, version })).rejects.toThrow(
        /cannot name a folder/,
      );
      expect(server.requests).toHaveLength(0);
    },
  );
});

describe('the loaded story', () => {
  it('merges 10 and 5 states into 15, the later index winning for a shared id, and names the first state', async () => {
    const first = states(10, 'a', true);
    // Four states and one that repeats the id `a3` from the first episode, five in all.
    const second = [...states(4, 'b'), { id: 'a3', scene: { replica: 'again' } }];
    serveEpisode('s1/0/1', episodeFiles({ states: first, descriptor: { endingCredits: 'one' } }));
    serveEpisode('s1/1/1', episodeFiles({ states: second, descriptor: { shiftSprite: true } }));
    const story = await loadStory({ id: 's1', title: 'S', series: true, version: '1-1' });
    expect(story?.script.scenario).toHaveLength(15);
    // The first episode fills indexes 0 to 9 and the second 10 to 14. The repeated `a3` is the
    // last state of the second, so the map gives 10 + 4 = 14, while the earlier `a3` stays in the
    // scenario and still counts towards the 15.
    expect(story?.script.storyIdMap.a3).toBe(14);
    // The first state carries the id `main`, yet the id map has no entry for it, so code that
    // looks up `main` in the map finds nothing.
    expect(story?.script.storyIdMap.main).toBeUndefined();
    expect(story?.script.scenario[0]).toMatchObject({ id: 'main' });
    expect(story).toMatchObject({ endingCredits: 'one', shiftSprite: true, title: 'S' });
  });

  it('maps the assets folder to "file://" addresses, "/assets" by default or the one the descriptor names', async () => {
    serveEpisode(
      's1/0/1',
      episodeFiles({ states: states(1, 'a'), assets: { locations: { 'park.jpg': 'p' } } }),
    );
    serveEpisode(
      's1/1/1',
      episodeFiles({ states: states(1, 'b'), assetsFolder: '/art', assets: { 'hero.png': 'h' } }),
    );
    const story = await loadStory({ id: 's1', title: 'S', series: true, version: '1-1' });
    // The trees of both episodes are merged into one. The name of the assets folder is no key in
    // it, but each address still leads into the folder of its own episode.
    expect(story?.assets).toEqual({
      locations: {
        'park.jpg': `file://${join(env.cacheRoot, 's1/0/1/assets/locations/park.jpg')}`,
      },
      'hero.png': `file://${join(env.cacheRoot, 's1/1/1/art/hero.png')}`,
    });
  });

  it('parses a script and a descriptor that start with a byte-order mark', async () => {
    const files = episodeFiles({ states: states(3, 'a'), bom: true });
    // `JSON.parse` refuses a leading U+FEFF, so the descriptor loads only if the mark is cut off
    // first.
    files['index.json'] = `\uFEFF${JSON.stringify({ enableMCEmotions: true })}`;
    serveEpisode('s1/0.9', files);
    const story = await loadStory({ id: 's1', title: 'S', version: '0.9' });
    expect(story?.script.scenario).toHaveLength(3);
    expect(story?.enableMCEmotions).toBe(true);
  });

  it('flattens an archive whose content lies in a top folder named like the version tag', async () => {
    // The top folder bears the whole version element `1:5`, while the episode's path ends in
    // `1/5`. The files parsed during the download are therefore kept under `1:5/…`, and must still
    // be found once the folder has been flattened.
    serveEpisode('s1/1/5', { '1:5': episodeFiles({ states: states(2, 'a') }) });
    const story = await loadStory({ id: 's1', title: 'S', series: true, version: '1:5' });
    expect((await readdir(join(env.cacheRoot, 's1/1/5'))).sort()).toEqual([
      'assets',
      'index.json',
      'script.json',
    ]);
    // Flattening moves the episode folder aside to this name, moves the inner folder into its
    // place and then removes the rest.
    expect(existsSync(join(env.cacheRoot, 's1/1/1:5_temp'))).toBe(false);
    expect(story?.script.scenario).toHaveLength(2);
  });

  it('overlays the additional descriptor when the story has one, and fails when it cannot be had', async () => {
    serveEpisode('s1/0.9', episodeFiles({ states: states(1, 'a') }));
    server.routes.set('/stories/en/s1/index.json', {
      body: JSON.stringify({ endingCredits: 'more', script: { branchesToEpisode: { x: 1 } } }),
    });
    const story = await loadStory({ id: 's1', title: 'S', version: '0.9', additionalData: true });
    expect(story?.endingCredits).toBe('more');
    expect(story?.script.branchesToEpisode).toEqual({ x: 1 });
    // The episode itself is in the cache by now, so the second load can fail only over the
    // additional descriptor, which now gets a 404. `loadEpisodeAdditionalData` merely logs that
    // and returns nothing; the load must turn it into a rejection.
    server.routes.delete('/stories/en/s1/index.json');
    await expect(
      loadStory({ id: 's1', title: 'S', version: '0.9', additionalData: true }),
    ).rejects.toThrow(/additional data of story s1/);
  });

  it('reports combined progress that ends at 1', async () => {
    const big = { 'big.bin': new Uint8Array(300_000).map((_, i) => (i * 7919) % 251) };
    serveEpisode('s1/0/1', episodeFiles({ states: states(1, 'a'), assets: big }));
    serveEpisode('s1/1/1', episodeFiles({ states: states(1, 'b'), assets: big }));
    const progress: number[] = [];
    await loadStory({ id: 's1', title: 'S', series: true, version: '1-1' }, (p) =>
      progress.push(p),
    );
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every((p) => p >= 0 && p <= 1)).toBe(true);
    // Each archive registers its length plus a tenth of it for unpacking, so 1000 bytes count as
    // 1100. The tenths need not be whole numbers, hence a comparison to five decimals and not an
    // exact one.
    expect(progress.at(-1)).toBeCloseTo(1, 5);
  });
});

describe('the cache', () => {
  it('reads an unpacked episode folder without any network access', async () => {
    await writeFolder(join(env.cacheRoot, 's1/0.9'), episodeFiles({ states: states(4, 'a') }));
    const story = await loadStory({ id: 's1', title: 'S', version: '0.9' });
    expect(story?.script.scenario).toHaveLength(4);
    expect(server.requests).toHaveLength(0);
  });

  it('fetches and unpacks again an episode whose archive was left beside its folder', async () => {
    // The broken descriptor would fail the load if this folder were read, so a story that loads
    // proves the folder was replaced.
    await writeFolder(join(env.cacheRoot, 's1/0.9'), { 'index.json': '{' });
    await writeFile(join(env.cacheRoot, 's1/0.9.zip'), 'half an archive');
    serveEpisode('s1/0.9', episodeFiles({ states: states(2, 'a') }));
    const story = await loadStory({ id: 's1', title: 'S', version: '0.9' });
    expect(server.paths()).toEqual(['/stories/en/s1/0.9.zip']);
    expect(story?.script.scenario).toHaveLength(2);
    expect(existsSync(join(env.cacheRoot, 's1/0.9.zip'))).toBe(false);
  });

  it('while the store has not answered yet, leaves no folder that would read as unpacked', async () => {
    const body = zipTree(episodeFiles({ states: states(2, 'a') }));
    server.routes.set('/stories/en/s1/0.9.zip', { body, delayMs: 300 });
    // Not awaited yet, so that the cache can be inspected in the middle of the load. The 300 ms
    // delay stays below the watchdog's 2000 ms, so only one attempt is made.
    const loading = loadStory({ id: 's1', title: 'S', version: '0.9' });
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    // The app dying at this moment must leave a cache that the next start fetches again.
    const folder = join(env.cacheRoot, 's1/0.9');
    // Holds when there is no folder, or when the marker lies beside it. Only a folder standing
    // alone would be taken for a finished episode.
    expect(existsSync(folder) && !existsSync(`${folder}.zip`)).toBe(false);
    expect((await loading)?.script.scenario).toHaveLength(2);
  });

  it('keeps every version in a folder of its own', async () => {
    serveEpisode('s1/1.0', episodeFiles({ states: states(1, 'old') }));
    serveEpisode('s1/1.1', episodeFiles({ states: states(2, 'new') }));
    await loadStory({ id: 's1', title: 'S', version: '1.0' });
    await loadStory({ id: 's1', title: 'S', version: '1.1' });
    // The exact listing shows that loading 1.1 leaves 1.0 in place, and that neither load leaves a
    // `.zip` or a temporary folder behind.
    expect((await readdir(join(env.cacheRoot, 's1'))).sort()).toEqual(['1.0', '1.1']);
  });

  it('reads a bundled story from the app package, a top folder included, without any network access', async () => {
    await writeFolder(
      join(env.packageDir, 'stories/en/b1/0.9/0.9'),
      episodeFiles({ states: states(3, 'b') }),
    );
    const story = await loadStory({ id: 'b1', title: 'B', version: '0.9', bundled: 'true' });
    expect(story?.script.scenario).toHaveLength(3);
    expect(server.requests).toHaveLength(0);
    // In the package the inner folder is read where it lies, not moved up as in the cache, so the
    // story's folder ends in the version twice.
    expect(story?.folder).toBe(join(env.packageDir, 'stories/en/b1/0.9/0.9'));
  });
});

describe('failures', () => {
  it('a 404 fails with "Remote file ... not found"', async () => {
    await expect(loadStory({ id: 's1', title: 'S', version: '0.9' })).rejects.toThrow(
      `Remote file ${server.origin}/stories/en/s1/0.9.zip not found`,
    );
    // A 404 is an answer, so it is not tried again; only a transfer stopped by the watchdog gets
    // another attempt.
    expect(server.requests).toHaveLength(1);
  });

  it('a 500 with an HTML page fails with the status and is never unpacked', async () => {
    server.routes.set('/stories/en/s1/0.9.zip', {
      status: 500,
      body: '<html><body>Internal Server Error</body></html>',
      contentType: 'text/html',
    });
    await expect(loadStory({ id: 's1', title: 'S', version: '0.9' })).rejects.toThrow(/status 500/);
    // The status is checked before the response counts as accepted, so the marker written ahead of
    // the request is removed again.
    expect(existsSync(join(env.cacheRoot, 's1/0.9.zip'))).toBe(false);
  });

  it('a store that answers too late twice fails with "Failed download"; once too late is tried again', async () => {
    // Short enough for a quick test, long enough for any loopback answer that is not held back.
    setFetchStartWatchdogMs(500);
    const body = zipTree(episodeFiles({ states: states(1, 'a') }));
    // Held back far beyond the 500 ms limit, so both attempts are aborted before an answer begins.
    // The next round has no attempts left and throws the fixed text.
    server.routes.set('/stories/en/s1/0.9.zip', { body, delayMs: 10000 });
    await expect(loadStory({ id: 's1', title: 'S', version: '0.9' })).rejects.toThrow(
      'Failed download',
    );
    expect(server.requests).toHaveLength(2);

    server.requests.length = 0;
    let calls = 0;
    // Only the first request is held back. The second is answered at once, within the same load.
    server.routes.set('/stories/en/s1/0.9.zip', () => ({
      body,
      delayMs: calls++ === 0 ? 10000 : 0,
    }));
    const story = await loadStory({ id: 's1', title: 'S', version: '0.9' });
    expect(story?.script.scenario).toHaveLength(1);
    expect(server.requests).toHaveLength(2);
  });

  it('a hostile archive fails the load, writes nothing outside, and stays to be fetched again', async () => {
    // The entry is packed under a harmless name and renamed afterwards. Both names have 11
    // characters, so the lengths and offsets inside the archive still fit.
    const archive = renameFirstEntry(
      zipTree({ 'xx/evil.txt': 'owned', ...episodeFiles({ states: [] }) }),
      'xx/evil.txt',
      '../evil.txt',
    );
    server.routes.set('/stories/en/s1/0.9.zip', { body: archive });
    await expect(loadStory({ id: 's1', title: 'S', version: '0.9' })).rejects.toThrow(/climbs out/);
    // Seen from `s1/0.9`, the entry `../evil.txt` would land here.
    expect(existsSync(join(env.cacheRoot, 's1/evil.txt'))).toBe(false);
    // The response had been accepted with status 200 before the entry was refused, so the marker
    // is kept and the version is fetched again.
    expect(existsSync(join(env.cacheRoot, 's1/0.9.zip'))).toBe(true);
  });

  // In the last case the entry has 7 + 300 + 4 = 311 characters and its file name 300 + 4 = 304
  // bytes. The message shows the first 100 characters, which are `assets/` and 93 times `a`.
  it.each([
    ['DEL', 'assets/a\u007fb.png', /entry "assets\/a\\u007fb.png" holds a control character/],
    ['U+0085', 'assets/a\u0085b.png', /entry "assets\/a\\u0085b.png" holds a control character/],
    [
      'a name too long for a file system',
      `assets/${'a'.repeat(300)}.png`,
      /entry "assets\/a{93}…" \(311 characters\) has a name of 304 bytes, longer than the 255/,
    ],
  ])(
    'an entry name with %s is refused in our words, naming the entry and not the cache',
    async (_name, entry, message) => {
      const files = episodeFiles({ states: states(2, 'a') });
      server.routes.set('/stories/en/s1/0.9.zip', {
        body: zipTree({ ...files, [entry]: 'x' }),
      });
      // One load, looked at three times: a rejected promise gives the same error to every check,
      // so nothing is downloaded again in between.
      const load = loadStory({ id: 's1', title: 'S', version: '0.9' });
      await expect(load).rejects.toThrow(ZipSafetyError);
      await expect(load).rejects.toThrow(message);
      const error = (await load.catch((caught: unknown) => caught)) as Error;
      expect(error.message).not.toContain(env.dir);
    },
  );

  it('a script whose state nests a value tens of thousands of levels deep fails the load, naming the file and the state', async () => {
    const files = episodeFiles({ states: states(2, 'a') });
    // Written as text, so that no deep value has to be built and serialised here. The file's
    // record is level 1, `scenario` 2, the state 3, `actions` 4 and its third element 5; the walk
    // stops at level 101. The pointer in the message shows only the first six segments.
    files['script.json'] =
      `{"scenario": [["a"], {"actions": ["set", "x", ${'['.repeat(50_000)}1${']'.repeat(50_000)}]}]}`;
    serveEpisode('s1/0.9', files);
    await expect(loadStory({ id: 's1', title: 'S', version: '0.9' })).rejects.toThrow(
      /^s1\/0\.9\/script\.json is refused: state 1 holds values nested more than 100 levels deep \(\/scenario\/1\/actions\/2\/0\/0\/…\)/,
    );
  });

  it.each(['index.json', 'script.json'])(
    'an archive without its %s fails the load, leaves no folder, and is fetched again once the store is mended',
    async (missing) => {
      const whole = episodeFiles({ states: states(1, 'a') });
      serveEpisode(
        's1/0.9',
        Object.fromEntries(Object.entries(whole).filter(([n]) => n !== missing)),
      );
      // Anchored at both ends, so the message must name the file by the episode's path, with no
      // cache folder in front.
      await expect(loadStory({ id: 's1', title: 'S', version: '0.9' })).rejects.toThrow(
        new RegExp(`^s1/0\\.9/${missing.replace('.', '\\.')} is missing from the episode$`),
      );
      // The marker may still lie beside the place, but the folder must go: the next load then
      // fetches the archive whatever else is left.
      expect(existsSync(join(env.cacheRoot, 's1/0.9'))).toBe(false);

      serveEpisode('s1/0.9', whole);
      server.requests.length = 0;
      const story = await loadStory({ id: 's1', title: 'S', version: '0.9' });
      expect(story?.script.scenario).toHaveLength(1);
      expect(server.paths()).toEqual(['/stories/en/s1/0.9.zip']);
      expect(existsSync(join(env.cacheRoot, 's1/0.9.zip'))).toBe(false);
    },
  );

  it('a cached folder that cannot be read is removed, and the next load fetches the version', async () => {
    // Left so by an earlier version, which deleted the archive before reading the files.
    await writeFolder(join(env.cacheRoot, 's1/0.9'), { 'index.json': '{}', 'script.json': '{"sc' });
    await expect(loadStory({ id: 's1', title: 'S', version: '0.9' })).rejects.toThrow(
      /^s1\/0\.9\/script\.json is not valid JSON/,
    );
    // The folder had no archive beside it, so it was read as finished and the store was not asked.
    // Removing it after the failure is what lets the next load fetch.
    expect(server.requests).toHaveLength(0);
    expect(existsSync(join(env.cacheRoot, 's1/0.9'))).toBe(false);

    serveEpisode('s1/0.9', episodeFiles({ states: states(2, 'a') }));
    const story = await loadStory({ id: 's1', title: 'S', version: '0.9' });
    expect(story?.script.scenario).toHaveLength(2);
  });

  it('a missing script fails the load with the file named', async () => {
    serveEpisode('s1/0.9', { 'index.json': '{}' });
    await expect(loadStory({ id: 's1', title: 'S', version: '0.9' })).rejects.toThrow(
      /script\.json/,
    );
  });
});

describe('an episode unpacked as it downloads', () => {
  // A function, because `env` is not set yet when this block is declared and changes with every
  // test.
  const folder = () => join(env.cacheRoot, 's1/0.9');
  const good = () => zipTree(episodeFiles({ states: states(3, 'a') }));

  it('whose entries state their sizes after their data is downloaded again and unpacked whole', async () => {
    const script = JSON.stringify({ scenario: states(2, 'd'), characters: {} });
    server.routes.set('/stories/en/s1/0.9.zip', {
      body: zipWithDataDescriptors({ 'index.json': '{}', 'script.json': script }),
    });
    const story = await loadStory({ id: 's1', title: 'S', version: '0.9' });
    expect(story?.script.scenario).toHaveLength(2);
    // The first request is given up once the archive proves unfit for streaming; the second stores
    // it whole in the marker's place and unpacks it from there.
    expect(server.paths()).toEqual(['/stories/en/s1/0.9.zip', '/stories/en/s1/0.9.zip']);
    expect(existsSync(`${folder()}.zip`)).toBe(false);
  });

  it.each([
    ['cut off inside an entry', (archive: Uint8Array) => archive.slice(0, 200), /ends early/],
    [
      'cut off before its central directory ends',
      (archive: Uint8Array) => archive.slice(0, archive.length - 10),
      /no end of central directory/,
    ],
  ])(
    'an archive %s fails the load, leaves nothing that reads as an episode, and is fetched again',
    async (_, cut, message) => {
      // The archive is cut before it is served, so the response itself is complete and only the
      // unpacking can notice the loss. The closing record of a zip has at least 22 bytes, so
      // dropping the last 10 breaks it.
      server.routes.set('/stories/en/s1/0.9.zip', { body: cut(good()) });
      await expect(loadStory({ id: 's1', title: 'S', version: '0.9' })).rejects.toThrow(message);
      // No folder, or one with its marker beside it: never a folder that reads as finished.
      expect(existsSync(folder()) && !existsSync(`${folder()}.zip`)).toBe(false);
      server.routes.set('/stories/en/s1/0.9.zip', { body: good() });
      const story = await loadStory({ id: 's1', title: 'S', version: '0.9' });
      expect(story?.script.scenario).toHaveLength(3);
      expect(existsSync(`${folder()}.zip`)).toBe(false);
    },
  );

  it.each([
    ['sent gzip-encoded, past the ratio from its bytes on the wire', true, 'rejects'],
    ['sent as it is', false, 'loads'],
  ])('whose stored entry unpacks to 8 MiB, %s', async (_name, gzip, outcome) => {
    // Stored, not deflated: the entry's own sizes show no compression at all.
    const files = episodeFiles({
      states: states(3, 'a'),
      assets: { 'big.bin': new Uint8Array(8 * 1024 * 1024) },
    });
    // Level 0 stores the entries as they are. The 8,388,608 zero bytes shrink only through gzip on
    // the wire, so the same archive passes when sent plainly and is refused when the decoded size
    // is held against the bytes sent.
    server.routes.set('/stories/en/s1/0.9.zip', { body: zipTree(files, 0), gzip });
    const load = loadStory({ id: 's1', title: 'S', version: '0.9' });
    if (outcome === 'loads') {
      expect((await load)?.script.scenario).toHaveLength(3);
      return;
    }
    await expect(load).rejects.toThrow(ZipSafetyError);
    await expect(load).rejects.toThrow(
      /Unsafe or damaged archive .*s1\/0\.9\.zip: sent gzip-encoded as \d+ bytes, it decodes to more than \d+ bytes/,
    );
    // Refused on the entry's header, before a byte of it was written; nothing reads as unpacked.
    expect(existsSync(join(folder(), 'assets', 'big.bin'))).toBe(false);
    expect(existsSync(folder()) && !existsSync(`${folder()}.zip`)).toBe(false);
  });

  it('whose body is cut off fails saying what was cut, and is fetched again next time', async () => {
    // Here the connection breaks off in the middle of the body. The transfer had begun and the
    // watchdog did not stop it, so the error is passed on as it is, without another attempt.
    server.routes.set('/stories/en/s1/0.9.zip', { body: good(), cutAfterBytes: 150 });
    await expect(loadStory({ id: 's1', title: 'S', version: '0.9' })).rejects.toThrow(
      /^The download of http:\/\/.*\/stories\/en\/s1\/0\.9\.zip was cut off after \d+ of \d+ bytes$/,
    );
    expect(existsSync(folder()) && !existsSync(`${folder()}.zip`)).toBe(false);
  });

  it('whose body stalls is stopped and tried again from a clean folder', async () => {
    setFetchStartWatchdogMs(300);
    const body = good();
    let calls = 0;
    // The first answer begins and then falls silent after 150 bytes, so it is the limit between
    // bytes that ends it, not the one for the start.
    server.routes.set('/stories/en/s1/0.9.zip', () =>
      calls++ === 0 ? { body, stallAfterBytes: 150 } : { body },
    );
    const story = await loadStory({ id: 's1', title: 'S', version: '0.9' });
    expect(story?.script.scenario).toHaveLength(3);
    expect(server.requests).toHaveLength(2);
    // The second attempt removes the folder before it unpacks, so nothing from the first 150 bytes
    // may show up in this listing.
    expect((await readdir(folder())).sort()).toEqual(['assets', 'index.json', 'script.json']);
    expect(existsSync(`${folder()}.zip`)).toBe(false);
  });

  it('whose body stalls twice fails with "Failed download" and leaves no finished-looking folder', async () => {
    setFetchStartWatchdogMs(300);
    server.routes.set('/stories/en/s1/0.9.zip', { body: good(), stallAfterBytes: 150 });
    await expect(loadStory({ id: 's1', title: 'S', version: '0.9' })).rejects.toThrow(
      'Failed download',
    );
    expect(server.requests).toHaveLength(2);
    // Both attempts had been accepted, so the marker stays, while the partly unpacked folder is
    // removed.
    expect(existsSync(folder()) && !existsSync(`${folder()}.zip`)).toBe(false);
  });
});
