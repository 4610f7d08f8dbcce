import { fileUri, joinPath } from '../Platform/fileSystem';
import type { CoverImage } from '../Store/types';

/** Story id to variant name ("portrait", "landscape", ...) to its picture. */
export type CoverMap = Record<string, Record<string, CoverImage>>;

/**
 * The covers of a folder of files named story id "." variant, optionally followed by further
 * dot-separated parts: only the first two parts count, and a later file with the same story id
 * and variant replaces an earlier one.
 */
export function buildCoverMap(folder: string, fileNames: readonly string[]): CoverMap {
  const map: CoverMap = {};
  for (const name of fileNames) {
    const parts = name.split('.');
    if (parts.length < 2) continue;
    const [id, variant] = parts;
    if (id === '__proto__' || variant === '__proto__') continue;
    map[id] = { ...map[id], [variant]: { uri: fileUri(joinPath(folder, name)) } };
  }
  return map;
}
