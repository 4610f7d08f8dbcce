/**
 * Zip extraction of the web build. Archives large enough to make the page stutter are unpacked in
 * a worker (the Origin Private File System is reachable from workers); small ones, or all when no
 * worker can be made, on the page.
 */
import type { Zip } from '../zip';
import { ZipSafetyError } from '../zip';
import { fileAt } from './opfs';
import { opfsUnzip } from './opfsUnzip';
import type { UnzipJob, UnzipWorkerMessage } from './unzipWorker';

export type WebZipOptions = {
  /** Makes an unzip worker (see createUnzipWorker); none unpacks everything on the page. */
  createWorker?: () => Worker;
  /** Archives from this size on go to a worker. */
  workerThreshold?: number;
};

const defaultWorkerThreshold = 256 * 1024;

export function webZip(options: WebZipOptions = {}): Zip {
  const threshold = options.workerThreshold ?? defaultWorkerThreshold;
  return {
    async unzip(archivePath, targetFolder, unzipOptions = {}) {
      const size = (await (await fileAt(archivePath)).getFile()).size;
      if (!options.createWorker || size < threshold) {
        return opfsUnzip(archivePath, targetFolder, unzipOptions);
      }
      const worker = options.createWorker();
      const { signal, onProgress } = unzipOptions;
      await new Promise<void>((resolve, reject) => {
        const finish = (error?: Error) => {
          worker.terminate();
          signal?.removeEventListener('abort', onAbort);
          if (error) reject(error);
          else resolve();
        };
        const onAbort = () => finish(new Error(`Unpacking ${archivePath} was cancelled`));
        signal?.addEventListener('abort', onAbort, { once: true });
        worker.onmessage = (event: MessageEvent<UnzipWorkerMessage>) => {
          const message = event.data;
          if (message.type === 'progress') onProgress?.(message.fraction);
          else if (message.type === 'done') finish();
          else {
            const error =
              message.name === 'ZipSafetyError'
                ? new ZipSafetyError(message.message)
                : new Error(message.message);
            finish(error);
          }
        };
        worker.onerror = (event) => finish(new Error(`The unzip worker failed: ${event.message}`));
        const job: UnzipJob = { archivePath, targetFolder, limits: unzipOptions.limits };
        worker.postMessage(job);
      });
    },
  };
}
