import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, extname, join } from 'node:path';
import zlib from 'node:zlib';
import { coversArchives, isFirstCover } from '../../App/Content/coversArchives';
import { episodeAssetsFolder } from './assetTree';
import { packedCoverKey, type PackedCover } from './coverEncoding';
import { makeZip } from './makeZip';
import { storeJson } from './stableJson';
import { coverVariants } from './storySources';
import type { ReadEpisode, ValidatedStory } from './validateLibrary';

/** Where the packer writes. */
export type PackTargets = {
  /** The store folder: <storeDir>/<lang>/... */
  storeDir: string;
  /** The app package's story folder: <appDir>/<lang>/<storyId>/<version>/ for the built-in story. */
  appDir: string;
  /** The library folder, for the default covers of the built-in story. */
  root: string;
  /**
   * Covers that go into the covers' archives re-encoded, by `packedCoverKey` of variant and source
   * path (`encodeArchiveCovers`: opaque PNGs as JPEG, portraits scaled to a card's size); any other
   * cover goes in as its file is.
   */
  encodedCovers?: ReadonlyMap<string, PackedCover>;
};

/**
 * The catalogue files, by name. `dev` lists every story; the others leave devOnly stories out.
 * The development catalogue is one file for every platform, Android included, and may name a
 * version that the app package does not hold (devLastVersion): there the built-in story is
 * downloaded like any other.
 */
const catalogues = [
  { file: 'index.android.json', dev: false, shipsBundled: false },
  { file: 'index.iostest.json', dev: false, shipsBundled: true },
  { file: 'index.web.json', dev: false, shipsBundled: true },
  { file: 'index.dev.json', dev: true, shipsBundled: false },
] as const;

/** Fields of story.json that only the toolchain reads, or that the app fills in. */
const sourceOnlyFields = [
  '$schema',
  'order',
  'devOnly',
  'devLastVersion',
  'cover',
  'additionalData',
];

/** The catalogue entry of a story as one catalogue lists it. */
export function publishedEntry(
  story: ValidatedStory,
  catalogue: { dev: boolean; shipsBundled: boolean },
): Record<string, unknown> {
  const fields: Record<string, unknown> = { id: story.source.storyId };
  for (const [key, value] of Object.entries(story.entry)) {
    if (!sourceOnlyFields.includes(key) && key !== 'id') fields[key] = value;
  }
  if (catalogue.dev && typeof story.entry.devLastVersion === 'string') {
    fields.lastVersion = story.entry.devLastVersion;
  }
  if (story.additional !== undefined) fields.additionalData = true;
  // Where the catalogue may be read by the Android app, which ships nothing, the built-in story is
  // downloaded like any other.
  if (!catalogue.shipsBundled) delete fields.bundled;
  return fields;
}

function catalogueOrder(a: ValidatedStory, b: ValidatedStory): number {
  const order = (story: ValidatedStory) =>
    typeof story.entry.order === 'number' ? story.entry.order : 0;
  return (
    order(a) - order(b) ||
    (a.source.storyId < b.source.storyId ? -1 : a.source.storyId > b.source.storyId ? 1 : 0)
  );
}

function listFiles(dir: string, prefix = ''): [string, string][] {
  if (!existsSync(dir)) return [];
  const files: [string, string][] = [];
  for (const name of readdirSync(dir).sort()) {
    if (name.startsWith('.')) continue;
    const path = join(dir, name);
    const archivePath = prefix ? `${prefix}/${name}` : name;
    if (statSync(path).isDirectory()) files.push(...listFiles(path, archivePath));
    else files.push([archivePath, path]);
  }
  return files;
}

/** The files of an episode folder as the app unpacks them: descriptor, script and assets folder. */
export function episodeFiles(episode: ReadEpisode): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  const encoder = new TextEncoder();
  files.set('index.json', encoder.encode(storeJson(episode.descriptor)));
  files.set('script.json', encoder.encode(storeJson(episode.script)));
  const assetsFolder = episodeAssetsFolder(episode.descriptor)
    .split('/')
    .filter((part) => part !== '' && part !== '.')
    .join('/');
  for (const [archivePath, path] of listFiles(join(episode.dir, assetsFolder), assetsFolder)) {
    files.set(archivePath, readFileSync(path));
  }
  return files;
}

/** Where an episode's archive lies on the store, below the language folder. */
export function episodeArchivePath(storyId: string, episode: ReadEpisode): string {
  return episode.episode === undefined
    ? `${storyId}/${episode.version}.zip`
    : `${storyId}/${episode.episode}/${episode.version}.zip`;
}

