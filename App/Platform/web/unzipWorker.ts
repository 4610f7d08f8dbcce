/**
 * The unzip worker of the web build: unpacks one archive in the Origin Private File System off
 * the page's thread, reporting progress, then its outcome.
 */
import type { ZipLimits } from '../zip';
import { opfsUnzip } from './opfsUnzip';

export type UnzipJob = { archivePath: string; targetFolder: string; limits?: Partial<ZipLimits> };

export type UnzipWorkerMessage =
  | { type: 'progress'; fraction: number }
  | { type: 'done' }
  | { type: 'error'; name: string; message: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<UnzipJob>) => void) | null;
  postMessage(message: UnzipWorkerMessage): void;
};

scope.onmessage = (event) => {
  const { archivePath, targetFolder, limits } = event.data;
  opfsUnzip(archivePath, targetFolder, {
    limits,
    onProgress: (fraction) => scope.postMessage({ type: 'progress', fraction }),
  }).then(
    () => scope.postMessage({ type: 'done' }),
    (error: unknown) =>
      scope.postMessage({
        type: 'error',
        name: error instanceof Error ? error.name : 'Error',
        message: error instanceof Error ? error.message : String(error),
      }),
  );
};
