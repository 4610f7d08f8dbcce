import { storeLogger } from '../../Logger/loggers';
import type { CancelSignal, TextCompressor } from '../backgroundCompressor';

/** What the page sends the compression worker. */
export type CompressionRequest = { id: number; text: string | readonly string[]; quote: boolean };
/** What the compression worker answers. */
export type CompressionReply = { id: number; compressed: string } | { id: number; error: string };

/** The part of a Web Worker the compressor uses. */
export type CompressionWorker = {
  postMessage(request: CompressionRequest): void;
  addEventListener(type: 'message', listener: (event: { data: CompressionReply }) => void): void;
  addEventListener(type: 'error', listener: (event: unknown) => void): void;
  terminate(): void;
};

export type WorkerCompressorOptions = {
  /** Compresses when the worker cannot start or fails (the in-process sliced compressor). */
  fallback: TextCompressor;
  /** Starts the worker; the web entry supplies it, as it builds the worker's script. */
  createWorker: () => CompressionWorker;
};

type Pending = {
  text: string | readonly string[];
  quote: boolean;
  signal?: CancelSignal;
  resolve: (compressed: string) => void;
  reject: (error: unknown) => void;
};

/**
 * Compresses in a Web Worker, so that the page's main thread only hands the text over. The worker
 * starts on first use; if it cannot start or fails, the work in flight and everything after it
 * goes to the fallback, and the failure is logged once.
 */
export function createWorkerCompressor(options: WorkerCompressorOptions): TextCompressor {
  const createWorker = options.createWorker;
  let worker: CompressionWorker | null = null;
  let broken = false;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const viaFallback = (job: Pending) => {
    options.fallback.compress(job.text, job.quote, job.signal).then(job.resolve, job.reject);
  };

  const giveUp = (reason: unknown) => {
    if (broken) return;
    broken = true;
    storeLogger.warn(
      'The compression worker failed; compressing on the main thread in slices',
      reason,
    );
    try {
      worker?.terminate();
    } catch {
      // Already gone.
    }
    worker = null;
    const jobs = [...pending.values()];
    pending.clear();
    for (const job of jobs) viaFallback(job);
  };

  const ensureWorker = (): CompressionWorker | null => {
    if (broken) return null;
    if (worker) return worker;
    try {
      const started = createWorker();
      started.addEventListener('message', (event) => {
        const job = pending.get(event.data.id);
        if (!job) return;
        pending.delete(event.data.id);
        if ('compressed' in event.data) job.resolve(event.data.compressed);
        else job.reject(new Error(event.data.error));
      });
      started.addEventListener('error', (event) => giveUp(event));
      worker = started;
    } catch (error) {
      giveUp(error);
      return null;
    }
    return worker;
  };

  return {
    compress(text, quote, signal) {
      return new Promise<string>((resolve, reject) => {
        const job: Pending = { text, quote, signal, resolve, reject };
        const target = ensureWorker();
        if (!target) {
          viaFallback(job);
          return;
        }
        const id = nextId++;
        pending.set(id, job);
        try {
          target.postMessage({ id, text, quote });
        } catch (error) {
          pending.delete(id);
          giveUp(error);
          viaFallback(job);
        }
      });
    },
  };
}
