/** A worker thread that works like the web build's Web Worker (used by persistWrite.bench.ts). */
import { parentPort } from 'node:worker_threads';
import { answerCompressionRequest, answerDecodeRequest } from '../../App/Entry/compressionWorker';
import type { CompressionRequest } from '../../App/Platform/web/workerCompressor';

parentPort?.on('message', (request: CompressionRequest) => {
  if (request.kind === 'decodeRecord') {
    void answerDecodeRequest(request, (reply) => parentPort?.postMessage(reply));
  } else {
    parentPort?.postMessage(answerCompressionRequest(request));
  }
});
