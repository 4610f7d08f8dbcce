import { service } from './services';
/**
 * The device file system as story content delivery needs it: the caches and package folders,
 * folder and file operations, downloads straight into files, and (on the web) addresses that a
 * page can draw for files it holds.
 *
 * Paths are absolute, "/"-separated texts. A file's asset address is "file://" followed by its path.
 */

/** What the server said when the response began. */
export type DownloadBegin = {
  status: number;
  /** The content length in bytes; 0 when the server did not say. */
  length: number;
  /**
   * The content encoding the body came in (gzip, br), which the transfer decodes: `length` then
   * counts the bytes on the wire, not those written. Absent for a body sent as it is.
   */
  encoding?: string;
};

/** The content encoding a response's body came in, which fetch decodes; absent for none. */
export function contentEncodingOf(headers: {
  get(name: string): string | null;
}): string | undefined {
  const encoding = headers.get('content-encoding')?.trim().toLowerCase();
  return encoding && encoding !== 'identity' ? encoding : undefined;
}

export type DownloadOptions = {
  url: string;
  /** The file to write; its folder must exist. An existing file is replaced. */
  target: string;
  /**
   * Called once when the response begins, before any byte is written. Throwing here refuses the
   * body: the transfer stops, nothing stays at `target`, and the download rejects with that error.
   */
  onBegin?: (begin: DownloadBegin) => void;
  /** Bytes written so far, reported at most once every `progressIntervalMs`. */
  onProgress?: (bytesWritten: number) => void;
  /**
   * Called before each piece of the body is written, with the bytes the file would then hold.
   * Throwing refuses the body: nothing more is written, nothing stays at `target`, and the
   * download rejects with that error. (Where the platform writes the file itself, it is called
   * as the bytes are reported, and the transfer stops then.)
   */
  onBytes?: (bytesWritten: number) => void;
  /** 500 unless given. */
  progressIntervalMs?: number;
  /** Aborting stops the transfer and rejects the download; nothing stays at `target`. */
  signal?: AbortSignal;
};

export type DownloadResult = { status: number; bytesWritten: number };

/**
 * The connection ended before the body did (the transport's own error says only "terminated" or
 * "network error"): says what was cut, and where.
 */
export class DownloadCutOff extends Error {
  constructor(
    readonly url: string,
    readonly received: number,
    /** The length the response stated; 0 when it did not say. */
    readonly length: number,
    cause: unknown,
  ) {
    super(
      `The download of ${url} was cut off after ${received}${length > 0 ? ` of ${length}` : ''} bytes`,
    );
    this.name = 'DownloadCutOff';
    // The phone's engine ignores the options argument of Error, so the cause is set on it.
    Object.assign(this, { cause });
  }
}

/**
 * The next piece of a response body, a transport failure while it is read becoming a
 * `DownloadCutOff` (unless `signal` stopped it: that failure goes on as it is).
 */
export async function nextBodyPiece<T>(
  read: () => Promise<T>,
  cut: { url: string; received: number; length: number; signal?: AbortSignal },
): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (cut.signal?.aborted) throw error;
    throw new DownloadCutOff(cut.url, cut.received, cut.length, error);
  }
}

export type FolderEntry = { name: string; isDirectory: boolean };

export type FileSystem = {
  /** The app's caches folder (its content may be dropped by the system, never by the app's data). */
  readonly cachesDir: string;
  /** The read-only folder of files shipped inside the app. */
  readonly packageDir: string;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Creates the folder and its missing parents; an existing folder is fine. */
  makeDirectory(path: string): Promise<void>;
  /** The folder's entries, in no particular order. */
  list(path: string): Promise<FolderEntry[]>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /** Renames a file or folder; the destination must not exist. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file or a folder with all it holds; a missing path is fine. */
  remove(path: string): Promise<void>;
  /** The file's size in bytes. */
  size(path: string): Promise<number>;
  download(options: DownloadOptions): Promise<DownloadResult>;
  /**
   * Makes the files' asset addresses drawable until the returned release is called. Platforms
   * that draw "file://" addresses directly do nothing here.
   */
  retainAssetUrls(uris: string[]): Promise<() => void>;
  /** The address to draw for an asset address: a retained file's page address, else `uri`. */
  displayUrl(uri: string): string;
};

export function fileSystem(): FileSystem {
  return service('fileSystem');
}

/** Joins path parts with exactly one "/" between them, keeping a leading "/" of the first. */
export function joinPath(...parts: string[]): string {
  const kept = parts.filter((part) => part !== '');
  if (kept.length === 0) return '';
  const leading = kept[0].startsWith('/') ? '/' : '';
  const inner = kept
    .map((part) => part.replace(/^\/+|\/+$/g, ''))
    .filter((part) => part !== '')
    .join('/');
  return leading + inner;
}

/** The folder that holds `path`. */
export function parentPath(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  const at = trimmed.lastIndexOf('/');
  if (at <= 0) return at === 0 ? '/' : '';
  return trimmed.slice(0, at);
}

export const fileUriPrefix = 'file://';

export function fileUri(path: string): string {
  return fileUriPrefix + path;
}

/** The path of a "file://" address, or undefined for any other address. */
export function pathOfFileUri(uri: string): string | undefined {
  return uri.startsWith(fileUriPrefix) ? uri.slice(fileUriPrefix.length) : undefined;
}
