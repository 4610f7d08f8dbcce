import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The files of an assets folder as the app sees them: file name to path, folder name to subtree. */
export type SourceAssetTree = { [name: string]: string | SourceAssetTree };

/**
 * The assets folder an episode descriptor names, as the game reads it: "/assets" unless
 * `assetsFolder` is a text that is not empty.
 */
export function episodeAssetsFolder(descriptor: Record<string, unknown>): string {
  const named = descriptor.assetsFolder;
  return typeof named === 'string' && named !== '' ? named : '/assets';
}

/** Reads a folder into an asset tree; a missing folder gives an empty tree. Dot files are left out. */
export function readSourceAssetTree(folder: string): SourceAssetTree {
  const tree: SourceAssetTree = {};
  let names: string[];
  try {
    names = readdirSync(folder).sort();
  } catch {
    return tree;
  }
  for (const name of names) {
    if (name.startsWith('.')) continue;
    const path = join(folder, name);
    tree[name] = statSync(path).isDirectory() ? readSourceAssetTree(path) : path;
  }
  return tree;
}

/** Merges trees folder by folder, a later tree's file winning, as the app merges episodes' assets. */
export function mergeAssetTrees(...trees: SourceAssetTree[]): SourceAssetTree {
  const result: SourceAssetTree = {};
  for (const tree of trees) {
    for (const [name, value] of Object.entries(tree)) {
      const old = result[name];
      result[name] =
        typeof value === 'object' && typeof old === 'object' ? mergeAssetTrees(old, value) : value;
    }
  }
  return result;
}

/** Where a slash-separated path leads in a tree. */
export type AssetLookup =
  | { found: 'file'; path: string }
  | { found: 'folder' }
  /** `missingAt` is the part that has no entry; `isLast` tells whether it was the last part. */
  | { found: 'nothing'; missingAt: string; isLast: boolean };

/** Walks a tree along a path, dropping empty parts, as the game's scene does. */
export function lookUpAsset(tree: SourceAssetTree, path: string): AssetLookup {
  const parts = path.split('/').filter((part) => part !== '');
  let value: string | SourceAssetTree = tree;
  for (let i = 0; i < parts.length; i += 1) {
    const next: string | SourceAssetTree | undefined =
      typeof value === 'object' && Object.prototype.hasOwnProperty.call(value, parts[i])
        ? value[parts[i]]
        : undefined;
    if (next === undefined)
      return { found: 'nothing', missingAt: parts[i], isLast: i === parts.length - 1 };
    value = next;
  }
  return typeof value === 'string' ? { found: 'file', path: value } : { found: 'folder' };
}

/** A background path as the scene resolves it: always below "locations/". */
export function backgroundAssetPath(path: string): string {
  const bare = path.startsWith('locations') ? path.replace('locations/', '') : path;
  return `locations/${bare}`;
}
