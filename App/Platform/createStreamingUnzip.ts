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
import { strFromU8 } from 'fflate';
import {
  concat,
  crc32,
  createEntryHeaderCheck,
  createEntryOutput,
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
  type EntryData,
  type EntryHeader,
  type EntryOutput,
  type EntrySink,
  type ExtractionTarget,
} from './safeUnzip';
import type { UnzipOptions } from './zip';
import { resolveZipLimits, wireRatioProblem, ZipStreamingUnsupported, type ZipLimits } from './zip';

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

type Unpacked = EntryData & { localHeaderOffset: number };

/** The entry whose data is passing: its file and output (none for a folder) and what is left. */
type Current = {
  sink?: EntrySink;
  output?: EntryOutput;
  remaining: number;
};

/** Past this the bytes after the entries cannot be a central directory the limits allow. */
const maxDirectoryBytes = 32 * 1024 * 1024;

/** The bytes received and not yet consumed, and how many were consumed before them. */
function createByteQueue() {
  const parts: Uint8Array[] = [];
  let queued = 0;
  let consumed = 0;
  const takeUpTo = (wanted: number): Uint8Array => {
    const first = parts[0];
    if (first.length <= wanted) {
      parts.shift();
      queued -= first.length;
      consumed += first.length;
      return first;
    }
    parts[0] = first.subarray(wanted);
    queued -= wanted;
    consumed += wanted;
    return first.subarray(0, wanted);
  };
  return {
    /** Bytes waiting. */
    get length() {
      return queued;
    },
    /** The offset in the archive of the next byte. */
    get consumed() {
      return consumed;
    },
    push(chunk: Uint8Array) {
      parts.push(chunk);
      queued += chunk.length;
    },
    /** At most `wanted` bytes, without copying (at least one byte must be waiting). */
    takeUpTo,
    /** Exactly `length` bytes (that many must be waiting). */
    take(length: number): Uint8Array {
      const taken: Uint8Array[] = [];
      for (let left = length; left > 0;) {
        const part = takeUpTo(left);
        taken.push(part);
        left -= part.length;
      }
      return taken.length === 1 ? taken[0] : concat(taken);
    },
    /** The next `length` bytes, left waiting (that many must be waiting). */
    peek(length: number): Uint8Array {
      if (parts[0].length >= length) return parts[0].subarray(0, length);
      const seen: Uint8Array[] = [];
      let left = length;
      for (const part of parts) {
        if (left <= 0) break;
        seen.push(part.subarray(0, Math.min(left, part.length)));
        left -= part.length;
      }
      return concat(seen);
    },
    /** Everything waiting, consumed. */
    takeAll(): Uint8Array[] {
      const all = parts.splice(0);
      consumed += queued;
      queued = 0;
      return all;
    },
  };
}

/**
 * Checks the central directory at the archive's end (from `directoryStart`) with every check of
 * the whole-archive path, and refuses it unless it lists exactly the entries unpacked.
 */
