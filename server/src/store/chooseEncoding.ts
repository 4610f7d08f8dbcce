import fs from 'node:fs';
import { precompressedEncodings, preferredEncodings } from './preferredEncodings';
import type { PrecompressedEncoding } from './preferredEncodings';

export const copySuffixes: Record<PrecompressedEncoding, string> = { br: '.br', gzip: '.gz' };

/** Whether the build made a copy of `file` in this encoding that is a plain file no older than it. */
async function hasUsableCopy(
  file: string,
  encoding: PrecompressedEncoding,
  original: fs.Stats,
): Promise<boolean> {
  try {
    // lstat: a link beside the file could lead out of the served folder.
    const stat = await fs.promises.lstat(file + copySuffixes[encoding]);
    // A copy older than its file is stale: someone edited the file by hand after the build.
    return stat.isFile() && stat.mtimeMs >= original.mtimeMs;
  } catch {
    return false;
  }
}

export type EncodingChoice = {
  /** The copy to send, or null for the file itself. */
  encoding: PrecompressedEncoding | null;
  /** Whether the file has a copy that may be sent, so that answers differ by Accept-Encoding. */
  hasCopies: boolean;
};

/**
 * Which precompressed copy of `file` answers a request: the one the client prefers among those
 * the build made and that are still good. A range is always a range of the file itself, so that
 * a resumed download never mixes the two.
 */
export async function chooseEncoding(
  file: string,
  acceptEncoding: string | string[] | undefined,
  hasRange: boolean,
): Promise<EncodingChoice> {
  const original = await fs.promises.stat(file);
  const wanted = hasRange ? [] : preferredEncodings(acceptEncoding);
  // The copies are looked at in the client's order of preference, and only as far as needed.
  const order = [...wanted, ...precompressedEncodings.filter((name) => !wanted.includes(name))];
  for (const encoding of order) {
    if (!(await hasUsableCopy(file, encoding, original))) continue;
    return { encoding: wanted.includes(encoding) ? encoding : null, hasCopies: true };
  }
  return { encoding: null, hasCopies: false };
}
