/**
 * Unpacks a zip archive while its bytes arrive, so that a download and its unpacking overlap. A
 * zip's local headers come before each entry's data, so each entry is checked against the same
 * rules as `safeUnzip` (its path, its fields, the archive's bounds) before a byte of it is
 * written, inflated with its output counted and its CRC-32 verified, and closed as soon as its
 * data has passed. The central directory comes last: once the archive has ended it is read with
 * every check of the whole-archive path and must describe exactly the entries unpacked, else the
 * archive is refused. Whatever a refused or cut-off archive left in the target does not count: the
 * caller removes the folder.
 *
 * Entries whose sizes follow their data (a data descriptor) cannot be delimited safely in a
 * stream; they, and bytes between entries that are no local header, end the streaming with a
 * `ZipStreamingUnsupported`, and the caller unpacks the archive whole.
 */
import { Inflate, strFromU8 } from 'fflate';
import {
  checkEntryFields,
  checkEntryPath,
  concat,
  crc32,
  createEntryPathCheck,
  directorySignature,
  endOfDirectorySignature,
  localSignature,
  quoteEntryName,
  readZipDirectory,
  u16,
  u32,
  unsafe,
  wholeArchiveRatioProblem,
  withEntryWriteErrors,
  type ArchiveReader,
  type Checksum,
  type EntrySink,
  type ExtractionTarget,
} from './safeUnzip';
import type { UnzipOptions } from './zip';
import { resolveZipLimits, wireRatioProblem, ZipStreamingUnsupported } from './zip';

export type StreamingUnzip = {
  /** Takes the next bytes of the archive; resolves once the entries they complete are written. */
  push(chunk: Uint8Array): Promise<void>;
  /** The archive has ended: checks its central directory against the entries unpacked. */
  finish(): Promise<void>;
  /** Stops, removing the partial file being written. */
  abort(): Promise<void>;
};

export type StreamingUnzipSetup = {
  target: ExtractionTarget;
  archiveName: string;
  options?: UnzipOptions;
  checksum?: Checksum;
  /** The archive's whole size when the server said it (0 when not): bounds a bomb early. */
  expectedSize?: number;
};

type Unpacked = {
  name: string;
  method: number;
  compressedSize: number;
  size: number;
  crc: number;
  localHeaderOffset: number;
};

type Current = Unpacked & {
  sink?: EntrySink;
  inflater?: Inflate;
  remaining: number;
  written: number;
  runningCrc: number;
  overflow: boolean;
  out: Uint8Array[];
};

/** Past this the bytes after the entries cannot be a central directory the limits allow. */
const maxDirectoryBytes = 32 * 1024 * 1024;

