/** A worker thread that compresses like the web build's Web Worker (used by persistWrite.bench.ts). */
import { parentPort } from 'node:worker_threads';
import { answerCompressionRequest } from '../../App/Entry/compressionWorker';
import type { CompressionRequest } from '../../App/Platform/web/workerCompressor';

parentPort?.on('message', (request: CompressionRequest) => {
  parentPort?.postMessage(answerCompressionRequest(request));
});
