import type { CatalogueEntry } from '../../Store/types';

/** The picture of a cover variant as an image source, or none. */
export function coverSource(
  entry: Pick<CatalogueEntry, 'cover'>,
  variant: 'portrait' | 'landscape',
) {
  const picture = entry.cover?.[variant];
  if (typeof picture === 'string') return picture ? { uri: picture } : undefined;
  if (picture && typeof picture === 'object' && typeof picture.uri === 'string')
    return { uri: picture.uri };
  return undefined;
}
