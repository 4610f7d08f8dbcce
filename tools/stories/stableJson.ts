/**
 * JSON for the store: the authoring-only "$schema" field dropped at the top, the rest in the order
 * written. `pretty` is for files people read (catalogues), compact for what only the app reads.
 */
export function storeJson(value: unknown, pretty = false): string {
  let data = value;
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const { $schema: _schema, ...rest } = value as Record<string, unknown>;
    data = rest;
  }
  return pretty ? `${JSON.stringify(data, null, 2)}\n` : JSON.stringify(data);
}