async function checkCentralDirectory(
  directoryBytes: Uint8Array,
  directoryStart: number,
  unpacked: readonly Unpacked[],
  archiveName: string,
  limits: ZipLimits,
): Promise<void> {
  const size = directoryStart + directoryBytes.length;
  // The directory check reads only the archive's end; what lies before the directory was
  // consumed already and reads as zeros.
  const reader: ArchiveReader = {
    size,
    async read(at, length) {
      const out = new Uint8Array(length);
      const from = Math.max(at, directoryStart);
      const to = Math.min(at + length, size);
      if (to > from) {
        out.set(directoryBytes.subarray(from - directoryStart, to - directoryStart), from - at);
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
}

export function createStreamingUnzip(setup: StreamingUnzipSetup): StreamingUnzip {
  const { archiveName } = setup;
  const target = withEntryWriteErrors(setup.target, archiveName);
  const options = setup.options ?? {};
  const checksum = setup.checksum ?? crc32;
  const expectedSize = setup.expectedSize ?? 0;
  const limits = resolveZipLimits(options.limits);
  const checkHeader = createEntryHeaderCheck({ archiveName, limits, needsSizesFirst: true });
  const unpacked: Unpacked[] = [];
  const queue = createByteQueue();
  let state: 'header' | 'data' | 'directory' = 'header';
  let current: Current | undefined;
  let directoryStart = 0;
  const tail: Uint8Array[] = [];
  let tailLength = 0;
  /** Bytes of the archive received, decoded from the wire. */
  let received = 0;
  let failed = false;

  const beginEntry = async (bytes: Uint8Array): Promise<void> => {
    const header: EntryHeader = {
      name: strFromU8(bytes.subarray(30, 30 + u16(bytes, 26))),
      flags: u16(bytes, 6),
      method: u16(bytes, 8),
      compressedSize: u32(bytes, 18),
      size: u32(bytes, 22),
      localHeaderOffset: queue.consumed - bytes.length,
    };
    const { name, method, compressedSize, size, localHeaderOffset } = header;
    if (unpacked.length >= limits.maxEntries) {
      throw unsafe(archiveName, `more than ${limits.maxEntries} entries, the limit`);
    }
    const { segments, isDirectory, total } = checkHeader(header);
    const overWire = options.wire && wireRatioProblem(total, options.wire, limits);
    if (overWire) throw unsafe(archiveName, overWire);
    if (expectedSize > 0) {
      const bomb = wholeArchiveRatioProblem(total, expectedSize, limits);
      if (bomb) throw unsafe(archiveName, bomb);
    } else if (wholeArchiveRatioProblem(total, queue.consumed + compressedSize, limits)) {
      // Without the archive's size, the ratio so far may yet come right: the whole-archive
      // path, which knows the size, decides.
      throw new ZipStreamingUnsupported(
        `${archiveName}: of unknown size, it unpacks past the ratio so far`,
      );
    }
    const entry: Unpacked = {
      name,
      method,
      compressedSize,
      size,
      crc: u32(bytes, 14),
      localHeaderOffset,
    };
    unpacked.push(entry);
    state = 'data';
    const relative = segments.join('/');
    if (isDirectory) {
      // A folder entry's data, if it has any, is skipped like a file's.
      await target.makeDirectory(relative);
      current = { remaining: compressedSize };
      return;
    }
    if (segments.length > 1) await target.makeDirectory(segments.slice(0, -1).join('/'));
    const sink = await target.createFile(relative);
    current = {
      sink,
      output: createEntryOutput(entry, archiveName, checksum),
      remaining: compressedSize,
    };
  };

  /** One write per pushed chunk. */
  const flush = async ({ sink, output }: Current) => {
    const ready = sink ? output?.take() : undefined;
    if (sink && ready) await sink.write(ready);
  };

  const endEntry = async (entry: Current) => {
    await flush(entry);
    if (entry.sink) {
      entry.output?.end();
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
        for (const part of queue.takeAll()) {
          tail.push(part);
          tailLength += part.length;
        }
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
        if (queue.length === 0) {
          await flush(entry);
          return;
        }
        const piece = queue.takeUpTo(entry.remaining);
        entry.remaining -= piece.length;
        if (entry.sink) entry.output?.push(piece, entry.remaining === 0);
        continue;
      }
      if (queue.length < 4) return;
      const signature = u32(queue.peek(4), 0);
      if (signature === localSignature) {
        if (queue.length < 30) return;
        const fixed = queue.peek(30);
        const headerLength = 30 + u16(fixed, 26) + u16(fixed, 28);
        if (queue.length < headerLength) return;
        await beginEntry(queue.take(headerLength));
        continue;
      }
      if (signature === directorySignature || signature === endOfDirectorySignature) {
        directoryStart = queue.consumed;
        state = 'directory';
        continue;
      }
      throw new ZipStreamingUnsupported(
        `${archiveName}: bytes at offset ${queue.consumed} are neither an entry nor the central directory`,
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
        await checkCentralDirectory(concat(tail), directoryStart, unpacked, archiveName, limits);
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
