import { contentLogger } from '../Logger/loggers';
import { fileSystem, type DownloadBegin } from '../Platform/fileSystem';
import { unsafe } from '../Platform/safeUnzip';
import { resolveZipLimits, wireRatioProblem } from '../Platform/zip';
import type { WireEncoding, ZipLimits } from '../Platform/zip';
import { FailedDownloadError, RemoteFileNotFoundError } from './contentErrors';

// A tunable of the transfer (tests shorten it), not wiring: no service hangs on it.
let startWatchdogMs = 2000;

/** How often the caller hears of the bytes written. */
const callerIntervalMs = 500;

/**
 * How long a transfer may take to begin, and its body to bring the next bytes, before it is
 * stopped and tried again (tests shorten it).
 */
export function setFetchStartWatchdogMs(ms: number): void {
  startWatchdogMs = ms;
}

export function fetchStartWatchdogMs(): number {
  return startWatchdogMs;
}

/** What a watched transfer is given: its abort, how often to report, and where. */
export type TransferHooks = {
  signal: AbortSignal;
  progressIntervalMs: number;
  onBegin: (begin: DownloadBegin) => void;
  onProgress: (bytes: number) => void;
  /** The bytes the file would hold with the next piece written; throws past an archive's limit. */
  onBytes: (bytes: number) => void;
};

/** A download of a zip archive, held to the archive's limits as its bytes arrive. */
export type ArchiveDownload = { limits?: Partial<ZipLimits> };

/** What a finished transfer says of its body. */
export type FetchedFile = {
  /** How the body came over the wire, when it came encoded; the unpacking counts from there. */
  wire?: WireEncoding;
};

/** One attempt of a transfer of `url` (a download into a file, or one unpacked as it arrives). */
export type Transfer = (hooks: TransferHooks) => Promise<unknown>;

/**
 * Downloads `url` into the file `target`. A transfer that has not begun 2000 ms after it was
 * started, or whose body then brings no byte for 2000 ms, is stopped and started again with one
 * attempt less; with no attempts left the download fails with "Failed download". A 404 fails at
 * once with "Remote file ... not found"; any other status but 200 fails with the status, so that
 * an error page is never kept as content.
 */
export function fetchToFile(
  url: string,
  target: string,
  onProgress?: (bytesWritten: number) => void,
  onStart?: (length: number) => void,
  attempts = 2,
  archive?: ArchiveDownload,
): Promise<FetchedFile> {
  contentLogger.info('start', url, '->', target);
  return watchedTransfer(
    url,
    (hooks) => fileSystem().download({ url, target, ...hooks }),
    onProgress,
    onStart,
    attempts,
    archive,
  );
}

/**
 * Runs `transfer` under the watchdog and the attempts of `fetchToFile`, with its status checks:
 * each attempt starts anew, so a transfer must leave nothing behind that the next one trips on.
 */
export async function watchedTransfer(
  url: string,
  transfer: Transfer,
  onProgress?: (bytesWritten: number) => void,
  onStart?: (length: number) => void,
  attempts = 2,
  archive?: ArchiveDownload,
): Promise<FetchedFile> {
  if (attempts <= 0) throw new FailedDownloadError();
  const limits = archive ? resolveZipLimits(archive.limits) : null;
  let wire: WireEncoding | undefined;
  const limitMs = startWatchdogMs;
  const controller = new AbortController();
  let begun = false;
  let timedOut = false;
  let stalled = false;
  const watchdog = setTimeout(() => {
    if (begun) return;
    timedOut = true;
    // The phone's AbortController takes no reason; `timedOut` tells this abort from others.
    controller.abort();
  }, limitMs);
  // Once the body flows, the same time is allowed between bytes: a server that sends its headers
  // and then nothing would otherwise hold the download for ever.
  let bodyWatchdog: ReturnType<typeof setTimeout> | undefined;
  let bytesSeen = 0;
  let forwardedAt = 0;
  let forwarded = -1;
  const watchBody = () => {
    if (bodyWatchdog !== undefined) clearTimeout(bodyWatchdog);
    bodyWatchdog = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, limitMs);
  };
  const stopWatching = () => {
    clearTimeout(watchdog);
    if (bodyWatchdog !== undefined) clearTimeout(bodyWatchdog);
  };
  try {
    await transfer({
      signal: controller.signal,
      // Reports come often enough that a flowing body is never taken for a stalled one.
      progressIntervalMs: Math.max(1, Math.min(500, Math.floor(limitMs / 10))),
      onBegin: ({ status, length, encoding }) => {
        begun = true;
        clearTimeout(watchdog);
        if (status === 404) throw new RemoteFileNotFoundError(url);
        if (status !== 200) throw new Error(`Remote file ${url} answered with status ${status}`);
        wire = encoding === undefined ? undefined : { encoding, bytes: length };
        watchBody();
        onStart?.(length);
      },
      onProgress: (bytes) => {
        if (bytes > bytesSeen) {
          bytesSeen = bytes;
          watchBody();
        }
        // The caller still hears at most every 500 ms, however often the watchdog is fed.
        const now = Date.now();
        if (now - forwardedAt >= callerIntervalMs) {
          forwardedAt = now;
          forwarded = bytes;
          onProgress?.(bytes);
        }
      },
      onBytes: (bytes) => {
        // The transfer decodes a content encoding unseen: an archive's limits count what it
        // decodes to against the bytes on the wire, before any of them is written.
        const problem = limits && wire && wireRatioProblem(bytes, wire, limits);
        if (problem) throw unsafe(url, problem);
      },
    });
  } catch (error) {
    stopWatching();
    if (timedOut || stalled) {
      contentLogger.warn(
        timedOut ? 'no answer in time, trying again' : 'the answer stalled, trying again',
        url,
      );
      return watchedTransfer(url, transfer, onProgress, onStart, attempts - 1, archive);
    }
    if (begun) throw error;
    // No answer at all (no connection, name lookup): the fixed text, with the reason logged.
    contentLogger.warn('download failed before it began', url, error);
    throw new FailedDownloadError({ cause: error });
  }
  stopWatching();
  // The adapter's last report (the whole length) may have come too soon after the one before.
  if (forwarded !== bytesSeen) onProgress?.(bytesSeen);
  contentLogger.info('end', url);
  return wire === undefined ? {} : { wire };
}
