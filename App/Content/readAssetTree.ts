import type { AssetTree } from '../Engine/story/loadedStory';
import { fileSystem, fileUri, joinPath } from '../Platform/fileSystem';

/**
 * The asset tree of a folder: every file under its name as "file://" and its path, every
 * sub-folder under its name as its own tree. All entries are read at once.
 */
export async function readAssetTree(folder: string): Promise<AssetTree> {
  const entries = await fileSystem().list(folder);
  const values = await Promise.all(
    entries.map(async (entry) => {
      const path = joinPath(folder, entry.name);
      return entry.isDirectory ? readAssetTree(path) : fileUri(path);
    }),
  );
  const tree: AssetTree = {};
  entries.forEach((entry, index) => {
    // A file named like an object's own key must not reach the prototype.
    if (entry.name === '__proto__') return;
    tree[entry.name] = values[index];
  });
  return tree;
}

/** Every "file://" address in the tree. */
export function assetTreeUris(tree: AssetTree): string[] {
  const out: string[] = [];
  for (const value of Object.values(tree)) {
    if (typeof value === 'string') out.push(value);
    else out.push(...assetTreeUris(value));
  }
  return out;
}