export function createStreamingUnzip(setup: StreamingUnzipSetup): StreamingUnzip {
  const { archiveName } = setup;
  const target = withEntryWriteErrors(setup.target, archiveName);
  const options = setup.options ?? {};
  const checksum = setup.checksum ?? crc32;
  const expectedSize = setup.expectedSize ?? 0;
  const limits = resolveZipLimits(options.limits);
  const checkAgainstEarlier = createEntryPathCheck();
  const unpacked: Unpacked[] = [];

  /** Bytes received and not yet consumed. */
  const queue: Uint8Array[] = [];
  let queued = 0;
  /** Bytes of the archive consumed so far (the offset of the next local header). */
  let offset = 0;
  let state: 'header' | 'data' | 'directory' = 'header';
  let current: Current | undefined;
  let directoryStart = 0;
  const tail: Uint8Array[] = [];
  let tailLength = 0;
  let total = 0;
  /** Bytes of the archive received, decoded from the wire. */
  let received = 0;
  let failed = false;

  const takeUpTo = (wanted: number): Uint8Array => {
    const first = queue[0];
    if (first.length <= wanted) {
      queue.shift();
      queued -= first.length;
      offset += first.length;
      return first;
    }
    queue[0] = first.subarray(wanted);
    queued -= wanted;
    offset += wanted;
    return first.subarray(0, wanted);
  };

  const take = (length: number): Uint8Array => {
    const parts: Uint8Array[] = [];
    let left = length;
    while (left > 0) {
      const part = takeUpTo(left);
      parts.push(part);
      left -= part.length;
    }
    return parts.length === 1 ? parts[0] : concat(parts);
  };

  const peek = (length: number): Uint8Array => {
    if (queue[0].length >= length) return queue[0].subarray(0, length);
    const parts: Uint8Array[] = [];
    let left = length;
    for (const part of queue) {
      if (left <= 0) break;
      parts.push(part.subarray(0, Math.min(left, part.length)));
      left -= part.length;
    }
    return concat(parts);
  };

  const beginEntry = async (header: Uint8Array): Promise<void> => {
    const localHeaderOffset = offset - header.length;
    const flags = u16(header, 6);
    const method = u16(header, 8);
    const crc = u32(header, 14);
    const compressedSize = u32(header, 18);
    const size = u32(header, 22);
    const nameLength = u16(header, 26);
    const name = strFromU8(header.subarray(30, 30 + nameLength));
    if (unpacked.length >= limits.maxEntries) {
      throw unsafe(archiveName, `more than ${limits.maxEntries} entries, the limit`);
    }
    const checked = checkEntryPath(name);
    if ('problem' in checked) throw unsafe(archiveName, checked.problem);
    const isDirectory = name.endsWith('/');
    if (flags & 8) {
      throw new ZipStreamingUnsupported(
        `${archiveName}: entry ${quoteEntryName(name)} states its sizes after its data`,
      );
    }
    checkEntryFields(
      archiveName,
      { name, flags, method, compressedSize, size, isDirectory },
      limits,
    );
    const clash = checkAgainstEarlier(name, checked.segments, isDirectory);
    if (clash) throw unsafe(archiveName, clash);
    total += size;
    if (total > limits.maxTotalSize) {
      throw unsafe(archiveName, `it unpacks to more than ${limits.maxTotalSize} bytes`);
    }
    const overWire = options.wire && wireRatioProblem(total, options.wire, limits);
    if (overWire) throw unsafe(archiveName, overWire);
    if (expectedSize > 0) {
      const bomb = wholeArchiveRatioProblem(total, expectedSize, limits);
      if (bomb) throw unsafe(archiveName, bomb);
    } else if (wholeArchiveRatioProblem(total, offset + compressedSize, limits)) {
      // Without the archive's size, the ratio so far may yet come right: the whole-archive
      // path, which knows the size, decides.
      throw new ZipStreamingUnsupported(
        `${archiveName}: of unknown size, it unpacks past the ratio so far`,
      );
    }
    const entry: Unpacked = { name, method, compressedSize, size, crc, localHeaderOffset };
    unpacked.push(entry);
    const relative = checked.segments.join('/');
    if (isDirectory) {
      // A folder entry's data, if it has any, is skipped like a file's.
      await target.makeDirectory(relative);
      current = {
        ...entry,
        remaining: compressedSize,
        written: 0,
        runningCrc: 0,
        overflow: false,
        out: [],
      };
      state = 'data';
      return;
    }
    if (checked.segments.length > 1) {
      await target.makeDirectory(checked.segments.slice(0, -1).join('/'));
    }
    const sink = await target.createFile(relative);
    const next: Current = {
      ...entry,
      sink,
      remaining: compressedSize,
      written: 0,
      runningCrc: 0,
      overflow: false,
      out: [],
    };
    if (method === 8) {
      next.inflater = new Inflate((data) => accept(next, data));
    }
    current = next;
    state = 'data';
  };

  const accept = (entry: Current, data: Uint8Array) => {
    if (entry.overflow) return;
    entry.written += data.length;
    if (entry.written > entry.size) {
      entry.overflow = true;
      return;
    }
    entry.runningCrc = checksum(data, entry.runningCrc);
    entry.out.push(data);
  };

  const feed = (entry: Current, piece: Uint8Array) => {
    if (!entry.sink) return;
    const isLast = entry.remaining === 0;
    if (entry.inflater) {
      try {
        entry.inflater.push(piece, isLast);
      } catch (error) {
        throw unsafe(
          archiveName,
          `entry ${quoteEntryName(entry.name)} is corrupted (${(error as Error).message})`,
        );
      }
    } else {
      accept(entry, piece);
    }
    if (entry.overflow) {
      throw unsafe(
        archiveName,
        `entry ${quoteEntryName(entry.name)} unpacks to more than its stated size`,
      );
    }
  };

  /** One write per pushed chunk: the inflater hands over many small pieces. */
  const flush = async (entry: Current) => {
    if (!entry.sink || entry.out.length === 0) return;
    const ready = entry.out.splice(0);
    await entry.sink.write(ready.length === 1 ? ready[0] : concat(ready));
  };

  const endEntry = async (entry: Current) => {
    await flush(entry);
    if (entry.sink) {
      if (entry.inflater && entry.compressedSize === 0) {
        throw unsafe(
          archiveName,
          `entry ${quoteEntryName(entry.name)} is corrupted (no compressed data)`,
        );
      }
      if (entry.written !== entry.size) {
        throw unsafe(
          archiveName,
          `entry ${quoteEntryName(entry.name)} unpacks to ${entry.written} bytes, not the stated ${entry.size}`,
        );
      }
      if (entry.runningCrc !== entry.crc) {
        throw unsafe(archiveName, `entry ${quoteEntryName(entry.name)} fails its CRC check`);
      }
      const sink = entry.sink;
      entry.sink = undefined;
      await sink.close();
    }
    current = undefined;
    state = 'header';
  };

  const drain = async (): Promise<void> => {
    for (;;) {
      if (state === 'directory') {
        while (queue.length > 0) {
          const part = queue.shift()!;
          tail.push(part);
          tailLength += part.length;
        }
        queued = 0;
        if (tailLength > maxDirectoryBytes) {
          throw unsafe(archiveName, 'its central directory is larger than any the limits allow');
        }
        return;
      }
      if (state === 'data') {
        const entry = current!;
        if (entry.remaining === 0) {
          await endEntry(entry);
          continue;
        }
        if (queued === 0) {
          await flush(entry);
          return;
        }
        const piece = takeUpTo(entry.remaining);
        entry.remaining -= piece.length;
        feed(entry, piece);
        continue;
      }
      if (queued < 4) return;
      const signature = u32(peek(4), 0);
      if (signature === localSignature) {
        if (queued < 30) return;
        const fixed = peek(30);
        const headerLength = 30 + u16(fixed, 26) + u16(fixed, 28);
        if (queued < headerLength) return;
        await beginEntry(take(headerLength));
        continue;
      }
      if (signature === directorySignature || signature === endOfDirectorySignature) {
        directoryStart = offset;
        state = 'directory';
        continue;
      }
      throw new ZipStreamingUnsupported(
        `${archiveName}: bytes at offset ${offset} are neither an entry nor the central directory`,
      );
    }
  };

  const abortCurrent = async () => {
    const sink = current?.sink;
    current = undefined;
    if (sink) await sink.abort().catch(() => undefined);
  };

  /** Runs a step; a failure aborts the file being written and fails every later call. */
  const guarded = async (step: () => Promise<void>) => {
    if (failed) throw new Error(`The unpacking of ${archiveName} has already failed`);
    try {
      await step();
    } catch (error) {
      failed = true;
      await abortCurrent();
      throw error;
    }
  };

  return {
    push: (chunk) =>
      guarded(async () => {
        // React Native's AbortSignal has no throwIfAborted and no reason.
        if (options.signal?.aborted) throw new Error('Unpacking cancelled');
        if (chunk.length === 0) return;
        received += chunk.length;
        const overWire = options.wire && wireRatioProblem(received, options.wire, limits);
        if (overWire) throw unsafe(archiveName, overWire);
        queue.push(chunk);
        queued += chunk.length;
        await drain();
      }),
    finish: () =>
      guarded(async () => {
        if (state !== 'directory') {
          throw unsafe(
            archiveName,
            'the archive ends early (cut off before its central directory)',
          );
        }
        const size = directoryStart + tailLength;
        const directoryBytes = concat(tail);
        // The directory check reads only the archive's end; what lies before the directory was
        // consumed already and reads as zeros.
        const reader: ArchiveReader = {
          size,
          async read(at, length) {
            const out = new Uint8Array(length);
            const from = Math.max(at, directoryStart);
            const to = Math.min(at + length, size);
            if (to > from) {
              out.set(
                directoryBytes.subarray(from - directoryStart, to - directoryStart),
                from - at,
              );
            }
            return out;
          },
        };
        const listed = await readZipDirectory(reader, archiveName, limits);
        if (listed.length !== unpacked.length) {
          throw unsafe(
            archiveName,
            `its central directory lists ${listed.length} entries where the archive holds ${unpacked.length}`,
          );
        }
        listed.forEach((entry, index) => {
          const seen = unpacked[index];
          const same =
            entry.name === seen.name &&
            entry.localHeaderOffset === seen.localHeaderOffset &&
            entry.method === seen.method &&
            entry.compressedSize === seen.compressedSize &&
            entry.size === seen.size &&
            entry.crc === seen.crc;
          if (!same) {
            throw unsafe(
              archiveName,
              `its central directory does not match entry ${quoteEntryName(seen.name)}`,
            );
          }
        });
        options.onProgress?.(1);
      }),
    abort: async () => {
      failed = true;
      await abortCurrent();
    },
  };
}

