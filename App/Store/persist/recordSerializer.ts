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
  serialize(entries: Readonly<Record<string, unknown>>): string;
};

export function createRecordSerializer(): RecordSerializer {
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
  const quotedJsonOfSlice = (value: unknown): string | undefined => {
    const cacheable = typeof value === 'object' && value !== null;
    if (cacheable && quotedSlice.has(value)) return quotedSlice.get(value);
    const json = jsonOfSlice(value);
    if (json === undefined) return undefined;
    const quoted = JSON.stringify(json);
    if (cacheable) quotedSlice.set(value, quoted);
    return quoted;
  };

  return {
    serialize(entries) {
      const parts: string[] = [];
      for (const name of Object.keys(entries)) {
        const quoted = quotedJsonOfSlice(entries[name]);
        if (quoted !== undefined) parts.push(`${JSON.stringify(name)}:${quoted}`);
      }
      return `{${parts.join(',')}}`;
    },
  };
}
