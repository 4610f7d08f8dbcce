/** A worker thread that works like the web build's Web Worker (used by persistWrite.bench.ts). */
import { parentPort } from 'node:worker_threads';
import { answerRequest } from '../../App/Entry/compressionWorker';
import type { CompressionRequest } from '../../App/Platform/web/workerCompressor';

parentPort?.on('message', (request: CompressionRequest) => {
  answerRequest(
    request,
    (reply) => parentPort?.postMessage(reply),
    () => {
      throw new Error('This thread has no storage of its own');
    },
  );
});
