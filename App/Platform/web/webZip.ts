/**
 * Zip extraction of the web build. Archives large enough to make the page stutter are unpacked in
 * a worker (the Origin Private File System is reachable from workers); small ones, or all when no
 * worker can be made, on the page. A download unpacked as it arrives runs whole in a worker when
 * one can be made: the worker fetches the archive and writes its files itself, so the page's
 * thread never touches the bytes.
 */
import type { DownloadResult } from '../fileSystem';
import type { Zip } from '../zip';
import { ZipSafetyError, ZipStreamingUnsupported } from '../zip';
import { fileAt } from './opfs';
import type { UnzipJob, UnzipWorkerMessage } from './unzipWorker';

export type WebZipOptions = {
  /** Makes an unzip worker (see createUnzipWorker); none unpacks everything on the page. */
  createWorker?: () => Worker;
  /** Archives from this size on go to a worker. */
  workerThreshold?: number;
};

const defaultWorkerThreshold = 256 * 1024;

/**
 * The page's own unpacker (with the zip library) is fetched the first time the page unpacks: the
 * start-up has no archive to open before the catalogue's first picture, and episodes are unpacked
 * in the worker.
 */
const pageUnzip = () => import('./opfsUnzip');

/** The worker's error as the page's own: the archive errors keep their kinds. */
function workerError(name: string, message: string): Error {
  if (name === 'ZipSafetyError') return new ZipSafetyError(message);
  if (name === 'ZipStreamingUnsupported') return new ZipStreamingUnsupported(message);
  return new Error(message);
}

/**
 * Runs one job in a fresh worker, ended with the job. `onMessage` sees every report; throwing
 * there ends the job with that error.
 */
function runInWorker(
  worker: Worker,
  job: UnzipJob,
  what: string,
  signal: AbortSignal | undefined,
  onMessage: (message: UnzipWorkerMessage) => void,
): Promise<DownloadResult | undefined> {
  return new Promise((resolve, reject) => {
    const finish = (error?: Error, result?: DownloadResult) => {
      worker.terminate();
      signal?.removeEventListener('abort', onAbort);
      if (error) reject(error);
      else resolve(result);
    };
    const onAbort = () => finish(new Error(`${what} was cancelled`));
    if (signal?.aborted) {
      onAbort();
      return;
    }
    signal?.addEventListener('abort', onAbort, { once: true });
    worker.onmessage = (event: MessageEvent<UnzipWorkerMessage>) => {
      const message = event.data;
      if (message.type === 'done') return finish(undefined, message.result);
      if (message.type === 'error') return finish(workerError(message.name, message.message));
      try {
        onMessage(message);
      } catch (error) {
        finish(error instanceof Error ? error : new Error(String(error)));
      }
    };
    worker.onerror = (event) => finish(new Error(`The unzip worker failed: ${event.message}`));
    worker.postMessage(job);
  });
}

export function webZip(options: WebZipOptions = {}): Zip {
  const threshold = options.workerThreshold ?? defaultWorkerThreshold;
  // A worker made ahead by `prepare`: its script is fetched and run while nothing waits for it,
  // and the next job takes it. One at most; a job ends its worker, so each is used once.
  let spare: Worker | undefined;
  const takeWorker = (create: () => Worker): Worker => {
    const worker = spare ?? create();
    spare = undefined;
    return worker;
  };
  return {
    prepare() {
      if (!options.createWorker || spare) return;
      const worker = options.createWorker();
      // A worker whose script could not be had is dropped before a job meets it: its error
      // came while no job listened, and a job would wait on it for ever.
      worker.addEventListener('error', () => {
        if (spare !== worker) return;
        spare = undefined;
        worker.terminate();
      });
      spare = worker;
    },
    async unzip(archivePath, targetFolder, unzipOptions = {}) {
      const size = (await (await fileAt(archivePath)).getFile()).size;
      if (!options.createWorker || size < threshold) {
        const { opfsUnzip } = await pageUnzip();
        return opfsUnzip(archivePath, targetFolder, unzipOptions);
      }
      const { signal, onProgress } = unzipOptions;
      await runInWorker(
        takeWorker(options.createWorker),
        {
          type: 'unzip',
          archivePath,
          targetFolder,
          limits: unzipOptions.limits,
          wire: unzipOptions.wire,
          name: unzipOptions.name,
        },
        `Unpacking ${unzipOptions.name ?? archivePath}`,
        signal,
        (message) => {
          if (message.type === 'progress') onProgress?.(message.fraction);
        },
      );
    },
    async downloadAndUnzip(download) {
      if (!options.createWorker) return (await pageUnzip()).opfsDownloadUnzip(download);
      const worker = takeWorker(options.createWorker);
      const result = await runInWorker(
        worker,
        {
          type: 'download',
          url: new URL(download.url, location.href).href,
          targetFolder: download.targetFolder,
          progressIntervalMs: download.progressIntervalMs,
          limits: download.limits,
          textEntries: download.onEntryText ? download.textEntries : undefined,
        },
        `The download of ${download.url}`,
        download.signal,
        (message) => {
          if (message.type === 'begin') {
            download.onBegin?.({ status: message.status, length: message.length });
            worker.postMessage({ type: 'proceed' } satisfies UnzipJob);
          } else if (message.type === 'received') {
            download.onProgress?.(message.bytes);
          } else if (message.type === 'text') {
            download.onEntryText?.(message.path, message.text);
          }
        },
      );
      if (!result) throw new Error(`The unzip worker gave no outcome for ${download.url}`);
      return result;
    },
  };
}
