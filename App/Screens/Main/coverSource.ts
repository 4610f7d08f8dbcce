import { fileSystem } from '../../Platform/fileSystem';
import type { CatalogueEntry } from '../../Store/types';

/** The picture of a cover variant as an image source the platform can draw, or none. */
export function coverSource(
  entry: Pick<CatalogueEntry, 'cover'>,
  variant: 'portrait' | 'landscape',
) {
  const picture = entry.cover?.[variant];
  const uri =
    typeof picture === 'string'
      ? picture
      : picture && typeof picture === 'object' && typeof picture.uri === 'string'
        ? picture.uri
        : '';
  if (!uri) return undefined;
  // Files of the cache and the app's package are drawn through the addresses the platform gives.
  return { uri: fileSystem().displayUrl(uri) };
}
