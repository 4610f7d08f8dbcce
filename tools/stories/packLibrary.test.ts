/*
 * Packs a small fixture library into a temporary folder and checks what comes out: the layout, the
 * catalogues, the covers, the episode archives and that the bytes repeat. One build made before
 * the tests is shared and only read by them. A test that needs other output packs into its own
 * folder beside it, and the whole temporary folder goes at the end. Splitting covers and
 * collecting an episode's files are also tested directly, without writing anything.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { packedCoverKey } from './coverEncoding';
import { episodeFiles, packLibrary, splitCovers } from './packLibrary';
import { validateLibrary } from './validateLibrary';
import type { ReadEpisode } from './validateLibrary';

/**
 * Resolved from this module's own URL, so the tests find the fixture whatever the working folder
 * is.
 */
const root = fileURLToPath(new URL('../../test/fixtures/pack-library/', import.meta.url));
const workDir = mkdtempSync(join(tmpdir(), 'pack-'));

/**
 * Validates the fixture and packs it into a folder of the given name. The errors are compared with
 * an empty list first, so a broken fixture fails here and shows its issues, while warnings pass.
 * Each call needs a new name, because the packer clears its target folders and would replace an
 * earlier build.
 */
function build(name: string) {
  const { issues, stories } = validateLibrary({ root });
  expect(issues.filter((issue) => issue.level === 'error')).toEqual([]);
  const out = join(workDir, name);
  packLibrary(stories, { storeDir: join(out, 'store'), appDir: join(out, 'app'), root });
  return out;
}

/**
 * Lists files only, so an empty folder does not show. The paths are sorted because the order of a
 * directory listing is not guaranteed; the expected lists below follow the same plain string
 * order, in which "assets.first.zip" comes before "assets.zip".
 */
function filesBelow(dir: string): string[] {
  const files: string[] = [];
  const visit = (path: string) => {
    if (statSync(path).isDirectory()) for (const name of readdirSync(path)) visit(join(path, name));
    else files.push(relative(dir, path));
  };
  visit(dir);
  return files.sort();
}

function catalogue(out: string, lang: string, file: string): Record<string, unknown>[] {
  return JSON.parse(readFileSync(join(out, 'store', lang, file), 'utf8')) as Record<
    string,
    unknown
  >[];
}

function unzip(path: string): Record<string, Uint8Array> {
  return unzipSync(readFileSync(path));
}

let first: string;
beforeAll(() => {
  first = build('first');
});
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

