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

export type UnzipOptions = {
  /** The unpacking progress, a fraction from 0 to 1. */
  onProgress?: (fraction: number) => void;
  limits?: Partial<ZipLimits>;
  signal?: AbortSignal;
};

export type Zip = {
  /** Unpacks the archive file into the folder (created when missing). */
  unzip(archivePath: string, targetFolder: string, options?: UnzipOptions): Promise<void>;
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

export function resolveZipLimits(limits: Partial<ZipLimits> | undefined): ZipLimits {
  return { ...defaultZipLimits, ...limits };
}
