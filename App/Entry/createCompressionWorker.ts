import type { CompressionWorker } from '../Platform/web/workerCompressor';

/** The compression worker as the web bundler builds it (Vite turns this address into its chunk). */
export function createCompressionWorker(): CompressionWorker {
  return new Worker(new URL('./compressionWorker.ts', import.meta.url), {
    type: 'module',
  });
}
