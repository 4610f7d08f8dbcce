import { fileSystem, joinPath } from '../Platform/fileSystem';

/** The folder inside the app's caches folder that holds the catalogue, covers and episodes. */
export const cacheRootName = 'sonnetfable_data';

export function cacheRoot(): string {
  return joinPath(fileSystem().cachesDir, cacheRootName);
}

// A memo of the folder made on the device (and for which platform root), not wiring.
let created: Promise<string> | undefined;
let createdFor: string | undefined;

/** The cache root, created on first use. */
export function ensureCacheRoot(): Promise<string> {
  const root = cacheRoot();
  if (!created || createdFor !== root) {
    createdFor = root;
    created = fileSystem()
      .makeDirectory(root)
      .then(() => root);
    // A failure is not kept: the next use tries again.
    created.catch(() => {
      created = undefined;
    });
  }
  return created;
}

/** Makes the next use create the cache root again. */
export function forgetCacheRoot(): void {
  created = undefined;
}
