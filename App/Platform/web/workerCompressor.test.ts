import LZString from 'lz-string';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerCompressionRequest } from '../../Entry/compressionWorker';
import { setLogSinks } from '../../Logger/logger';
import type { TextCompressor } from '../backgroundCompressor';
import { createWorkerCompressor } from './workerCompressor';
import type { CompressionReply, CompressionRequest, CompressionWorker } from './workerCompressor';

setLogSinks([]);
afterEach(() => vi.restoreAllMocks());

/** A worker that runs the real worker handler, answering on a later turn like a thread would. */
function inProcessWorker(options: { failOn?: (request: CompressionRequest) => boolean } = {}) {
  const listeners: {
    message: ((e: { data: CompressionReply }) => void)[];
    error: ((e: unknown) => void)[];
  } = { message: [], error: [] };
  const worker: CompressionWorker & { terminated: boolean } = {
    terminated: false,
    postMessage(request) {
      setTimeout(() => {
        if (options.failOn?.(request))
          listeners.error.forEach((l) => l(new Error('worker crashed')));
        else listeners.message.forEach((l) => l({ data: answerCompressionRequest(request) }));
      }, 0);
    },
    addEventListener(type: 'message' | 'error', listener: never) {
      listeners[type].push(listener);
    },
    terminate() {
      this.terminated = true;
    },
  };
  return worker;
}

const fallback = (): TextCompressor & { calls: number } => {
  const f = {
    calls: 0,
    compress: async (text: string, quote: boolean) => {
      f.calls++;
      return LZString.compressToUTF16(quote ? JSON.stringify(text) : text);
    },
  };
  return f;
};

describe('createWorkerCompressor', () => {
  it('compresses in the worker, quoting when asked, with answers matched to their requests', async () => {
    const worker = inProcessWorker();
    const spare = fallback();
    const compressor = createWorkerCompressor({ fallback: spare, createWorker: () => worker });
    const texts = ['{"a":"b"}', 'Привет 😀', ''];
    const results = await Promise.all(texts.map((text, i) => compressor.compress(text, i !== 1)));
    expect(results).toEqual([
      LZString.compressToUTF16(JSON.stringify(texts[0])),
      LZString.compressToUTF16(texts[1]),
      LZString.compressToUTF16('""'),
    ]);
    expect(spare.calls).toBe(0);
  });

  it('moves the work in flight and all later work to the fallback when the worker fails', async () => {
    const worker = inProcessWorker({ failOn: (request) => request.text === 'crash' });
    const spare = fallback();
    const compressor = createWorkerCompressor({ fallback: spare, createWorker: () => worker });
    expect(await compressor.compress('crash', true)).toBe(LZString.compressToUTF16('"crash"'));
    expect(await compressor.compress('after', false)).toBe(LZString.compressToUTF16('after'));
    expect(spare.calls).toBe(2);
    expect(worker.terminated).toBe(true);
  });

  it('uses the fallback when no worker can start', async () => {
    const spare = fallback();
    const compressor = createWorkerCompressor({
      fallback: spare,
      createWorker: () => {
        throw new Error('Workers are blocked here');
      },
    });
    expect(await compressor.compress('x', false)).toBe(LZString.compressToUTF16('x'));
    expect(spare.calls).toBe(1);
  });

  it('answers a request the worker cannot compress with an error', () => {
    expect(answerCompressionRequest({ id: 3, text: 5 as unknown as string, quote: false })).toEqual(
      {
        id: 3,
        error: 'Only texts are compressed',
      },
    );
  });
});
