import { walkSlices } from './walkSlices';

/**
 * Builds the persisted record's JSON text: one object whose keys are the entry names (the
 * persisted slices and the bookkeeping entry) and whose values are each entry's own JSON text.
 *
 * Records in the store are replaced, never changed in place, so the JSON of an unchanged object is
 * the JSON it had last time. The serializer keeps it, per slice and per entry of a slice (a story's
 * position, its variables, a catalogue entry), and a change of one story re-encodes only that
 * story. The text is exactly the text `JSON.stringify` gives.
 */
export type RecordSerializer = {
  /**
   * The record's JSON text as consecutive pieces (joined, they are the whole text). Quoting a
   * changed slice, the largest piece of work, runs in slices with `between` called in between.
   */
  serialize(
    entries: Readonly<Record<string, unknown>>,
    between?: () => Promise<void>,
  ): Promise<string[]>;
};

export type RecordSerializerOptions = {
  /** Code units quoted between two calls of `between`. */
  sliceUnits?: number;
};

/**
 * How many levels below a slice are encoded part by part (a slice, its stories, a story's
 * fields, the items of a field such as its checkpoints): one story of a long-time player holds
 * hundreds of checkpoints, far more text than one step may encode.
 */
const partDepth = 3;

/** Only plain records and lists are taken apart; anything else is encoded as JSON.stringify does. */
/** New text encoded since the host's last turn. */
type Budget = { used: number; between: () => Promise<void> };

function isPlainRecordOrList(value: object): boolean {
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return false;
  if (Array.isArray(value)) return true;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export function createRecordSerializer(options: RecordSerializerOptions = {}): RecordSerializer {
  const sliceUnits = options.sliceUnits ?? 65536;
  /** The JSON text of every object encoded so far, at any level; `undefined` where JSON leaves it out. */
  const known = new WeakMap<object, string | undefined>();
  const quotedSlice = new WeakMap<object, string>();

  /**
   * JSON of an object, built from its parts' texts down to `depth` levels, each object's text
   * kept. Encoding a large slice that nothing has encoded yet (the first write after restoring) is
   * itself long work: with a `budget`, the host gets a turn after every `sliceUnits` units of new
   * text. Parts that are not objects are encoded in place, never through a call of their own: a
   * story's history holds thousands of them.
   */
  const encode = async (
    value: object,
    depth: number,
    budget: Budget | undefined,
  ): Promise<string | undefined> => {
    if (known.has(value)) return known.get(value);
    let json: string | undefined;
    if (depth === 0 || !isPlainRecordOrList(value)) {
      json = JSON.stringify(value);
      if (budget && json !== undefined) budget.used += json.length;
    } else {
      const parts: string[] = [];
      const list = Array.isArray(value);
      const record = value as Record<string, unknown>;
      for (const key of list ? (value as unknown[]).keys() : Object.keys(value)) {
        const item = list ? (value as unknown[])[key as number] : record[key as string];
        let text: string | undefined;
        if (typeof item === 'object' && item !== null) {
          text = await encode(item, depth - 1, budget);
        } else {
          text = JSON.stringify(item);
          if (budget && text !== undefined) budget.used += text.length;
        }
        if (list) parts.push(text ?? 'null');
        else if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
        if (budget && budget.used >= sliceUnits) {
          budget.used = 0;
          await budget.between();
        }
      }
      json = list ? `[${parts.join(',')}]` : `{${parts.join(',')}}`;
    }
    known.set(value, json);
    return json;
  };

  /** JSON of a slice, built from its parts' texts. */
  const jsonOfSlice = async (
    value: unknown,
    between: (() => Promise<void>) | undefined,
  ): Promise<string | undefined> => {
    if (typeof value !== 'object' || value === null) return JSON.stringify(value);
    return encode(value, partDepth, between ? { used: 0, between } : undefined);
  };

  /** The slice's JSON text as a JSON string, ready to go into the record. */
  const quotedJsonOfSlice = async (
    value: unknown,
    between: (() => Promise<void>) | undefined,
  ): Promise<string | undefined> => {
    const cacheable = typeof value === 'object' && value !== null;
    if (cacheable && quotedSlice.has(value)) return quotedSlice.get(value);
    const sliceJsonWasKnown = cacheable && known.has(value);
    const json = await jsonOfSlice(value, between);
    if (json === undefined) return undefined;
    // Building a large slice's text was work of its own: the host gets a turn before quoting it.
    if (between && json.length > sliceUnits && !sliceJsonWasKnown) await between();
    let quoted: string;
    if (!between || json.length <= sliceUnits) {
      quoted = JSON.stringify(json);
    } else {
      const pieces: string[] = ['"'];
      await walkSlices(json, { sliceUnits, quote: true, between }, (piece) => pieces.push(piece));
      pieces.push('"');
      quoted = pieces.join('');
    }
    if (cacheable) quotedSlice.set(value, quoted);
    return quoted;
  };

  return {
    async serialize(entries, between) {
      const pieces: string[] = ['{'];
      for (const name of Object.keys(entries)) {
        const quoted = await quotedJsonOfSlice(entries[name], between);
        if (quoted === undefined) continue;
        if (pieces.length > 1) pieces.push(',');
        pieces.push(`${JSON.stringify(name)}:`, quoted);
      }
      pieces.push('}');
      return pieces;
    },
  };
}
