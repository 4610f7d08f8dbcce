/**
 * A check of a stored text of its own, written beside it, so that a record damaged at rest (a
 * flipped bit, a torn write) is never restored as if it were the player's: compressed text often
 * still decodes after such damage, into a different record.
 *
 * It guards against damage, not against an attacker: whoever can write the storage can write a
 * matching digest too. So it needs no cryptography (the phone's engine has no WebCrypto), only to
 * be cheap there and to miss damage almost never. Two 32-bit lanes over the UTF-16 units: FNV-1a,
 * whose every step is a bijection of its state, so that a change to any single unit always shows,
 * and a multiply-and-shift lane that carries high bits down, where FNV only carries them up.
 * Together with the text's length, random damage goes unseen about once in 2^64.
 */

/** Where the digest of the value under `key` is stored (a key that readers of the value ignore). */
export function digestKey(key: string): string {
  return `${key}:digest`;
}

/** Where the last good copy of the value under `key` is kept. */
export function lastGoodKey(key: string): string {
  return `lastGood:${key}`;
}

/** Marks the form of the digest text, so that another form could follow. */
const DIGEST_FORM = 'v1';

/** Units hashed between two host turns when hashing in slices. */
export const digestSliceUnits = 65536;

type Lanes = { a: number; b: number };

function hashRange(text: string, from: number, to: number, lanes: Lanes): void {
  let a = lanes.a;
  let b = lanes.b;
  for (let i = from; i < to; i++) {
    const unit = text.charCodeAt(i);
    a = Math.imul(a ^ unit, 0x01000193);
    b = Math.imul(b ^ unit, 0x5bd1e995);
    b ^= b >>> 15;
  }
  lanes.a = a;
  lanes.b = b;
}

function hex(value: number): string {
  return (value >>> 0).toString(16).padStart(8, '0');
}

function startLanes(): Lanes {
  return { a: 0x811c9dc5 | 0, b: 0x9747b28c | 0 };
}

function digestText(length: number, lanes: Lanes): string {
  return `${DIGEST_FORM}:${length}:${hex(lanes.a)}${hex(lanes.b)}`;
}

/** The digest of `text`, in one go. */
export function recordDigest(text: string): string {
  const lanes = startLanes();
  hashRange(text, 0, text.length, lanes);
  return digestText(text.length, lanes);
}

/**
 * The digest of `text`, `digestSliceUnits` units at a time with `between` awaited in between:
 * a record of megabytes takes tens of milliseconds in the phone's interpreter.
 */
export async function recordDigestInSlices(
  text: string,
  between: () => Promise<void>,
  sliceUnits = digestSliceUnits,
): Promise<string> {
  const lanes = startLanes();
  for (let from = 0; from < text.length; from += sliceUnits) {
    if (from > 0) await between();
    hashRange(text, from, Math.min(text.length, from + sliceUnits), lanes);
  }
  return digestText(text.length, lanes);
}

/**
 * Whether `stored` passes the `digest` stored beside it: `null` when there is no digest (a value
 * written before digests were kept, read as it always was). A digest that is not of the known
 * form is damaged itself, and fails.
 */
export async function passesDigest(
  stored: string,
  digest: string | null,
  between?: () => Promise<void>,
): Promise<boolean | null> {
  if (digest === null) return null;
  if (!digest.startsWith(`${DIGEST_FORM}:${stored.length}:`)) return false;
  const actual = between ? await recordDigestInSlices(stored, between) : recordDigest(stored);
  return actual === digest;
}
