import LZString from 'lz-string';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  answerCompressionRequest,
  answerDecodeRequest,
  createRequestAnswerer,
} from '../../Entry/compressionWorker';
import { setLogSinks } from '../../Logger/logger';
import type { LogRecord } from '../../Logger/logger';
import { recordDigest } from '../../Store/persist/recordDigest';
import { createSlicedCompressor } from '../../Store/persist/slicedCompressor';
import { createRecordAssembler } from '../../Store/persist/walkStoredRecord';
import type { DecodedRecord, TextCodec } from '../backgroundCompressor';
import type { KeyValueStorage } from '../keyValueStorage';
import { createMemoryKeyValueStorage } from '../node/memoryKeyValueStorage';
import { WorkerReadUnavailable, createWorkerCompressor } from './workerCompressor';
import type {
  CompressionReply,
  CompressionRequest,
  CompressionWorker,
  DecodeAnswer,
  DecodeReply,
} from './workerCompressor';

const logs: LogRecord[] = [];
// The sink is installed once and closes over this one array, so the cleanup below empties it in
// place instead of replacing it.
setLogSinks([(record) => logs.push(record)]);
afterEach(() => {
  logs.length = 0;
  vi.restoreAllMocks();
});

type Reply = CompressionReply | DecodeReply;

/**
 * A worker that runs the real worker handlers, answering each message on a later turn like a
 * thread would. `failAfter` makes it crash after that many answers to a read.
 */
