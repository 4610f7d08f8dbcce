import { contentLogger } from '../Logger/loggers';
import { fileSystem } from '../Platform/fileSystem';

let startWatchdogMs = 2000;

/** How long a transfer may take to begin before it is stopped and tried again (tests shorten it). */
export function setFetchStartWatchdogMs(ms: number): void {
  startWatchdogMs = ms;
}

export function fetchStartWatchdogMs(): number {
  return startWatchdogMs;
}

/**
 * Downloads `url` into the file `target`. A transfer that has not begun 2000 ms after it was
 * started is stopped and started again with one attempt less; with no attempts left the download
 * fails with "Failed download". A 404 fails at once with "Remote file ... not found"; any other
 * status but 200 fails with the status, so that an error page is never kept as content.
 */
export async function fetchToFile(
  url: string,
  target: string,
  onProgress?: (bytesWritten: number) => void,
  onStart?: (length: number) => void,
  attempts = 2,
): Promise<void> {
  if (attempts <= 0) throw new Error('Failed download');
  contentLogger.info('start', url, '->', target);
  const controller = new AbortController();
  let begun = false;
  let timedOut = false;
  const watchdog = setTimeout(() => {
    if (begun) return;
    timedOut = true;
    // The phone's AbortController takes no reason; `timedOut` tells this abort from others.
    controller.abort();
  }, startWatchdogMs);
  try {
    await fileSystem().download({
      url,
      target,
      signal: controller.signal,
      progressIntervalMs: 500,
      onBegin: ({ status, length }) => {
        begun = true;
        clearTimeout(watchdog);
        if (status === 404) throw new Error(`Remote file ${url} not found`);
        if (status !== 200) throw new Error(`Remote file ${url} answered with status ${status}`);
        onStart?.(length);
      },
      onProgress: (bytes) => onProgress?.(bytes),
    });
  } catch (error) {
    clearTimeout(watchdog);
    if (timedOut) {
      contentLogger.warn('no answer in time, trying again', url);
      return fetchToFile(url, target, onProgress, onStart, attempts - 1);
    }
    if (begun) throw error;
    // No answer at all (no connection, name lookup): the fixed text, with the reason logged.
    contentLogger.warn('download failed before it began', url, error);
    // The phone's engine ignores the options argument of Error, so the cause is set on it.
    throw Object.assign(new Error('Failed download'), { cause: error });
  }
  clearTimeout(watchdog);
  contentLogger.info('end', url);
}
