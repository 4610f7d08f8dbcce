/**
 * The Web Worker that compresses the persisted record away from the page's main thread. The page
 * sends {id, text, quote}; the worker answers {id, compressed} or {id, error}.
 */
import type { CompressionReply, CompressionRequest } from '../Platform/web/workerCompressor';
import { compressToUTF16 } from '../Store/persist/lzString';

export function answerCompressionRequest(request: CompressionRequest): CompressionReply {
  try {
    const whole = Array.isArray(request.text) ? request.text.join('') : request.text;
    if (typeof whole !== 'string') throw new TypeError('Only texts are compressed');
    const text = request.quote ? JSON.stringify(whole) : whole;
    return { id: request.id, compressed: compressToUTF16(text) };
  } catch (error) {
    return { id: request.id, error: error instanceof Error ? error.message : String(error) };
  }
}

type WorkerScope = {
  onmessage: ((event: MessageEvent<CompressionRequest>) => void) | null;
  postMessage(reply: CompressionReply): void;
};

// Only inside a worker; importing the module elsewhere (tests) only defines the handler.
if ('WorkerGlobalScope' in globalThis) {
  const scope = globalThis as unknown as WorkerScope;
  scope.onmessage = (event) => scope.postMessage(answerCompressionRequest(event.data));
}
