import { fileSystem } from '../Platform/fileSystem';

/**
 * Keeps drawable addresses of a loaded story's files (the covers count as one such owner) for as
 * long as the owner is loaded. Platforms that draw "file://" addresses directly do nothing.
 */
const releases = new Map<string, () => void>();

/** Retains the addresses for `owner`, then releases what the owner held before. */
export async function retainStoryAssets(owner: string, uris: string[]): Promise<void> {
  const release = await fileSystem().retainAssetUrls(uris);
  const previous = releases.get(owner);
  releases.set(owner, release);
  previous?.();
}

/** Releases the addresses held for `owner` (the Game screen calls this when it closes). */
export function releaseStoryAssets(owner: string): void {
  const release = releases.get(owner);
  releases.delete(owner);
  release?.();
}

/**
 * The address to draw for an asset or cover address: on the web a retained file's object URL (or
 * a package file's address), elsewhere the address itself.
 */
export function displayAssetUrl(uri: string): string {
  return fileSystem().displayUrl(uri);
}