function inProcessWorker(
  options: {
    /**
     * A matching request crashes the worker before any handler sees it, so it gets no reply at
     * all.
     */
    failOn?: (request: CompressionRequest) => boolean;
    /**
     * Counts delivered replies over the worker's whole life, not per request; 0 crashes it in
     * place of its very first reply.
     */
    failAfter?: number;
    /**
     * Turns the stored text of a decode request into a number, which makes the real handler answer
     * with an error while the worker stays alive.
     */
    garble?: boolean;
    /** The storage a read in the worker finds. */
    storage?: KeyValueStorage;
  } = {},
) {
  const listeners: { message: ((e: { data: Reply }) => void)[]; error: ((e: unknown) => void)[] } =
    { message: [], error: [] };
  let answered = 0;
  let answerer: ((request: CompressionRequest) => void) | null = null;
  const answer = (request: CompressionRequest, deliver: (reply: Reply) => void) => {
    // One answerer serves all requests, since the pieces of a compressPart have to be still there
    // when the compress of the same id arrives. It keeps the first request's deliver, which works
    // because deliver uses nothing of its own request.
    answerer ??= createRequestAnswerer(
      deliver,
      () => options.storage ?? createMemoryKeyValueStorage(),
    );
    answerer(request);
  };
  const worker: CompressionWorker & { terminated: boolean; replies: Reply[] } = {
    terminated: false,
    replies: [],
    postMessage(request) {
      // Each reply gets its own zero-delay timer, so replies keep their order but arrive one at a
      // time, leaving room for a crash between two of them.
      const deliver = (reply: Reply) =>
        setTimeout(() => {
          // Replies already queued when the worker is terminated are dropped, so nothing reaches
          // the page after it has given up.
          if (worker.terminated) return;
          if (options.failAfter !== undefined && answered >= options.failAfter) {
            listeners.error.forEach((l) => l(new Error('worker crashed')));
            return;
          }
          answered++;
          worker.replies.push(reply);
          listeners.message.forEach((l) => l({ data: reply }));
        }, 0);
      if (options.failOn?.(request)) {
        // The crash comes on a later turn, after postMessage has returned normally, so the
        // compressor sees an error event with the job in flight and not a failed send.
        setTimeout(() => listeners.error.forEach((l) => l(new Error('worker crashed'))), 0);
      } else if (request.kind === 'decodeRecord' && options.garble) {
        void answerDecodeRequest({ ...request, stored: 5 as unknown as string }, deliver);
      } else {
        answer(request, deliver);
      }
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

/**
 * The fallback does real work, so results can be compared whichever side made them, and counts
 * compressions and reads separately. The small readUnits makes the sliced reader go through the
 * record in many steps.
 */
const fallback = (): TextCodec & { calls: number; reads: number } => {
  const sliced = createSlicedCompressor({ readUnits: 64 });
  const f = {
    calls: 0,
    reads: 0,
    compress: async (text: string | readonly string[], quote: boolean) => {
      f.calls++;
      const whole = typeof text === 'string' ? text : text.join('');
      return LZString.compressToUTF16(quote ? JSON.stringify(whole) : whole);
    },
    decodeRecord: (stored: string) => {
      f.reads++;
      return sliced.decodeRecord(stored);
    },
  };
  return f;
};

/**
 * Leaving out the answer form passes undefined, which the compressor takes as "texts".
 */
function codec(worker: () => CompressionWorker, spare: TextCodec, answer?: DecodeAnswer) {
  return createWorkerCompressor({
    fallback: spare,
    createWorker: worker,
    createAssembler: createRecordAssembler,
    answer,
  });
}

/** A stored record of many stories, large enough to cross in several batches. */
const stories = Object.fromEntries(
  Array.from({ length: 3000 }, (_, i) => [`story_${i}`, { currentIndex: i, name: 'Анна 😀' }]),
);
const list = Array.from({ length: 2000 }, (_, i) => ({ id: `s${i}` }));
/**
 * JSON is nested three deep: each member is a JSON text, the object of members is stringified, and
 * that text is quoted once more, which is what compress gives when asked to quote. The "broken"
 * member is cut short on purpose.
 */
const storedRecord = LZString.compressToUTF16(
  JSON.stringify(
    JSON.stringify({
      storiesState: JSON.stringify(stories),
      stories: JSON.stringify(list),
      commonResources: '{"diamonds":42}',
      broken: '{"oops":',
      _persist: '{"version":-1,"rehydrated":true}',
    }),
  ),
);
/**
 * A member that does not parse is marked as failed on its own, and the members around it still
 * come through in their stored order.
 */
const expectedRecord: DecodedRecord = {
  kind: 'entries',
  entries: [
    ['storiesState', { ok: true, value: stories }],
    ['stories', { ok: true, value: list }],
    ['commonResources', { ok: true, value: { diamonds: 42 } }],
    ['broken', { ok: false }],
    ['_persist', { ok: true, value: { version: -1, rehydrated: true } }],
  ],
};

describe('createWorkerCompressor: compressing', () => {
  it('compresses in the worker, quoting when asked, with answers matched to their requests', async () => {
    const worker = inProcessWorker();
    const spare = fallback();
    const compressor = codec(() => worker, spare);
    const texts = ['{"a":"b"}', 'Привет 😀', ''];
    // All three requests are posted before any reply arrives, under ids 1, 2 and 3, so a mix-up of
    // ids would show. Only the middle text goes unquoted; the empty one, quoted, becomes a pair of
    // quotes.
    const results = await Promise.all(texts.map((text, i) => compressor.compress(text, i !== 1)));
    expect(results).toEqual([
      LZString.compressToUTF16(JSON.stringify(texts[0])),
      LZString.compressToUTF16(texts[1]),
      LZString.compressToUTF16('""'),
    ]);
    expect(spare.calls).toBe(0);
  });

  it('moves the work in flight and all later work to the fallback when the worker fails', async () => {
    const worker = inProcessWorker({
      failOn: (request) => request.kind === 'compress' && request.text === 'crash',
    });
    const spare = fallback();
    const compressor = codec(() => worker, spare);
    expect(await compressor.compress('crash', true)).toBe(LZString.compressToUTF16('"crash"'));
    expect(await compressor.compress('after', false)).toBe(LZString.compressToUTF16('after'));
    // The first call is the job that was in flight at the crash; the second went straight to the
    // fallback, because a failed worker is never started again.
    expect(spare.calls).toBe(2);
    expect(worker.terminated).toBe(true);
  });

  it('sends a long text in parts, with turns for the page between them, to the same output', async () => {
    const worker = inProcessWorker();
    const posted: CompressionRequest['kind'][] = [];
    const post = worker.postMessage.bind(worker);
    // Records the kind of each message in sending order and then passes it on to the real method.
    worker.postMessage = (request) => {
      posted.push(request.kind);
      post(request);
    };
    const compressor = createWorkerCompressor({
      fallback: fallback(),
      createWorker: () => worker,
      createAssembler: createRecordAssembler,
      partUnits: 10,
    });
    const pieces = ['{"a":', '"Привет 😀 and a longer text"', ',"b":', '""', '}'];
    expect(await compressor.compress(pieces, true)).toBe(
      LZString.compressToUTF16(JSON.stringify(pieces.join(''))),
    );
    // With 10 units a batch, the pieces of 5, 29, 5, 2 and 1 units make batches of 5, 10, 10, 9
    // and 8. The first four cross as compressPart and the last one travels in the compress request
    // itself.
    expect(posted.filter((kind) => kind === 'compressPart').length).toBeGreaterThan(2);
    expect(posted.at(-1)).toBe('compress');
  });

  // Calls the handler directly; the error carries the request's id, without which the page could
  // not tell whose promise to reject.
  it('answers a request the worker cannot compress with an error', () => {
    expect(
      answerCompressionRequest({
        kind: 'compress',
        id: 3,
        text: 5 as unknown as string,
        quote: false,
      }),
    ).toEqual({ id: 3, error: 'Only texts are compressed' });
  });
});

describe('createWorkerCompressor: reading the record back', () => {
  it.each<DecodeAnswer>(['texts', 'values'])(
    'reads it in the worker, answered in many small messages (%s)',
    async (answer) => {
      const worker = inProcessWorker();
      const spare = fallback();
      const decoded = await codec(() => worker, spare, answer).decodeRecord(storedRecord);
      expect(decoded).toEqual(expectedRecord);
      expect(spare.reads).toBe(0);
      // Error and compression replies have no kind, so its presence is checked before it is
      // compared.
      const parts = worker.replies.filter((reply) => 'kind' in reply && reply.kind === 'part');
      expect(parts.length).toBeGreaterThan(4);
      // Parts must carry a text exactly when texts were asked for, so neither form may slip into
      // the other.
      expect(parts.every((part) => 'text' in part === (answer === 'texts'))).toBe(true);
      expect(worker.replies.at(-1)).toEqual({ id: 1, kind: 'done' });
    },
  );

  it.each([
    { name: 'nothing stored as a record', stored: LZString.compressToUTF16('null'), kind: 'empty' },
    { name: 'junk', stored: 'not a record', kind: 'unreadable' },
  ])('answers $name with one message', async ({ stored, kind }) => {
    const worker = inProcessWorker();
    expect(await codec(() => worker, fallback()).decodeRecord(stored)).toEqual({ kind });
    // These two kinds settle the read by themselves: no member list comes before them and no
    // "done" after.
    expect(worker.replies).toEqual([{ id: 1, kind }]);
  });

  it('starts the read again in the fallback when the worker fails half-way, and the record still restores', async () => {
    // Three replies get through and the fourth becomes a crash, so the assembler is left holding a
    // partial record. The fallback starts from the stored text again and nothing of that partial
    // record may show in the result.
    const worker = inProcessWorker({ failAfter: 3 });
    const spare = fallback();
    const compressor = codec(() => worker, spare);
    expect(await compressor.decodeRecord(storedRecord)).toEqual(expectedRecord);
    expect(worker.terminated).toBe(true);
    expect(spare.reads).toBe(1);
    // Later work goes to the fallback too, and the failure is logged once.
    expect(await compressor.compress('x', false)).toBe(LZString.compressToUTF16('x'));
    expect(spare.calls).toBe(1);
    // Giving up returns early once the worker is marked broken, so further errors and later jobs
    // add no second warning.
    expect(logs.filter((record) => record.level === 'warn')).toHaveLength(1);
  });

  it('reads in the fallback when no worker can start', async () => {
    const spare = fallback();
    // The throw happens on first use, not when the compressor is made, and is caught there, so the
    // caller only sees a normal result.
    const compressor = codec(() => {
      throw new Error('Workers are blocked here');
    }, spare);
    expect(await compressor.decodeRecord(storedRecord)).toEqual(expectedRecord);
    expect(spare.reads).toBe(1);
  });

  it('reads in the fallback when the worker answers with an error, and keeps the worker', async () => {
    // The handler's own error answer, as a worker that ran out of memory mid-read would give.
    const worker = inProcessWorker({ garble: true });
    const spare = fallback();
    const compressor = codec(() => worker, spare);
    expect(await compressor.decodeRecord(storedRecord)).toEqual(expectedRecord);
    expect(spare.reads).toBe(1);
    // An error reply concerns that one read: the job moves to the fallback, while the worker stays
    // in service for later requests.
    expect(worker.terminated).toBe(false);
  });

  it('answers a read of something other than a text with an error', async () => {
    const replies: DecodeReply[] = [];
    await answerDecodeRequest(
      { kind: 'decodeRecord', id: 9, stored: 5 as unknown as string, answer: 'texts' },
      (reply) => replies.push(reply),
    );
    expect(replies).toEqual([{ id: 9, error: 'Only texts are read' }]);
  });

  it('reads the record from the storage itself when told where it is, and an absent one as empty', async () => {
    const storage = createMemoryKeyValueStorage({ 'persist:main': storedRecord });
    // The storage is handed to the worker here, so the database and store names below serve only
    // to make the compressor offer readStoredRecord.
    const worker = inProcessWorker({ storage });
    const spare = fallback();
    const compressor = createWorkerCompressor({
      fallback: spare,
      createWorker: () => worker,
      createAssembler: createRecordAssembler,
      storedIn: { databaseName: 'moonlit-pages', storeName: 'keyval' },
    });
    expect(await compressor.readStoredRecord?.('persist:main')).toEqual(expectedRecord);
    // The second read goes to the same worker under a new id; a key with nothing under it is a
    // normal answer, not an error.
    expect(await compressor.readStoredRecord?.('nothing-here')).toEqual({ kind: 'empty' });
    expect(spare.reads).toBe(0);
  });

  it.each([
    ['its own digest', (stored: string) => recordDigest(stored), 'entries'],
    ['a digest of other text', (stored: string) => recordDigest(`${stored} `), 'damaged'],
    [
      'a digest of the same length that differs',
      (stored: string) => recordDigest(stored).replace(/.$/, (c) => (c === '0' ? '1' : '0')),
      'damaged',
    ],
    ['a digest that is not one', () => 'garbage', 'damaged'],
  ])('reads a record stored with %s as its digest says', async (_name, digestOf, kind) => {
    const storage = createMemoryKeyValueStorage({
      'persist:main': storedRecord,
      'persist:main:digest': digestOf(storedRecord),
    });
    const spare = fallback();
    const compressor = createWorkerCompressor({
      fallback: spare,
      createWorker: () => inProcessWorker({ storage }),
      createAssembler: createRecordAssembler,
      storedIn: { databaseName: 'moonlit-pages', storeName: 'keyval' },
    });
    const read = await compressor.readStoredRecord?.('persist:main');
    expect(read?.kind).toBe(kind);
    if (kind === 'entries') expect(read).toEqual(expectedRecord);
    expect(spare.reads).toBe(0);
  });

  it.each([
    { name: 'cannot start', worker: () => inProcessWorker({ failAfter: 0 }) },
    {
      name: 'fails to read the storage',
      worker: () =>
        inProcessWorker({
          storage: {
            ...createMemoryKeyValueStorage(),
            getItem: async () => {
              throw new Error('IndexedDB is closed');
            },
            multiGet: async () => {
              throw new Error('IndexedDB is closed');
            },
          },
        }),
    },
  ])(
    'refuses its own read when the worker $name, so that the caller reads the text',
    async ({ worker }) => {
      const compressor = createWorkerCompressor({
        fallback: fallback(),
        createWorker: worker,
        createAssembler: createRecordAssembler,
        storedIn: { databaseName: 'moonlit-pages', storeName: 'keyval' },
      });
      await expect(compressor.readStoredRecord?.('persist:main')).rejects.toBeInstanceOf(
        WorkerReadUnavailable,
      );
    },
  );

  it('offers no read of its own without the storage named', () => {
    // The method is missing altogether, not present and failing, so callers can test for it before
    // choosing how to read.
    expect(codec(() => inProcessWorker(), fallback()).readStoredRecord).toBeUndefined();
  });
});

describe('createWorkerCompressor: reading the first entries first', () => {
  it('hands over the first entries, then holds the rest on the page until asked for them', async () => {
    const worker = inProcessWorker();
    const compressor = codec(() => worker, fallback());
    let takeRest: () => void = () => undefined;
    const takeLater = new Promise<void>((resolve) => {
      takeRest = resolve;
    });
    let first: unknown = null;
    let isDone = false;
    const read = compressor
      .decodeRecord(storedRecord, {
        later: ['storiesState'],
        onFirst: (entries) => {
          first = entries;
        },
        takeLater,
      })
      .then((record) => {
        isDone = true;
        return record;
      });
    await vi.waitFor(() => expect(first).not.toBeNull());
    expect(first).toEqual(expectedRecord.kind === 'entries' && expectedRecord.entries.slice(1));
    // The worker has sent everything by now; the page has taken in none of the rest.
    await vi.waitFor(() => expect(worker.replies.at(-1)).toMatchObject({ kind: 'done' }));
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(isDone).toBe(false);

    takeRest();
    // The record keeps its stored order, whatever order it was read in.
    expect(await read).toEqual(expectedRecord);
    const parts = worker.replies.filter((reply) => 'kind' in reply && reply.kind === 'part');
    expect(parts.length).toBeGreaterThan(2);
  });
});
