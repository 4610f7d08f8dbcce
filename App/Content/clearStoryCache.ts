import { fileSystem } from '../Platform/fileSystem';
import { cacheRoot, forgetCacheRoot } from './cacheRoot';

/**
 * Deletes the cache root with all it holds and creates it again. The persisted store is not
 * touched; the catalogue and covers are fetched again at the next start because their files are
 * gone.
 */
export async function clearStoryCache(): Promise<true> {
  const root = cacheRoot();
  forgetCacheRoot();
  await fileSystem().remove(root);
  await fileSystem().makeDirectory(root);
  return true;
}
