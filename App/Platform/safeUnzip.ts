/**
 * A zip reader that trusts nothing in the archive: it reads the central directory, checks every
 * entry's path and the archive's bounds before a byte is written, then inflates entry by entry
 * with the output counted and the CRC-32 verified. fflate does the inflating; it checks none of
 * this by itself. The node and web adapters run it over their own file access.
 */
import { Inflate, strFromU8, strToU8 } from 'fflate';
import { errorMessage } from '../Logger/errorMessage';
import type { UnzipOptions, ZipLimits } from './zip';
import { resolveZipLimits, wireRatioProblem, ZipSafetyError, ZipStreamingUnsupported } from './zip';

/** Random access to the archive's bytes. */
export type ArchiveReader = {
  size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
};

/** One file being written by the extraction. */
export type EntrySink = {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Stops writing and removes the partial file. */
  abort(): Promise<void>;
};

/** Where the extraction writes; paths are "/"-separated and relative to the target folder. */
export type ExtractionTarget = {
  makeDirectory(relativePath: string): Promise<void>;
  createFile(relativePath: string): Promise<EntrySink>;
};

export type ZipEntryInfo = {
  /** The entry's name as stored. */
  name: string;
  /** The checked path segments (a folder entry's trailing "/" dropped). */
  segments: string[];
  isDirectory: boolean;
  method: number;
  compressedSize: number;
  size: number;
  crc: number;
  localHeaderOffset: number;
};

const crcTable = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

