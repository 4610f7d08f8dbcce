/** A worker thread that works like the web build's Web Worker (used by persistWrite.bench.ts). */
import { parentPort } from 'node:worker_threads';
import { createRequestAnswerer } from '../../App/Entry/compressionWorker';
import type { CompressionRequest } from '../../App/Platform/web/workerCompressor';

const answer = createRequestAnswerer(
  (reply) => parentPort?.postMessage(reply),
  () => {
    throw new Error('This thread has no storage of its own');
  },
);
parentPort?.on('message', (request: CompressionRequest) => answer(request));
