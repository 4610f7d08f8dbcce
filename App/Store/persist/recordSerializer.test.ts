/*
 * Checks the serializer against a plain double `JSON.stringify`: the joined pieces must equal that
 * text, whatever the slicing or reuse between calls. Objects whose `toJSON` counts its calls show
 * how much was encoded, and when. The host's callback records that count at each turn, which tells
 * turns taken during encoding from those after it.
 */
import { describe, expect, it } from 'vitest';
import { createRecordSerializer } from './recordSerializer';

/** What the record must be: each entry's JSON text inside one JSON object. */
const plain = (entries: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries(entries)
        .map(([k, v]) => [k, JSON.stringify(v)] as const)
        .filter(([, v]) => v !== undefined),
    ),
  );

describe('createRecordSerializer', () => {
  it('gives the text JSON.stringify gives, also for values JSON leaves out or changes', async () => {
    // Inside objects, undefined and functions drop out, while NaN and an undefined array element
    // become null. Integer-like keys enumerate in ascending order, so "2" comes before "10" though
    // written after it.
    const entries = {
      settings: { sound: true, gone: undefined, fn: () => 1, when: new Date(0), nan: NaN },
      stories: [{ id: 'a' }, undefined, 'text', null],
      storiesState: { '10': { idx: 1 }, '2': { idx: 2 }, b: 'x"\\😀\ud800' },
      empty: {},
      _persist: { version: -1, rehydrated: true },
    };
    expect((await createRecordSerializer().serialize(entries)).join('')).toBe(plain(entries));
  });

  it('follows replaced records and never answers with a stale text', async () => {
    const serializer = createRecordSerializer();
    const storyA = { idx: 1, history: ['s1'] };
    const storyB = { idx: 5 };
    let entries: Record<string, unknown> = { storiesState: { a: storyA, b: storyB } };
    expect((await serializer.serialize(entries)).join('')).toBe(plain(entries));
    // Only `a` gets a new object and `storyB` keeps its identity, so a text remembered per object
    // may serve again for `b` but not for `a` or the slice around them.
    entries = { storiesState: { a: { ...storyA, idx: 2 }, b: storyB } };
    expect((await serializer.serialize(entries)).join('')).toBe(plain(entries));
    // A member that is gone must leave the text too, even if its encoding is still remembered.
    entries = { storiesState: { b: storyB }, settings: { sound: false } };
    expect((await serializer.serialize(entries)).join('')).toBe(plain(entries));
  });

  it('quotes a large slice in slices, with a turn for the host in between, to the same text', async () => {
    // Each id needs a surrogate pair and two escapes, so cuts every 16 units are likely to land
    // beside or within them; the whole slice runs to over 1,000 units.
    const entries = { stories: Array.from({ length: 50 }, (_, i) => ({ id: `😀"${i}\\`, n: i })) };
    let turns = 0;
    const pieces = await createRecordSerializer({ sliceUnits: 16 }).serialize(entries, async () => {
      turns++;
    });
    expect(pieces.join('')).toBe(plain(entries));
    expect(turns).toBeGreaterThan(10);
  });

  it('gives the host turns while it encodes the members of a large slice for the first time', async () => {
    let encoded = 0;
    const story = (i: number) => ({ toJSON: () => (encoded++, { id: `story-${i}`, idx: i }) });
    const entries = {
      storiesState: Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`s${i}`, story(i)])),
    };
    const encodedAtTurns: number[] = [];
    const pieces = await createRecordSerializer({ sliceUnits: 64 }).serialize(entries, async () => {
      encodedAtTurns.push(encoded);
    });
    // `plain` calls `toJSON` again and raises `encoded`, which does no harm here because the
    // counts per turn were already recorded.
    expect(pieces.join('')).toBe(plain(entries));
    // Turns come while members are still being encoded, not only once all are.
    expect(encodedAtTurns.filter((count) => count < 100).length).toBeGreaterThan(10);
  });

  it('gives the host turns inside one large member too, as one story of many checkpoints is', async () => {
    let encoded = 0;
    const checkpoint = (i: number) => ({
      toJSON: () => (encoded++, { id: `cp${i}`, storiesState: { stateHistory: ['1', '2'] } }),
    });
    const entries = {
      storiesStat: {
        tale: {
          storyVersion: '1.0',
          gone: undefined,
          checkpoints: Array.from({ length: 100 }, (_, i) => checkpoint(i)),
          readStates: { '1.0': ['1', '2'] },
        },
      },
    };
    const encodedAtTurns: number[] = [];
    const pieces = await createRecordSerializer({ sliceUnits: 64 }).serialize(entries, async () => {
      encodedAtTurns.push(encoded);
    });
    expect(pieces.join('')).toBe(plain(entries));
    // A count of 100 means the last checkpoint was already encoded, so only turns below it prove
    // that the single member `tale` was broken up.
    expect(encodedAtTurns.filter((count) => count < 100).length).toBeGreaterThan(10);
  });

  it('re-encodes only what changed inside a large member', async () => {
    let encoded = 0;
    const checkpoint = (i: number) => ({ toJSON: () => (encoded++, { id: `cp${i}` }) });
    const kept = Array.from({ length: 20 }, (_, i) => checkpoint(i));
    const serializer = createRecordSerializer({ sliceUnits: 64 });
    const turn = async () => undefined;
    let entries: Record<string, unknown> = { storiesStat: { tale: { checkpoints: kept } } };
    await serializer.serialize(entries, turn);
    encoded = 0;
    // The array, `tale` and the slice are all new objects, but the 20 old checkpoints are the same
    // ones, so just the added one may be encoded.
    entries = { storiesStat: { tale: { checkpoints: [...kept, checkpoint(20)] } } };
    const text = (await serializer.serialize(entries, turn)).join('');
    // This has to come before `plain(entries)`, which encodes all 21 checkpoints itself and would
    // bring the count to 22.
    expect(encoded).toBe(1);
    expect(text).toBe(plain(entries));
  });
});