/**
 * The target, with the text of each entry named in `paths` handed to `onText` once the entry is
 * written whole (and has passed its checks). Decoded by fflate: the phone's engine has no
 * TextDecoder.
 */
export function withEntryTexts(
  target: ExtractionTarget,
  paths: readonly string[] | undefined,
  onText: ((relativePath: string, text: string) => void) | undefined,
): ExtractionTarget {
  if (!paths || paths.length === 0 || !onText) return target;
  const wanted = new Set(paths);
  return {
    makeDirectory: (relativePath) => target.makeDirectory(relativePath),
    async createFile(relativePath) {
      const sink = await target.createFile(relativePath);
      if (!wanted.has(relativePath)) return sink;
      const parts: Uint8Array[] = [];
      return {
        async write(chunk) {
          parts.push(chunk.slice());
          await sink.write(chunk);
        },
        async close() {
          await sink.close();
          onText(relativePath, strFromU8(concat(parts)));
        },
        abort: () => sink.abort(),
      };
    },
  };
}

/**
 * The archive's size as a response states it, for `expectedSize`: its content length, unless the
 * body was sent encoded (then the length counts the encoded bytes, not the archive's), or 0.
 */
export function archiveSizeOfResponse(headers: { get(name: string): string | null }): number {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return 0;
  return Number(headers.get('content-length') ?? 0) || 0;
}

/**
 * Feeds the pieces of a body to the unpacker as they come, reporting the bytes received at most
 * once every `intervalMs` and once at the end, and finishes it; whatever goes wrong aborts the
 * unpacking (its files are removed) before the error goes on. Resolves with the bytes received.
 */
export async function pumpIntoUnzip(
  next: () => Promise<Uint8Array | null>,
  unzip: StreamingUnzip,
  onProgress: ((bytesReceived: number) => void) | undefined,
  intervalMs: number,
): Promise<number> {
  let received = 0;
  let lastReport = 0;
  try {
    for (let chunk = await next(); chunk !== null; chunk = await next()) {
      await unzip.push(chunk);
      received += chunk.length;
      const now = Date.now();
      if (onProgress && now - lastReport >= intervalMs) {
        lastReport = now;
        onProgress(received);
      }
    }
    await unzip.finish();
  } catch (error) {
    await unzip.abort();
    throw error;
  }
  onProgress?.(received);
  return received;
}