/** Continues a CRC-32 over `data`; start with 0, the result is unsigned. */
export function crc32(data: Uint8Array, previous = 0): number {
  let c = ~previous;
  for (let i = 0; i < data.length; i++) c = crcTable[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/** Entry names as UTF-8. The phone's engine has no TextDecoder; fflate decodes UTF-8 itself. */
function decodeName(bytes: Uint8Array): string {
  return strFromU8(bytes);
}

/** Names longer than this are shown by their beginning and their length. */
const shownNameUnits = 100;

/**
 * The entry name in double quotes, with quotes, backslashes and every control character escaped
 * (line breaks, C0 and C1 controls, line separators, bidirectional overrides), so that a hostile
 * name can neither forge lines of a log nor disguise itself in a message. A very long name is
 * shown by its first hundred characters and its length.
 */
export function quoteEntryName(name: string): string {
  let shown = name;
  let rest = '';
  if (name.length > shownNameUnits + 20) {
    const high = name.charCodeAt(shownNameUnits - 1);
    // Never half of a surrogate pair.
    const cut = high >= 0xd800 && high <= 0xdbff ? shownNameUnits - 1 : shownNameUnits;
    shown = name.slice(0, cut);
    rest = ` (${name.length} characters)`;
  }
  const quoted = JSON.stringify(shown).replace(
    /[\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g,
    (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return rest === '' ? quoted : `${quoted.slice(0, -1)}…"${rest}`;
}

export function unsafe(archiveName: string, why: string): ZipSafetyError {
  return new ZipSafetyError(`Unsafe or damaged archive ${archiveName}: ${why}`);
}

/** The most bytes (UTF-8) one part of an entry's path may take: what file systems allow a name. */
export const maxEntryNameBytes = 255;

/**
 * The most bytes (UTF-8) an entry's whole path may take, leaving room below the file systems'
 * limit for the cache folder it is unpacked into.
 */
export const maxEntryPathBytes = 1024;

/**
 * The entry's path segments, or the reason it may not be unpacked: an absolute path, a drive
 * letter, a backslash, an empty, "." or ".." segment, a control character (C0, DEL or C1), or a
 * name longer than the device's file system takes.
 */
export function checkEntryPath(name: string): { segments: string[] } | { problem: string } {
  if (name === '') return { problem: 'an entry has an empty name' };
  if (name.includes('\\')) return { problem: `entry ${quoteEntryName(name)} holds a backslash` };
  if (name.startsWith('/'))
    return { problem: `entry ${quoteEntryName(name)} has an absolute path` };
  if (/^[A-Za-z]:/.test(name))
    return { problem: `entry ${quoteEntryName(name)} starts with a drive letter` };
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f-\u009f]/.test(name))
    return { problem: `entry ${quoteEntryName(name)} holds a control character` };
  const trimmed = name.endsWith('/') ? name.slice(0, -1) : name;
  const segments = trimmed.split('/');
  for (const segment of segments) {
    if (segment === '..')
      return { problem: `entry ${quoteEntryName(name)} climbs out of its folder` };
    if (segment === '' || segment === '.') {
      return { problem: `entry ${quoteEntryName(name)} has an empty or "." path segment` };
    }
    const bytes = strToU8(segment).length;
    if (bytes > maxEntryNameBytes) {
      return {
        problem: `entry ${quoteEntryName(name)} has a name of ${bytes} bytes, longer than the ${maxEntryNameBytes} a file system takes`,
      };
    }
  }
  const pathBytes = strToU8(trimmed).length;
  if (pathBytes > maxEntryPathBytes) {
    return {
      problem: `entry ${quoteEntryName(name)} has a path of ${pathBytes} bytes, longer than the ${maxEntryPathBytes} an archive may use`,
    };
  }
  return { segments };
}

/** Why a file system refused to write, in words, by its error code. */
function writeFailure(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  const named = typeof code === 'string' ? code : error instanceof Error ? error.name : '';
  switch (named) {
    case 'ENOSPC':
    case 'QuotaExceededError':
      return `the device has no room left (${named})`;
    case 'ENAMETOOLONG':
      return `its name is too long for this device (${named})`;
    case 'EACCES':
    case 'EPERM':
    case 'NoModificationAllowedError':
      return `the cache may not be written (${named})`;
    default:
      return named === '' ? 'the file system refused it' : `the file system refused it (${named})`;
  }
}

/** The error that a failure to write an entry becomes: it names the entry, never the cache path. */
export class EntryWriteError extends Error {
  constructor(archiveName: string, entryPath: string, cause: unknown) {
    super(
      `Entry ${quoteEntryName(entryPath)} of archive ${archiveName} could not be written: ${writeFailure(cause)}`,
    );
    this.name = 'EntryWriteError';
    // The phone's engine ignores the options argument of Error, so the cause is set on it.
    Object.assign(this, { cause });
  }
}

/**
 * The target, with every failure of the file system to write an entry turned into an
 * `EntryWriteError`: the file system's own message holds the cache's path, and its code only.
 */
export function withEntryWriteErrors(
  target: ExtractionTarget,
  archiveName: string,
): ExtractionTarget {
  const named = async <T>(entryPath: string, work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      if (error instanceof ZipSafetyError || error instanceof EntryWriteError) throw error;
      throw new EntryWriteError(archiveName, entryPath, error);
    }
  };
  return {
    makeDirectory: (relativePath) => named(relativePath, () => target.makeDirectory(relativePath)),
    async createFile(relativePath) {
      const sink = await named(relativePath, () => target.createFile(relativePath));
      return {
        write: (chunk) => named(relativePath, () => sink.write(chunk)),
        close: () => named(relativePath, () => sink.close()),
        abort: () => sink.abort(),
      };
    },
  };
}

/**
 * A check of each entry's path against the entries before it: no path twice, and no path both a
 * file and a folder (named as one, or holding a deeper entry). Either would let one entry replace
 * another unseen, or stop the unpacking half-way on the file system's own error.
 */
export function createEntryPathCheck(): (
  name: string,
  segments: readonly string[],
  isDirectory: boolean,
) => string | null {
  const kinds = new Map<string, 'file' | 'folder'>();
  const named = new Set<string>();
  return (name, segments, isDirectory) => {
    for (let depth = 1; depth < segments.length; depth++) {
      const folder = segments.slice(0, depth).join('/');
      if (kinds.get(folder) === 'file') {
        return `entry ${quoteEntryName(name)} lies in a folder ${quoteEntryName(folder)} that the archive also holds as a file`;
      }
      kinds.set(folder, 'folder');
    }
    const path = segments.join('/');
    const key = `${isDirectory ? 'folder' : 'file'}:${path}`;
    if (named.has(key)) return `entry ${quoteEntryName(name)} appears twice`;
    named.add(key);
    const kind = isDirectory ? 'folder' : 'file';
    const earlier = kinds.get(path);
    if (earlier && earlier !== kind) {
      return `entry ${quoteEntryName(name)} is a ${kind} where the archive also holds a ${earlier} of that name`;
    }
    kinds.set(path, kind);
    return null;
  };
}

/**
 * Whether the archive as a whole unpacks past the ratio: many entries each small enough to pass
 * the entry check can still make a bomb together.
 */
export function wholeArchiveRatioProblem(
  unpacked: number,
  packed: number,
  limits: ZipLimits,
): string | null {
  if (unpacked <= limits.ratioFloor || unpacked <= packed * limits.maxRatio) return null;
  return `it unpacks to ${unpacked} bytes from ${packed}, ${Math.round(unpacked / Math.max(packed, 1))} to 1, past the limit of ${limits.maxRatio} to 1`;
}

/** An entry's header fields as a local header or the central directory states them. */
export type EntryFields = {
  name: string;
  flags: number;
  method: number;
  compressedSize: number;
  size: number;
  isDirectory: boolean;
};

/**
 * Refuses an entry whose header alone makes it unsafe or unreadable: encrypted, zip64, an
 * unknown compression method, a stored entry whose sizes differ, an entry over the size limit or
 * compressed past the ratio (a bomb).
 */
function checkEntryFields(archiveName: string, entry: EntryFields, limits: ZipLimits): void {
  const { name, flags, method, compressedSize, size, isDirectory } = entry;
  if (flags & 1) throw unsafe(archiveName, `entry ${quoteEntryName(name)} is encrypted`);
  if (compressedSize === 0xffffffff || size === 0xffffffff) {
    throw unsafe(archiveName, 'zip64 archives are not supported');
  }
  if (!isDirectory && method !== 0 && method !== 8) {
    throw unsafe(
      archiveName,
      `entry ${quoteEntryName(name)} uses unsupported compression method ${method}`,
    );
  }
  if (method === 0 && compressedSize !== size) {
    throw unsafe(archiveName, `stored entry ${quoteEntryName(name)} has mismatching sizes`);
  }
  if (size > limits.maxEntrySize) {
    throw unsafe(
      archiveName,
      `entry ${quoteEntryName(name)} unpacks to ${size} bytes, over the limit`,
    );
  }
  if (size > limits.ratioFloor && size > compressedSize * limits.maxRatio) {
    throw unsafe(
      archiveName,
      `entry ${quoteEntryName(name)} is compressed ${Math.round(size / Math.max(compressedSize, 1))} to 1, past the limit of ${limits.maxRatio} to 1`,
    );
  }
}

/**
 * An entry's header: its fields and where it starts, as the central directory or, while an
 * archive streams in, its local header states them.
 */
export type EntryHeader = {
  /** The entry's name as stored. */
  name: string;
  flags: number;
  method: number;
  compressedSize: number;
  size: number;
  localHeaderOffset: number;
  /** The central directory's file mode marks a symbolic link (a local header cannot say). */
  isSymlink?: boolean;
};

export type EntryHeaderCheckSetup = {
  archiveName: string;
  limits: ZipLimits;
  /** The archive's size, when it is known before its entries: each entry must lie inside it. */
  archiveSize?: number;
  /**
   * An entry whose sizes follow its data cannot be delimited while the archive streams in: it
   * ends the streaming with a `ZipStreamingUnsupported`, and the archive is unpacked whole.
   */
  needsSizesFirst?: boolean;
};

/** What an entry's header check found: the entry's path, and the bytes unpacked with it so far. */
export type CheckedEntryHeader = {
  segments: string[];
  isDirectory: boolean;
  /** What the entries checked so far, this one included, unpack to together. */
  total: number;
};

/**
 * The one check of an entry's header that both unzips run before a byte of the entry is written,
 * entry after entry: its path (`checkEntryPath`), no symbolic link, no zip64, its fields
 * (encryption, compression method, sizes, the size limit and ratio), no clash with an earlier
 * entry's path, its bounds in the archive when the archive's size is known, and the running total
 * against the limit. The first problem refuses the archive with a `ZipSafetyError`.
 */
export function createEntryHeaderCheck(
  setup: EntryHeaderCheckSetup,
): (header: EntryHeader) => CheckedEntryHeader {
  const { archiveName, limits, archiveSize, needsSizesFirst } = setup;
  const checkAgainstEarlier = createEntryPathCheck();
  let total = 0;
  return (header) => {
    const { name, flags, method, compressedSize, size, localHeaderOffset } = header;
    const checked = checkEntryPath(name);
    if ('problem' in checked) throw unsafe(archiveName, checked.problem);
    if (header.isSymlink) {
      throw unsafe(archiveName, `entry ${quoteEntryName(name)} is a symbolic link`);
    }
    if (localHeaderOffset === 0xffffffff)
      throw unsafe(archiveName, 'zip64 archives are not supported');
    const isDirectory = name.endsWith('/');
    if (needsSizesFirst && flags & 8) {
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
    if (archiveSize !== undefined && localHeaderOffset + 30 + compressedSize > archiveSize) {
      throw unsafe(archiveName, `entry ${quoteEntryName(name)} lies outside the file`);
    }
    total += size;
    if (total > limits.maxTotalSize) {
      throw unsafe(archiveName, `it unpacks to more than ${limits.maxTotalSize} bytes`);
    }
    return { segments: checked.segments, isDirectory, total };
  };
}

export function u16(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8);
}

export function u32(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

export const endOfDirectorySignature = 0x06054b50;
export const directorySignature = 0x02014b50;
export const localSignature = 0x04034b50;

/** Reads and checks the central directory against the limits; writes nothing. */
export async function readZipDirectory(
  reader: ArchiveReader,
  archiveName: string,
  limits: ZipLimits,
): Promise<ZipEntryInfo[]> {
  const tailLength = Math.min(reader.size, 22 + 0xffff);
  if (reader.size < 22) throw unsafe(archiveName, 'not a zip archive (too short)');
  const tail = await reader.read(reader.size - tailLength, tailLength);
  let end = -1;
  for (let at = tail.length - 22; at >= 0; at--) {
    if (u32(tail, at) === endOfDirectorySignature) {
      end = at;
      break;
    }
  }
  if (end < 0) throw unsafe(archiveName, 'not a zip archive (no end of central directory)');
  const count = u16(tail, end + 10);
  const directorySize = u32(tail, end + 12);
  const directoryOffset = u32(tail, end + 16);
  if (count === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff) {
    throw unsafe(archiveName, 'zip64 archives are not supported');
  }
  if (count > limits.maxEntries) {
    throw unsafe(archiveName, `${count} entries, more than the limit of ${limits.maxEntries}`);
  }
  if (directoryOffset + directorySize > reader.size) {
    throw unsafe(archiveName, 'the central directory lies outside the file');
  }
  const directory = await reader.read(directoryOffset, directorySize);
  const entries: ZipEntryInfo[] = [];
  const checkHeader = createEntryHeaderCheck({ archiveName, limits, archiveSize: reader.size });
  let total = 0;
  let at = 0;
  for (let index = 0; index < count; index++) {
    if (at + 46 > directory.length || u32(directory, at) !== directorySignature) {
      throw unsafe(archiveName, 'the central directory is damaged');
    }
    const madeBy = u16(directory, at + 4);
    const externalAttributes = u32(directory, at + 38);
    const nameLength = u16(directory, at + 28);
    const extraLength = u16(directory, at + 30);
    const commentLength = u16(directory, at + 32);
    if (at + 46 + nameLength > directory.length) {
      throw unsafe(archiveName, 'the central directory is damaged');
    }
    const unixMode = madeBy >> 8 === 3 ? externalAttributes >>> 16 : 0;
    const header: EntryHeader = {
      name: decodeName(directory.subarray(at + 46, at + 46 + nameLength)),
      flags: u16(directory, at + 8),
      method: u16(directory, at + 10),
      compressedSize: u32(directory, at + 20),
      size: u32(directory, at + 24),
      localHeaderOffset: u32(directory, at + 42),
      isSymlink: (unixMode & 0o170000) === 0o120000,
    };
    const crc = u32(directory, at + 16);
    at += 46 + nameLength + extraLength + commentLength;
    const checked = checkHeader(header);
    total = checked.total;
    entries.push({
      name: header.name,
      segments: checked.segments,
      isDirectory: checked.isDirectory,
      method: header.method,
      compressedSize: header.compressedSize,
      size: header.size,
      crc,
      localHeaderOffset: header.localHeaderOffset,
    });
  }
  const bomb = wholeArchiveRatioProblem(total, reader.size, limits);
  if (bomb) throw unsafe(archiveName, bomb);
  return entries;
}

const chunkSize = 256 * 1024;

export function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** What an entry's header states of its data. */
export type EntryData = {
  name: string;
  method: number;
  compressedSize: number;
  size: number;
  crc: number;
};

/**
 * One entry's data on its way into its file: inflated (or passed on when stored), counted
 * against the size its header states, and checksummed.
 */
export type EntryOutput = {
  /** Takes the next compressed bytes; refuses corrupt data and output past the stated size. */
  push(compressed: Uint8Array, isLast: boolean): void;
  /** The output since the last call, in one piece (the inflater hands over many small ones). */
  take(): Uint8Array | undefined;
  /** The data has ended: refuses it unless it unpacked to the stated size and CRC. */
  end(): void;
};

export function createEntryOutput(
  entry: EntryData,
  archiveName: string,
  checksum: Checksum,
): EntryOutput {
  const quoted = quoteEntryName(entry.name);
  let written = 0;
  let crc = 0;
  let overflow = false;
  const pending: Uint8Array[] = [];
  const accept = (data: Uint8Array) => {
    if (overflow) return;
    written += data.length;
    if (written > entry.size) {
      overflow = true;
      return;
    }
    crc = checksum(data, crc);
    pending.push(data);
  };
  const inflater = entry.method === 8 ? new Inflate((data) => accept(data)) : undefined;
  return {
    push(compressed, isLast) {
      if (inflater) {
        try {
          inflater.push(compressed, isLast);
        } catch (error) {
          throw unsafe(archiveName, `entry ${quoted} is corrupted (${errorMessage(error)})`);
        }
      } else {
        accept(compressed);
      }
      if (overflow) {
        throw unsafe(archiveName, `entry ${quoted} unpacks to more than its stated size`);
      }
    },
    take() {
      const ready = pending.splice(0);
      return ready.length <= 1 ? ready[0] : concat(ready);
    },
    end() {
      if (inflater && entry.compressedSize === 0) {
        throw unsafe(archiveName, `entry ${quoted} is corrupted (no compressed data)`);
      }
      if (written !== entry.size) {
        throw unsafe(
          archiveName,
          `entry ${quoted} unpacks to ${written} bytes, not the stated ${entry.size}`,
        );
      }
      if (crc !== entry.crc) throw unsafe(archiveName, `entry ${quoted} fails its CRC check`);
    },
  };
}

async function extractEntry(
  reader: ArchiveReader,
  entry: ZipEntryInfo,
  sink: EntrySink,
  archiveName: string,
  onCompressedBytes: (bytes: number) => void,
  checksum: Checksum,
): Promise<void> {
  const local = await reader.read(entry.localHeaderOffset, 30);
  if (u32(local, 0) !== localSignature) {
    throw unsafe(archiveName, `entry ${quoteEntryName(entry.name)} has no local header`);
  }
  const dataStart = entry.localHeaderOffset + 30 + u16(local, 26) + u16(local, 28);
  if (dataStart + entry.compressedSize > reader.size) {
    throw unsafe(archiveName, `entry ${quoteEntryName(entry.name)} lies outside the file`);
  }
  const output = createEntryOutput(entry, archiveName, checksum);
  let offset = 0;
  while (offset < entry.compressedSize) {
    const length = Math.min(chunkSize, entry.compressedSize - offset);
    const chunk = await reader.read(dataStart + offset, length);
    offset += length;
    output.push(chunk, offset >= entry.compressedSize);
    // One write per read chunk.
    const ready = output.take();
    if (ready) await sink.write(ready);
    onCompressedBytes(length);
  }
  output.end();
}

/** Continues a CRC-32 (a platform may give a faster one than `crc32`). */
export type Checksum = (data: Uint8Array, previous: number) => number;

/** Checks the whole archive, then unpacks it into the target. */
export async function safeUnzip(
  reader: ArchiveReader,
  folder: ExtractionTarget,
  archivePath: string,
  options: UnzipOptions = {},
  checksum: Checksum = crc32,
): Promise<void> {
  const archiveName = options.name ?? archivePath;
  const target = withEntryWriteErrors(folder, archiveName);
  const limits = resolveZipLimits(options.limits);
  const entries = await readZipDirectory(reader, archiveName, limits);
  if (options.wire) {
    const unpacked = entries.reduce((sum, entry) => sum + entry.size, 0);
    const overWire = wireRatioProblem(unpacked, options.wire, limits);
    if (overWire) throw unsafe(archiveName, overWire);
  }
  const totalCompressed = entries.reduce((sum, entry) => sum + entry.compressedSize, 0);
  let done = 0;
  const report = (bytes: number) => {
    done += bytes;
    options.onProgress?.(totalCompressed === 0 ? 1 : done / totalCompressed);
  };
  for (const entry of entries) {
    // React Native's AbortSignal has no throwIfAborted and no reason.
    if (options.signal?.aborted) throw new Error('Unpacking cancelled');
    const relative = entry.segments.join('/');
    if (entry.isDirectory) {
      await target.makeDirectory(relative);
      continue;
    }
    if (entry.segments.length > 1)
      await target.makeDirectory(entry.segments.slice(0, -1).join('/'));
    const sink = await target.createFile(relative);
    try {
      await extractEntry(reader, entry, sink, archiveName, report, checksum);
      await sink.close();
    } catch (error) {
      await sink.abort().catch(() => undefined);
      throw error;
    }
  }
  options.onProgress?.(1);
}
