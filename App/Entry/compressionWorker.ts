/**
 * The Web Worker that compresses the persisted record, and reads it back, away from the page's
 * main thread. Compressing: the page sends {kind: "compress", id, text, quote}; the worker answers
 * {id, compressed} or {id, error}. Reading: the page sends {kind: "decodeRecord", id, stored}; the
 * worker decompresses and parses, and answers in many small messages (the entry names, then each
 * entry a batch of members at a time, then "done"), so that taking in each answer is a short task
 * for the page.
 */
import type {
  CompressionReply,
  CompressionRequest,
  DecodeReply,
} from '../Platform/web/workerCompressor';
import { compressToUTF16 } from '../Store/persist/lzString';
import { walkStoredRecord } from '../Store/persist/walkStoredRecord';

export function answerCompressionRequest(
  request: Extract<CompressionRequest, { kind: 'compress' }>,
): CompressionReply {
  try {
    const whole = Array.isArray(request.text) ? request.text.join('') : request.text;
    if (typeof whole !== 'string') throw new TypeError('Only texts are compressed');
    const text = request.quote ? JSON.stringify(whole) : whole;
    return { id: request.id, compressed: compressToUTF16(text) };
  } catch (error) {
    return { id: request.id, error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Reads a stored record and hands every answer to `post` as it is found. Batches of members cross
 * as the page asks: as JSON texts that the page parses (the worker has parsed them already, so a
 * text that does not parse never reaches the page), or as the parsed values, cloned.
 */
export async function answerDecodeRequest(
  request: Extract<CompressionRequest, { kind: 'decodeRecord' }>,
  post: (reply: DecodeReply) => void,
): Promise<void> {
  const { id } = request;
  try {
    if (typeof request.stored !== 'string') throw new TypeError('Only texts are read');
    let finished = false;
    await walkStoredRecord(request.stored, {
      empty: () => {
        finished = true;
        post({ id, kind: 'empty' });
      },
      unreadable: () => {
        finished = true;
        post({ id, kind: 'unreadable' });
      },
      entries: (names) => post({ id, kind: 'entries', names: [...names] }),
      part: (entry, shape, value, text) => {
        if (shape === 'whole' || text === null || request.answer === 'values') {
          post({ id, kind: 'part', entry, shape, value });
        }
        else post({ id, kind: 'part', entry, shape, text });
      },
      entryEnd: (entry, ok) => post({ id, kind: 'entryEnd', entry, ok }),
    });
    if (!finished) post({ id, kind: 'done' });
  } catch (error) {
    post({ id, error: error instanceof Error ? error.message : String(error) });
  }
}

type WorkerScope = {
  onmessage: ((event: MessageEvent<CompressionRequest>) => void) | null;
  postMessage(reply: CompressionReply | DecodeReply): void;
};

// Only inside a worker; importing the module elsewhere (tests) only defines the handlers.
if ('WorkerGlobalScope' in globalThis) {
  const scope = globalThis as unknown as WorkerScope;
  scope.onmessage = (event) => {
    const request = event.data;
    if (request.kind === 'decodeRecord') {
      void answerDecodeRequest(request, (reply) => scope.postMessage(reply));
    } else {
      scope.postMessage(answerCompressionRequest(request));
    }
  };
}
