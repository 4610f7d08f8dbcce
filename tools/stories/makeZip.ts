import { zipSync } from 'fflate';
import type { Zippable } from 'fflate';

/** Extensions whose files are compressed already: stored as they are, which is faster and as small. */
const storedExtensions = new Set([
  'png',
  'jpg',
  'jpeg',
  'webp',
  'gif',
  'mp4',
  'mp3',
  'm4a',
  'ogg',
  'zip',
]);

/**
 * A fixed time for every entry, built from local-time parts because the zip format keeps local
 * date and time fields: the bytes are then the same in every time zone.
 */
const fixedTime = new Date(2000, 0, 1, 0, 0, 0);

/**
 * Zips files given as archive path to bytes. Entries are sorted by path and carry a fixed time, so
 * the same files always give the same archive.
 */
export function makeZip(files: ReadonlyMap<string, Uint8Array>): Uint8Array {
  const zippable: Zippable = {};
  for (const path of [...files.keys()].sort()) {
    const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
    zippable[path] = [
      files.get(path) as Uint8Array,
      { level: storedExtensions.has(extension) ? 0 : 9, mtime: fixedTime },
    ];
  }
  return zipSync(zippable);
}
