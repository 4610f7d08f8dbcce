/** Episode and covers archives built with fflate, and hand-made hostile ones. */
import { strToU8, Zip, ZipDeflate, zipSync, type Zippable } from 'fflate';
import { concat } from '../../App/Platform/safeUnzip';

/** A file tree: a text or bytes per file, nested records for folders. */
export type FileTree = { [name: string]: string | Uint8Array | FileTree };

function toZippable(tree: FileTree): Zippable {
  const out: Zippable = {};
  for (const [name, value] of Object.entries(tree)) {
    out[name] =
      typeof value === 'string'
        ? strToU8(value)
        : value instanceof Uint8Array
          ? value
          : toZippable(value);
  }
  return out;
}

export function zipTree(tree: FileTree, level: 0 | 6 = 6): Uint8Array {
  return zipSync(toZippable(tree), { level });
}

/** A 1×1 PNG (a red pixel) widened to `width` pixels by its header only (enough for tests). */
export const onePixelPng = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  ),
);

/** The files of one episode: a descriptor, a script of `states` states, and its assets. */
export function episodeFiles(options: {
  states: unknown[];
  descriptor?: Record<string, unknown>;
  assets?: FileTree;
  assetsFolder?: string;
  bom?: boolean;
}): FileTree {
  const descriptor = { ...(options.descriptor ?? {}) };
  if (options.assetsFolder) descriptor.assetsFolder = options.assetsFolder;
  const script = JSON.stringify({ scenario: options.states, characters: {} });
  const folderName = (options.assetsFolder ?? '/assets').replace(/^\/+/, '');
  return {
    'index.json': JSON.stringify(descriptor),
    'script.json': options.bom ? `\uFEFF${script}` : script,
    [folderName]: options.assets ?? { 'bg.png': onePixelPng },
  };
}

/** States with ids prefixed by `prefix` (state 0 without an id when `firstHasNoId`). */
export function states(count: number, prefix: string, firstHasNoId = false): unknown[] {
  return Array.from({ length: count }, (_, index) =>
    index === 0 && firstHasNoId
      ? { scene: { replica: `${prefix} start` } }
      : { id: `${prefix}${index}`, scene: { replica: `${prefix} ${index}` } },
  );
}

/**
 * Rewrites the stored name of the archive's first entry (same length), so that names fflate
 * would never write (".." segments, absolute paths) can be tested.
 */
export function renameFirstEntry(archive: Uint8Array, from: string, to: string): Uint8Array {
  if (from.length !== to.length) throw new Error('renameFirstEntry needs names of equal length');
  const out = archive.slice();
  const source = strToU8(from);
  const target = strToU8(to);
  let replaced = 0;
  for (let at = 0; at + source.length <= out.length; at++) {
    if (source.every((byte, k) => out[at + k] === byte)) {
      out.set(target, at);
      replaced++;
    }
  }
  if (replaced === 0) throw new Error(`"${from}" is not in the archive`);
  return out;
}

/** Header fields of an entry that a hostile or damaged archive may state. */
export type HeaderPatch = {
  flags?: number;
  method?: number;
  compressedSize?: number;
  size?: number;
};

/**
 * The archive with the fields of the entry `name` changed alike in its local header and in the
 * central directory, so that both unzips read the same header (the data is left as it is).
 */
export function patchEntryHeaders(
  archive: Uint8Array,
  name: string,
  patch: HeaderPatch,
): Uint8Array {
  const out = archive.slice();
  const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
  const wanted = strToU8(name);
  // Field offsets in a local header (signature 0x04034b50) and a central directory record.
  const layouts = [
    {
      signature: 0x04034b50,
      flags: 6,
      method: 8,
      compressedSize: 18,
      size: 22,
      nameLength: 26,
      name: 30,
    },
    {
      signature: 0x02014b50,
      flags: 8,
      method: 10,
      compressedSize: 20,
      size: 24,
      nameLength: 28,
      name: 46,
    },
  ];
  let patched = 0;
  for (let at = 0; at + 30 <= out.length; at++) {
    const layout = layouts.find((candidate) => view.getUint32(at, true) === candidate.signature);
    if (!layout || view.getUint16(at + layout.nameLength, true) !== wanted.length) continue;
    const stored = out.subarray(at + layout.name, at + layout.name + wanted.length);
    if (!wanted.every((byte, k) => stored[k] === byte)) continue;
    if (patch.flags !== undefined) view.setUint16(at + layout.flags, patch.flags, true);
    if (patch.method !== undefined) view.setUint16(at + layout.method, patch.method, true);
    if (patch.compressedSize !== undefined) {
      view.setUint32(at + layout.compressedSize, patch.compressedSize, true);
    }
    if (patch.size !== undefined) view.setUint32(at + layout.size, patch.size, true);
    patched++;
  }
  if (patched !== 2)
    throw new Error(`"${name}" has ${patched} headers, not a local and a central one`);
  return out;
}

/**
 * An archive written the way streaming zip writers write: every entry's sizes and CRC in a data
 * descriptor after its data, zero in its local header.
 */
export function zipWithDataDescriptors(files: Record<string, string>): Uint8Array {
  const parts: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    parts.push(chunk);
  });
  for (const [name, text] of Object.entries(files)) {
    const entry = new ZipDeflate(name, { level: 6 });
    zip.add(entry);
    entry.push(strToU8(text), true);
  }
  zip.end();
  return concat(parts);
}
