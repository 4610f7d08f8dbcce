/**
 * The Web Worker that compresses the persisted record, and reads it back, away from the page's
 * main thread. Compressing: the page sends {kind: "compress", id, text, quote}; the worker answers
 * {id, compressed} or {id, error}. Reading: the page sends {kind: "decodeRecord", id, stored}; the
 * worker decompresses and parses, and answers in many small messages (the entry names, then each
 * entry a batch of members at a time, then "done"), so that taking in each answer is a short task
 * for the page. {kind: "readRecord", id, key, databaseName, storeName} reads the stored text from
 * the page's IndexedDB storage first, so that it never crosses the page's busy main thread.
 */
import type { PartShape } from '../Platform/backgroundCompressor';
import type { KeyValueStorage } from '../Platform/keyValueStorage';
import { createIndexedDbKeyValueStorage } from '../Platform/web/indexedDbKeyValueStorage';
import type {
  CompressionReply,
  CompressionRequest,
  DecodeReply,
} from '../Platform/web/workerCompressor';
import { compressToUTF16, decompressFromUTF16 } from '../Store/persist/lzString';
import { digestKey, passesDigest } from '../Store/persist/recordDigest';
import { walkStoredRecord } from '../Store/persist/walkStoredRecord';

export function answerCompressionRequest(
  request: Extract<CompressionRequest, { kind: 'compress' }>,
): CompressionReply {
  if (!Array.isArray(request.text) && typeof request.text !== 'string') {
    return { id: request.id, error: 'Only texts are compressed' };
  }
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
    const sink = {
      empty: () => {
        finished = true;
        post({ id, kind: 'empty' });
      },
      unreadable: () => {
        finished = true;
        post({ id, kind: 'unreadable' });
      },
      entries: (names: readonly string[]) => post({ id, kind: 'entries', names: [...names] }),
      part: (entry: number, shape: PartShape, value: unknown, text: string | null) => {
        if (shape === 'whole' || text === null || request.answer === 'values') {
          post({ id, kind: 'part', entry, shape, value });
        } else post({ id, kind: 'part', entry, shape, text });
      },
      entryEnd: (entry: number, ok: boolean) => post({ id, kind: 'entryEnd', entry, ok }),
      firstDone: () => post({ id, kind: 'firstDone' }),
    };
    // Nothing to keep drawing here: decompressed in one go.
    await walkStoredRecord(request.stored, sink, {
      decompress: decompressFromUTF16,
      later: Array.isArray(request.later) ? request.later : undefined,
    });
    if (!finished) post({ id, kind: 'done' });
  } catch (error) {
    post({ id, error: error instanceof Error ? error.message : String(error) });
  }
}

/** Opens the key-value storage a read request names. */
export type StorageOpener = (
  request: Extract<CompressionRequest, { kind: 'readRecord' }>,
) => KeyValueStorage;

/**
 * Reads the stored text of the record, and the digest stored beside it, from the storage; then
 * answers "damaged" when they do not match, else as a read of that text.
 */
export async function answerReadRequest(
  request: Extract<CompressionRequest, { kind: 'readRecord' }>,
  post: (reply: DecodeReply) => void,
  open: StorageOpener,
): Promise<void> {
  let stored: string | null;
  let digest: string | null;
  try {
    // One read of both, so that they come from the same write.
    const pairs = await open(request).multiGet([request.key, digestKey(request.key)]);
    stored = pairs[0][1];
    digest = pairs[1][1];
  } catch (error) {
    post({ id: request.id, error: error instanceof Error ? error.message : String(error) });
    return;
  }
  if (stored === null) {
    post({ id: request.id, kind: 'empty' });
    return;
  }
  if ((await passesDigest(stored, digest)) === false) {
    post({ id: request.id, kind: 'damaged' });
    return;
  }
  await answerDecodeRequest(
    {
      kind: 'decodeRecord',
      id: request.id,
      stored,
      answer: request.answer,
      ...(request.later ? { later: request.later } : {}),
    },
    post,
  );
}

/**
 * The worker's answers to the page, each handed to `post`. A large text to compress comes as
 * "compressPart" messages before its "compress" (each a short task to clone on the page); the parts
 * are kept by request until then.
 */
export function createRequestAnswerer(
  post: (reply: CompressionReply | DecodeReply) => void,
  open: StorageOpener,
): (request: CompressionRequest) => void {
  const parts = new Map<number, string[]>();
  return (request) => {
    if (request.kind === 'decodeRecord') {
      void answerDecodeRequest(request, post);
    } else if (request.kind === 'readRecord') {
      void answerReadRequest(request, post, open);
    } else if (request.kind === 'compressPart') {
      const held = parts.get(request.id) ?? [];
      for (const piece of request.pieces) held.push(piece);
      parts.set(request.id, held);
    } else {
      const held = parts.get(request.id);
      parts.delete(request.id);
      if (!held) {
        post(answerCompressionRequest(request));
      } else {
        const rest = typeof request.text === 'string' ? [request.text] : request.text;
        post(answerCompressionRequest({ ...request, text: [...held, ...rest] }));
      }
    }
  };
}

/** One storage per database and object store, opened on first use. */
function indexedDbOpener(): StorageOpener {
  const opened = new Map<string, KeyValueStorage>();
  return ({ databaseName, storeName }) => {
    const name = JSON.stringify([databaseName, storeName]);
    let storage = opened.get(name);
    if (!storage) {
      storage = createIndexedDbKeyValueStorage({ databaseName, storeName });
      opened.set(name, storage);
    }
    return storage;
  };
}

type WorkerScope = {
  onmessage: ((event: MessageEvent<CompressionRequest>) => void) | null;
  postMessage(reply: CompressionReply | DecodeReply): void;
};

// Only inside a worker; importing the module elsewhere (tests) only defines the handlers.
if ('WorkerGlobalScope' in globalThis) {
  const scope: WorkerScope = globalThis;
  const answer = createRequestAnswerer((reply) => scope.postMessage(reply), indexedDbOpener());
  scope.onmessage = (event) => answer(event.data);
}