describe('packLibrary', () => {
  it('lays out the store and the app package as the app reads them', () => {
    // Each text of the store has a brotli and a gzip copy for the server to send, unless the
    // copy would not be smaller (gzip's header outweighs what it saves on the short descriptor).
    const withCopies = (file: string) => [file, `${file}.br`, `${file}.gz`];
    // A series has a folder per episode with its versions inside, as in serial/0/1.zip, while a
    // story that is no series has its version directly below its id.
    expect(filesBelow(join(first, 'store'))).toEqual([
      'en/assets.first.zip',
      'en/assets.rest.zip',
      'en/assets.zip',
      'en/builtin/0.9.zip',
      ...withCopies('en/index.android.json'),
      ...withCopies('en/index.dev.json'),
      ...withCopies('en/index.iostest.json'),
      ...withCopies('en/index.web.json'),
      'en/serial/0/1.zip',
      'en/serial/1/1.zip',
      'en/serial/index.json',
      'en/serial/index.json.br',
      'ru/assets.first.zip',
      'ru/assets.rest.zip',
      'ru/assets.zip',
      'ru/builtin/0.9.zip',
      ...withCopies('ru/index.android.json'),
      ...withCopies('ru/index.dev.json'),
      ...withCopies('ru/index.iostest.json'),
      ...withCopies('ru/index.web.json'),
    ]);
    // The app package holds the built-in story unzipped and only in its released version. The
    // default covers lie at the top, outside the language folders, as all languages share them.
    expect(filesBelow(join(first, 'app'))).toEqual([
      'default.landscape.png',
      'default.portrait.png',
      'en/builtin/0.9/assets/locations/sea.svg',
      'en/builtin/0.9/index.json',
      'en/builtin/0.9/script.json',
      'ru/builtin/0.9/assets/locations/sea.svg',
      'ru/builtin/0.9/index.json',
      'ru/builtin/0.9/script.json',
    ]);
  });

  it("writes compressed copies that decode to the store's texts", () => {
    for (const file of ['en/index.web.json', 'ru/index.dev.json', 'en/serial/index.json']) {
      const text = readFileSync(join(first, 'store', file));
      // The brotli copy is read without asking whether it exists, so a missing one fails the test.
      // The gzip copy may rightly be absent, as it is for the short serial/index.json.
      const brotli = zlib.brotliDecompressSync(readFileSync(join(first, 'store', `${file}.br`)));
      expect(brotli.equals(text), file).toBe(true);
      if (!existsSync(join(first, 'store', `${file}.gz`))) continue;
      const gzip = zlib.gunzipSync(readFileSync(join(first, 'store', `${file}.gz`)));
      expect(gzip.equals(text), file).toBe(true);
    }
  });

  it('gives the same bytes for the same sources', () => {
    // Equal bytes depend on the zip entries being sorted and carrying a fixed time; with the
    // current time in them, two builds could differ.
    const second = build('second');
    const files = filesBelow(join(first, 'store'));
    expect(filesBelow(join(second, 'store'))).toEqual(files);
    for (const file of [
      ...files.map((f) => join('store', f)),
      ...filesBelow(join(first, 'app')).map((f) => join('app', f)),
    ]) {
      expect(readFileSync(join(second, file)).equals(readFileSync(join(first, file))), file).toBe(
        true,
      );
    }
  });

  // The order field goes before the id: by id alone "builtin" would precede "serial". The last
  // column is the string 'true' where the catalogue ships the built-in story with the app, and
  // undefined where the packer deletes the field.
  it.each([
    ['index.android.json', ['serial', 'builtin'], undefined],
    ['index.iostest.json', ['serial', 'builtin'], 'true'],
    ['index.web.json', ['serial', 'builtin'], 'true'],
    ['index.dev.json', ['draft', 'serial', 'builtin'], undefined],
  ])('%s lists %j in order, the built-in story with bundled %s', (file, ids, bundled) => {
    const entries = catalogue(first, 'en', file);
    expect(entries.map((entry) => entry.id)).toEqual(ids);
    const builtin = entries.find((entry) => entry.id === 'builtin');
    expect(builtin?.bundled).toBe(bundled);
    for (const entry of entries) {
      // additionalData is not in this list although the packer drops it from the source entry too,
      // because it is set again for a story that has an additional.json.
      for (const field of ['$schema', 'order', 'devOnly', 'devLastVersion', 'cover'])
        expect(entry).not.toHaveProperty(field);
    }
  });

  it('derives additionalData and applies devLastVersion only in the development catalogue', () => {
    const serial = (file: string) =>
      catalogue(first, 'en', file).find((entry) => entry.id === 'serial');
    // For a series, '1' names episode 0 in version 1, and '1-1' names episodes 0 and 1, both in
    // version 1: an element without a colon takes its position as the episode. The development
    // catalogue thus offers one episode more.
    expect(serial('index.android.json')).toMatchObject({ lastVersion: '1', additionalData: true });
    expect(serial('index.dev.json')).toMatchObject({ lastVersion: '1-1', additionalData: true });
    expect(JSON.parse(readFileSync(join(first, 'store/en/serial/index.json'), 'utf8'))).toEqual({
      endingCredits: 'Thanks',
      script: { branchesToEpisode: { part2: '1' } },
    });
  });

  it('names covers by story id and variant, falling back to the default covers for the built-in story', () => {
    const covers = unzip(join(first, 'store/en/assets.zip'));
    expect(Object.keys(covers).sort()).toEqual([
      'builtin.landscape.png',
      'builtin.portrait.png',
      'draft.landscape.png',
      'draft.portrait.png',
      'serial.landscape.jpg',
      'serial.portrait.png',
    ]);
    // The name alone does not tell where the picture came from, so the bytes are compared with the
    // library's default cover.
    expect(
      Buffer.from(covers['builtin.portrait.png']).equals(
        readFileSync(join(root, 'default.portrait.png')),
      ),
    ).toBe(true);
  });

  it('splits the covers into the portraits first and the rest, together the single archive', () => {
    for (const lang of ['en', 'ru']) {
      const single = unzip(join(first, `store/${lang}/assets.zip`));
      const firstCovers = unzip(join(first, `store/${lang}/assets.first.zip`));
      const rest = unzip(join(first, `store/${lang}/assets.rest.zip`));
      // The second part between dots decides, so "serial.portrait.png" belongs to the first
      // archive and "serial.landscape.jpg" to the rest.
      expect(Object.keys(firstCovers).sort()).toEqual(
        Object.keys(single)
          .filter((name) => name.split('.')[1] === 'portrait')
          .sort(),
      );
      expect(Object.keys(rest).every((name) => name.split('.')[1] !== 'portrait')).toBe(true);
      // Merging would hide a name present in both archives, but the two checks above rule that
      // out: one holds only portraits and the other none.
      const both = { ...firstCovers, ...rest };
      expect(Object.keys(both).sort()).toEqual(Object.keys(single).sort());
      for (const [name, bytes] of Object.entries(both)) {
        expect(Buffer.from(bytes).equals(Buffer.from(single[name])), name).toBe(true);
      }
    }
  });

  it.each([
    {
      case: 'variants mixed',
      names: ['a.landscape.jpg', 'a.portrait.jpg', 'b.portrait.png', 'b.landscape.png'],
      firstNames: ['a.portrait.jpg', 'b.portrait.png'],
      restNames: ['a.landscape.jpg', 'b.landscape.png'],
    },
    {
      case: 'a variant named by its extension only',
      names: ['c.jpg', 'c.portrait'],
      firstNames: ['c.portrait'],
      restNames: ['c.jpg'],
    },
    {
      case: 'a name that only contains portrait',
      names: ['portrait.landscape.jpg', 'd.portraits.jpg'],
      firstNames: [],
      restNames: ['portrait.landscape.jpg', 'd.portraits.jpg'],
    },
  ])('splits covers by their second name part: $case', ({ names, firstNames, restNames }) => {
    // The content is just each name's index, as only names decide the split. The keys are compared
    // unsorted below, which also checks that both parts keep the order given.
    const covers = new Map(names.map((name, i) => [name, new Uint8Array([i])]));
    const [firstPart, rest] = splitCovers(covers);
    expect([...firstPart.keys()]).toEqual(firstNames);
    expect([...rest.keys()]).toEqual(restNames);
  });

  it('packs a re-encoded cover under its own extension, in place of the file', () => {
    const { stories } = validateLibrary({ root });
    // The packer stores these bytes without decoding them, so a few recognisable ones will do for
    // a picture.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    const out = join(workDir, 'encoded');
    // The key must use the path that validation resolved for the cover. The built-in story has no
    // portrait of its own here, so that is the default file in the library folder, not a path in
    // the story's folder.
    packLibrary(stories, {
      storeDir: join(out, 'store'),
      appDir: join(out, 'app'),
      root,
      encodedCovers: new Map([
        [
          packedCoverKey('portrait', join(root, 'default.portrait.png')),
          { bytes: jpeg, extension: '.jpg' },
        ],
      ]),
    });
    const covers = unzip(join(out, 'store/en/assets.zip'));
    // The extension comes from the encoded cover, so builtin.portrait.jpg replaces
    // builtin.portrait.png instead of standing beside it. The other covers have no encoded form
    // and keep their own extension.
    expect(Object.keys(covers).sort()).toEqual([
      'builtin.landscape.png',
      'builtin.portrait.jpg',
      'draft.landscape.png',
      'draft.portrait.png',
      'serial.landscape.jpg',
      'serial.portrait.png',
    ]);
    expect([...covers['builtin.portrait.jpg']]).toEqual([...jpeg]);
    // The portraits' own archive holds the same re-encoded file as the single one.
    const first = unzip(join(out, 'store/en/assets.first.zip'));
    expect([...first['builtin.portrait.jpg']]).toEqual([...jpeg]);
    // The app package keeps its own covers as they are.
    expect(readFileSync(join(out, 'app/default.portrait.png'))).toEqual(
      readFileSync(join(root, 'default.portrait.png')),
    );
  });

  // Empty and "." parts are dropped when the folder's path is split at the slashes, so "/assets"
  // and "./assets/" both give archive paths that begin with "assets/".
  it.each(['/assets', 'assets', './assets/', ''])(
    'packs the assets folder that assetsFolder %j names for the game, beside the written descriptor',
    (assetsFolder) => {
      // Only the fields that episodeFiles reads are filled in, hence the cast by way of unknown.
      const episode = {
        dir: join(root, 'en/builtin/episodes/0.9'),
        descriptor: { assetsFolder },
        script: { scenario: [] },
      } as unknown as ReadEpisode;
      const files = episodeFiles(episode);
      expect([...files.keys()].sort()).toEqual([
        'assets/locations/sea.svg',
        'index.json',
        'script.json',
      ]);
      // Only the archive paths are normalised: the descriptor keeps the folder as it was spelled.
      // The comparison is with the exact text, so added whitespace would fail it too.
      expect(strFromU8(files.get('index.json') as Uint8Array)).toBe(
        JSON.stringify({ assetsFolder }),
      );
    },
  );

  it('packs an episode with its descriptor, script and assets at the top, without $schema', () => {
    const archive = unzip(join(first, 'store/en/builtin/0.9.zip'));
    expect(Object.keys(archive).sort()).toEqual([
      'assets/locations/sea.svg',
      'index.json',
      'script.json',
    ]);
    const descriptor = JSON.parse(strFromU8(archive['index.json'])) as Record<string, unknown>;
    expect(descriptor).not.toHaveProperty('$schema');
    // A field that must survive, to show that dropping $schema leaves the rest of the descriptor
    // in place.
    expect(descriptor.disableWardrobe).toBe(true);
    const script = JSON.parse(strFromU8(archive['script.json'])) as { scenario: unknown[] };
    expect(script.scenario).toHaveLength(2);
    // The unpacked copy in the app package holds the same files.
    expect(
      readFileSync(join(first, 'app/en/builtin/0.9/script.json')).equals(
        Buffer.from(archive['script.json']),
      ),
    ).toBe(true);
  });
});
