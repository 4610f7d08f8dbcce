/**
 * The unzip worker of the web build: unpacks one archive in the Origin Private File System off
 * the page's thread, or downloads one and unpacks it as it arrives (the page's thread never
 * touches its bytes), reporting progress, then its outcome.
 */
import type { DownloadBegin, DownloadResult } from '../fileSystem';
import type { WireEncoding, ZipLimits } from '../zip';
import { opfsDownloadUnzip, opfsUnzip } from './opfsUnzip';

export type UnzipJob =
  | {
      type: 'unzip';
      archivePath: string;
      targetFolder: string;
      limits?: Partial<ZipLimits>;
      wire?: WireEncoding;
      name?: string;
    }
  | {
      type: 'download';
      /** An absolute address: a worker resolves relative ones against its own script. */
      url: string;
      targetFolder: string;
      progressIntervalMs?: number;
      limits?: Partial<ZipLimits>;
      textEntries?: readonly string[];
    }
  /** The page's answer to "begin": the body may be unpacked. */
  | { type: 'proceed' };

export type UnzipWorkerMessage =
  | { type: 'progress'; fraction: number }
  | ({ type: 'begin' } & DownloadBegin)
  | { type: 'received'; bytes: number }
  | { type: 'text'; path: string; text: string }
  | { type: 'done'; result?: DownloadResult }
  | { type: 'error'; name: string; message: string };

const scope: {
  onmessage: ((event: MessageEvent<UnzipJob>) => void) | null;
  postMessage(message: UnzipWorkerMessage): void;
} = self;

// The worker's own flow control between two messages, not wiring.
let proceed: (() => void) | undefined;

function run(job: UnzipJob): Promise<DownloadResult | undefined> | undefined {
  if (job.type === 'proceed') {
    proceed?.();
    proceed = undefined;
    return undefined;
  }
  if (job.type === 'unzip') {
    return opfsUnzip(job.archivePath, job.targetFolder, {
      limits: job.limits,
      wire: job.wire,
      name: job.name,
      onProgress: (fraction) => scope.postMessage({ type: 'progress', fraction }),
    }).then(() => undefined);
  }
  return opfsDownloadUnzip({
    url: job.url,
    targetFolder: job.targetFolder,
    limits: job.limits,
    progressIntervalMs: job.progressIntervalMs,
    // The page decides on the status before a byte is unpacked; a refusal ends this worker.
    onBegin: (begin) =>
      new Promise<void>((resolve) => {
        proceed = resolve;
        scope.postMessage({ type: 'begin', ...begin });
      }),
    onProgress: (bytes) => scope.postMessage({ type: 'received', bytes }),
    textEntries: job.textEntries,
    onEntryText: (path, text) => scope.postMessage({ type: 'text', path, text }),
  });
}

scope.onmessage = (event) => {
  run(event.data)?.then(
    (result) => scope.postMessage({ type: 'done', result }),
    (error: unknown) =>
      scope.postMessage({
        type: 'error',
        name: error instanceof Error ? error.name : 'Error',
        message: error instanceof Error ? error.message : String(error),
      }),
  );
};
