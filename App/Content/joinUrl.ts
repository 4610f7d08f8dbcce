/**
 * Joins an origin and path parts with exactly one "/" between them. The first part keeps its
 * scheme ("https://"); a query string in the last part is passed on unchanged.
 */
export function joinUrl(...parts: string[]): string {
  const kept = parts.filter((part) => part !== '');
  return kept
    .map((part, index) => {
      let out = part;
      if (index > 0) out = out.replace(/^\/+/, '');
      if (index < kept.length - 1) out = out.replace(/\/+$/, '');
      return out;
    })
    .filter((part) => part !== '')
    .join('/');
}
