import type { DownloadBegin, DownloadResult } from './fileSystem';
import { contentEncodingOf } from './fileSystem';
import { service } from './services';
/**
 * Zip extraction with progress. Archives come from the network, so every implementation treats
 * them as hostile: entry paths are checked segment by segment, entry sizes and checksums are
 * verified, and the archive must stay within `ZipLimits`; any violation rejects with a
 * `ZipSafetyError` and nothing is written outside the target folder.
 */

export type ZipLimits = {
  /** Most entries (files and folders) an archive may hold. */
  maxEntries: number;
  /** Most bytes all entries may unpack to together. */
  maxTotalSize: number;
  /** Most bytes one entry may unpack to. */
  maxEntrySize: number;
  /** Highest unpacked ÷ packed ratio of an entry larger than `ratioFloor` bytes. */
  maxRatio: number;
  /** Entries up to this many unpacked bytes are not held to `maxRatio` (tiny files pack well). */
  ratioFloor: number;
};

/** Roomy for story episodes (pictures, videos, a script), far below what a bomb unpacks to. */
export const defaultZipLimits: ZipLimits = {
  maxEntries: 20000,
  maxTotalSize: 2 * 1024 * 1024 * 1024,
  maxEntrySize: 1024 * 1024 * 1024,
  maxRatio: 200,
  ratioFloor: 1024 * 1024,
};

/**
 * How an archive came over the wire when the server sent it in a content encoding (gzip, br),
 * which the transfer decodes unseen: the encoding and the bytes it took there as the response
 * stated them (0 when it did not say).
 */
export type WireEncoding = { encoding: string; bytes: number };

export type UnzipOptions = {
  /** The unpacking progress, a fraction from 0 to 1. */
  onProgress?: (fraction: number) => void;
  limits?: Partial<ZipLimits>;
  signal?: AbortSignal;
  /** How the archive came over the wire, when it came encoded: the ratio then counts from there. */
  wire?: WireEncoding;
  /** How messages name the archive (the address it came from); its path unless given. */
  name?: string;
};

export type DownloadUnzipOptions = {
  url: string;
  /** The folder to unpack into (created when the response begins). */
  targetFolder: string;
  /**
   * Called once when the response begins, before any byte is unpacked. Throwing here refuses the
   * body: the transfer stops and the call rejects with that error.
   */
  onBegin?: (begin: DownloadBegin) => void;
  /** Bytes of the archive received so far, reported at most once every `progressIntervalMs`. */
  onProgress?: (bytesReceived: number) => void;
  /** 500 unless given. */
  progressIntervalMs?: number;
  /** Aborting stops the transfer and the unpacking and rejects the call. */
  signal?: AbortSignal;
  limits?: Partial<ZipLimits>;
  /**
   * Entries (paths relative to the target folder) whose text the caller wants as soon as each
   * is unpacked whole, so that it can read them while the rest still arrives.
   */
  textEntries?: readonly string[];
  /** Called with the text (UTF-8) of each of `textEntries` once it is written whole. */
  onEntryText?: (relativePath: string, text: string) => void;
};

export type Zip = {
  /** Unpacks the archive file into the folder (created when missing). */
  unzip(archivePath: string, targetFolder: string, options?: UnzipOptions): Promise<void>;
  /**
   * Downloads the archive and unpacks it while it arrives, every check of `unzip` applied, and
   * never keeps the archive itself. When it rejects, the target folder may hold part of the
   * archive: the caller removes it. Rejects with `ZipStreamingUnsupported` for an archive that
   * must be unpacked whole. Platforms that cannot stream leave it out.
   */
  downloadAndUnzip?(options: DownloadUnzipOptions): Promise<DownloadResult>;
  /**
   * Gets ready for an unpacking expected soon (a story about to be played), so that it starts
   * without fetching or starting code of its own. Platforms with nothing to get ready leave it
   * out.
   */
  prepare?(): void;
};

/** An archive that is malformed, corrupted or unsafe to unpack. */
export class ZipSafetyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipSafetyError';
  }
}

export function zip(): Zip {
  return service('zip');
}

/**
 * Whether bytes decoded from an archive sent encoded (the archive itself as it arrives, or what
 * its entries unpack to) exceed the ratio limit counted from the bytes on the wire: a layer of
 * compression the archive's own entries do not show counts like theirs. A body whose length
 * the response did not state counts as none, so it may bring no more than the ratio floor.
 */
export function wireRatioProblem(
  decoded: number,
  wire: WireEncoding,
  limits: ZipLimits,
): string | null {
  const bound = Math.max(limits.ratioFloor, wire.bytes * limits.maxRatio);
  if (decoded <= bound) return null;
  if (wire.bytes === 0) {
    return `sent ${wire.encoding}-encoded without its length, it decodes to more than ${bound} bytes, the most such an archive may`;
  }
  return `sent ${wire.encoding}-encoded as ${wire.bytes} bytes, it decodes to more than ${bound} bytes, past the limit of ${limits.maxRatio} to 1`;
}

/** How a response brought its body over the wire, when in an encoding the transfer decodes. */
export function wireEncodingOf(headers: {
  get(name: string): string | null;
}): WireEncoding | undefined {
  const encoding = contentEncodingOf(headers);
  if (!encoding) return undefined;
  return { encoding, bytes: Number(headers.get('content-length') ?? 0) || 0 };
}

export function resolveZipLimits(limits: Partial<ZipLimits> | undefined): ZipLimits {
  return { ...defaultZipLimits, ...limits };
}

/**
 * An archive the streaming unpacker cannot take piece by piece (entries whose sizes come only
 * after their data, bytes between entries it cannot place): the caller unpacks it whole instead.
 * Nothing it unpacked so far counts.
 */
export class ZipStreamingUnsupported extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipStreamingUnsupported';
  }
}