function write(path: string, data: Uint8Array | string, written: string[]): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  written.push(path);
}

/**
 * Writes a text file of the store with a brotli (`.br`) and a gzip (`.gz`) copy beside it, at the
 * highest levels, so that the server sends a client that takes them the smaller copy without
 * compressing per request. A copy no smaller than the text is not written.
 */
function writeText(path: string, text: string, written: string[]): void {
  const bytes = Buffer.from(text);
  write(path, bytes, written);
  const copies: [string, Buffer][] = [
    [
      `${path}.br`,
      zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    ],
    [`${path}.gz`, zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION })],
  ];
  for (const [copy, compressed] of copies) {
    if (compressed.length < bytes.length) write(copy, compressed, written);
  }
}

/**
 * The archive's covers, named story id "." variant [extension], as the portraits (first) and the
 * rest, each in the order given.
 */
export function splitCovers(
  covers: ReadonlyMap<string, Uint8Array>,
): [Map<string, Uint8Array>, Map<string, Uint8Array>] {
  const first = new Map<string, Uint8Array>();
  const rest = new Map<string, Uint8Array>();
  for (const [name, bytes] of covers) {
    (isFirstCover(name) ? first : rest).set(name, bytes);
  }
  return [first, rest];
}

/**
 * Writes the store folder of every language and the app package's built-in story. Language folders
 * are rebuilt from scratch so that nothing of an earlier build is left behind. Returns the files
 * written.
 */
export function packLibrary(stories: readonly ValidatedStory[], targets: PackTargets): string[] {
  const written: string[] = [];
  const languages = [...new Set(stories.map((story) => story.source.lang))].sort();
  rmSync(targets.appDir, { recursive: true, force: true });
  for (const lang of languages) {
    const langDir = join(targets.storeDir, lang);
    rmSync(langDir, { recursive: true, force: true });
    const list = stories.filter((story) => story.source.lang === lang).sort(catalogueOrder);

    for (const catalogue of catalogues) {
      const entries = list
        .filter((story) => catalogue.dev || story.entry.devOnly !== true)
        .map((story) => publishedEntry(story, catalogue));
      writeText(join(langDir, catalogue.file), storeJson(entries, true), written);
    }

    const covers = new Map<string, Uint8Array>();
    for (const story of list) {
      for (const variant of coverVariants) {
        const cover = story.covers[variant];
        if (!cover) continue;
        // The app reads a cover by its entry's first two name parts, whatever its extension.
        const { bytes, extension } = targets.encodedCovers?.get(packedCoverKey(variant, cover)) ?? {
          bytes: readFileSync(cover),
          extension: extname(cover).toLowerCase(),
        };
        covers.set(`${story.source.storyId}.${variant}${extension}`, bytes);
      }
    }
    // The whole set for apps that read the single archive; the catalogue's cards show only the
    // portraits, so those come in a small archive of their own ahead of the rest.
    write(join(langDir, coversArchives.single), makeZip(covers), written);
    const [first, rest] = splitCovers(covers);
    write(join(langDir, coversArchives.first), makeZip(first), written);
    write(join(langDir, coversArchives.rest), makeZip(rest), written);

    for (const story of list) {
      const storyId = story.source.storyId;
      for (const episode of story.episodes) {
        write(
          join(langDir, episodeArchivePath(storyId, episode)),
          makeZip(episodeFiles(episode)),
          written,
        );
      }
      if (story.additional !== undefined) {
        writeText(join(langDir, storyId, 'index.json'), storeJson(story.additional), written);
      }
      if (story.entry.bundled === 'true' && typeof story.entry.lastVersion === 'string') {
        const released = story.episodes.find(
          (episode) => episode.version === story.entry.lastVersion,
        );
        if (!released) continue;
        const target = join(targets.appDir, lang, storyId, released.version);
        for (const [archivePath, data] of episodeFiles(released))
          write(join(target, archivePath), data, written);
      }
    }
  }
  if (stories.some((story) => story.entry.bundled === 'true')) {
    for (const variant of coverVariants) {
      const cover = join(targets.root, `default.${variant}.png`);
      if (existsSync(cover)) {
        mkdirSync(targets.appDir, { recursive: true });
        copyFileSync(cover, join(targets.appDir, `default.${variant}.png`));
        written.push(join(targets.appDir, `default.${variant}.png`));
      }
    }
  }
  return written;
}
