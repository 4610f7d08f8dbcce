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

export function createRecordSerializer(options: RecordSerializerOptions = {}): RecordSerializer {
  const sliceUnits = options.sliceUnits ?? 65536;
  const memberJson = new WeakMap<object, string | undefined>();
  const sliceJson = new WeakMap<object, string | undefined>();
  const quotedSlice = new WeakMap<object, string>();

  /** JSON of a value inside a slice, kept for objects; `undefined` where JSON leaves it out. */
  const jsonOfMember = (value: unknown): string | undefined => {
    if (typeof value !== 'object' || value === null) return JSON.stringify(value);
    if (memberJson.has(value)) return memberJson.get(value);
    const json = JSON.stringify(value);
    memberJson.set(value, json);
    return json;
  };

  const jsonOfSlice = (value: unknown): string | undefined => {
    if (typeof value !== 'object' || value === null) return JSON.stringify(value);
    if (sliceJson.has(value)) return sliceJson.get(value);
    let json: string | undefined;
    if (typeof (value as { toJSON?: unknown }).toJSON === 'function') {
      json = JSON.stringify(value);
    } else if (Array.isArray(value)) {
      json = `[${value.map((item) => jsonOfMember(item) ?? 'null').join(',')}]`;
    } else {
      const parts: string[] = [];
      for (const key of Object.keys(value)) {
        const member = jsonOfMember((value as Record<string, unknown>)[key]);
        if (member !== undefined) parts.push(`${JSON.stringify(key)}:${member}`);
      }
      json = `{${parts.join(',')}}`;
    }
    sliceJson.set(value, json);
    return json;
  };

  /** The slice's JSON text as a JSON string, ready to go into the record. */
  const quotedJsonOfSlice = async (
    value: unknown,
    between: (() => Promise<void>) | undefined,
  ): Promise<string | undefined> => {
    const cacheable = typeof value === 'object' && value !== null;
    if (cacheable && quotedSlice.has(value)) return quotedSlice.get(value);
    const json = jsonOfSlice(value);
    if (json === undefined) return undefined;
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
