const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitOf = new Map([...base64].map((char, index) => [char, index]));

/** The values of one source-map segment (base64 VLQ). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = digitOf.get(char);
    if (digit === undefined) throw new Error(`Not a source-map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** The source index of the first mapped segment of every generated line (undefined when none). */
export function firstSourceOfLines(mappings: string): (number | undefined)[] {
  const out: (number | undefined)[] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first: number | undefined;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      // Source, line and column are deltas over the whole map; only the source matters here.
      if (values.length >= 4) {
        source += values[1];
        first ??= source;
      }
    }
    out.push(first);
  }
  return out;
}

export type BundleModule = { id: number; path: string };

const definition = /^__d\(/;
const tail = /,(\d+),\[[\d,null]*\]\);\s*$/;

/**
 * The modules a release bundle defines, each with the source file it came from. Metro writes every
 * module from the start of a line (`__d(factory, id, dependencies)`, the id closing its last line)
 * and lists the sources of its map in the order of the bundle: the prelude and the polyfills, then
 * one per module, mapped or not. Where a module's lines carry mappings, they must name the same
 * source, which holds the reading to the bundle it came with.
 */
export function bundleModules(
  bundle: string,
  map: { sources: string[]; mappings: string },
): BundleModule[] {
  const lines = bundle.split('\n');
  const lineSources = firstSourceOfLines(map.mappings);
  const found: { id: number; start: number; end: number }[] = [];
  for (let start = 0; start < lines.length; start++) {
    if (!definition.test(lines[start])) continue;
    let end = start;
    while (end + 1 < lines.length && !tail.test(lines[end]) && !definition.test(lines[end + 1])) {
      end++;
    }
    const id = tail.exec(lines[end]);
    if (!id) throw new Error(`The module that starts at line ${start + 1} of the bundle has no id`);
    found.push({ id: Number(id[1]), start, end });
    start = end;
  }
  const first = map.sources.length - found.length;
  if (first < 1 || map.sources[0] !== '__prelude__') {
    throw new Error('The source map does not list one source per module of the bundle');
  }
  return found.map(({ id, start, end }, index) => {
    const source = first + index;
    const mapped = lineSources.slice(start, end + 1).find((value) => value !== undefined);
    if (mapped !== undefined && mapped !== source) {
      throw new Error(`Module ${id} maps to ${map.sources[mapped]}, not ${map.sources[source]}`);
    }
    return { id, path: map.sources[source] };
  });
}

export type SourcePosition = { source: string; line: number; column: number };

/**
 * A lookup from a generated position (1-based line, 0-based column) to the original one, for
 * naming the files and lines in an engine's stack trace.
 */
export function sourcePositions(map: {
  sources: string[];
  mappings: string;
}): (line: number, column: number) => SourcePosition | undefined {
  const lines: number[][][] = [];
  let source = 0;
  let originalLine = 0;
  let originalColumn = 0;
  for (const text of map.mappings.split(';')) {
    const segments: number[][] = [];
    let column = 0;
    for (const segment of text.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      column += values[0];
      if (values.length < 4) continue;
      source += values[1];
      originalLine += values[2];
      originalColumn += values[3];
      segments.push([column, source, originalLine, originalColumn]);
    }
    lines.push(segments);
  }
  return (line, column) => {
    const segments = lines[line - 1] ?? [];
    let found: number[] | undefined;
    for (const segment of segments) {
      if (segment[0] > column) break;
      found = segment;
    }
    if (!found) return undefined;
    return { source: map.sources[found[1]], line: found[2] + 1, column: found[3] };
  };
}
