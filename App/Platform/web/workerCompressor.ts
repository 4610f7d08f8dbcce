import { storeLogger } from '../../Logger/loggers';
import type {
  CancelSignal,
  DecodedRecord,
  DecodedEntries,
  PartShape,
  ReadOrder,
  RecordAssembler,
  TextCodec,
} from '../backgroundCompressor';

/** How batches of a record's members cross from the worker: JSON texts, or cloned values. */
export type DecodeAnswer = 'texts' | 'values';

/** What the page sends the compression worker. */
export type CompressionRequest =
  | { kind: 'compress'; id: number; text: string | readonly string[]; quote: boolean }
  /** Pieces of the text of the "compress" request of the same id that follows. */
  | { kind: 'compressPart'; id: number; pieces: readonly string[] }
  /** `later`: the entries read after all the others (`ReadOrder`). */
  | { kind: 'decodeRecord'; id: number; stored: string; answer: DecodeAnswer; later?: string[] }
  | {
      kind: 'readRecord';
      id: number;
      key: string;
      answer: DecodeAnswer;
      databaseName: string;
      storeName: string;
      later?: string[];
    };
/** What the compression worker answers a compression with. */
export type CompressionReply = { id: number; compressed: string } | { id: number; error: string };
/**
 * The answers to reading a record, many for one request; the last is "empty", "unreadable",
 * "damaged" (a stored record that fails its digest), "done" or an error.
 */
export type DecodeReply =
  | { id: number; kind: 'empty' | 'unreadable' | 'damaged' | 'done' }
  | { id: number; kind: 'entries'; names: string[] }
  | { id: number; kind: 'part'; entry: number; shape: PartShape; value: unknown }
  | { id: number; kind: 'part'; entry: number; shape: Exclude<PartShape, 'whole'>; text: string }
  | { id: number; kind: 'entryEnd'; entry: number; ok: boolean }
  /** Every entry not named in the request's `later` has been sent. */
  | { id: number; kind: 'firstDone' }
  | { id: number; error: string };

/** The part of a Web Worker the compressor uses. */
export type CompressionWorker = {
  postMessage(request: CompressionRequest): void;
  addEventListener(
    type: 'message',
    listener: (event: { data: CompressionReply | DecodeReply }) => void,
  ): void;
  addEventListener(type: 'error', listener: (event: unknown) => void): void;
  terminate(): void;
};

export type WorkerCompressorOptions = {
  /** Does the work when the worker cannot start or fails (the in-process sliced codec). */
  fallback: TextCodec;
  /** Starts the worker; the web entry supplies it, as it builds the worker's script. */
  createWorker: () => CompressionWorker;
  /**
   * Builds a record from the worker's answers (the store's assembler, wired in by the entry),
   * telling `onFirst` of the first entries when they are in.
   */
  createAssembler: (onFirst?: (entries: DecodedEntries) => void) => RecordAssembler;
  /** How batches cross; texts by default. */
  answer?: DecodeAnswer;
  /**
   * The IndexedDB database and object store of the installed key-value storage: the worker then
   * reads the record from there itself (`readStoredRecord`).
   */
  storedIn?: { databaseName: string; storeName: string };
  /** Units of text to compress sent in one message (default 524,288). */
  partUnits?: number;
  /**
   * Starts the worker at once rather than on first use, so that its script has loaded by the time
   * the record is read at start (the web entry reads it while the app's code is still loading).
   */
  startAtOnce?: boolean;
};

type CompressJob = {
  kind: 'compress';
  text: string | readonly string[];
  quote: boolean;
  signal?: CancelSignal;
  resolve: (compressed: string) => void;
  reject: (error: unknown) => void;
};

type DecodeJob = {
  kind: 'decodeRecord';
  stored: string;
  order?: ReadOrder;
  assembler: RecordAssembler;
  resolve: (record: DecodedRecord) => void;
  reject: (error: unknown) => void;
  /**
   * Answers that came after the first entries, taken in one a task once `order.takeLater` has
   * settled; `null` while answers are taken in as they come.
   */
  held?: DecodeReply[] | null;
};

type ReadJob = Omit<DecodeJob, 'kind' | 'stored'> & { kind: 'readRecord'; key: string };

type Job = CompressJob | DecodeJob | ReadJob;

/** A read the worker could not do; the caller reads the stored text itself. */
export class WorkerReadUnavailable extends Error {
  constructor(reason: string) {
    super(`The compression worker cannot read the record: ${reason}`);
    this.name = 'WorkerReadUnavailable';
  }
}

/** Units of text sent to the worker in one message. */
const partUnits = 524288;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The pieces regrouped, long ones cut, into batches of at most `units` units each. */
function pieceBatches(pieces: readonly string[], units: number): string[][] {
  const batches: string[][] = [[]];
  let size = 0;
  for (const piece of pieces) {
    let at = 0;
    do {
      // The worker joins every piece before compressing, so a cut may fall anywhere.
      const cut = piece.slice(at, at + units);
      if (size > 0 && size + cut.length > units) {
        batches.push([]);
        size = 0;
      }
      batches[batches.length - 1].push(cut);
      size += cut.length;
      at += units;
    } while (at < piece.length);
  }
  return batches;
}

/** A batch's JSON text with its brackets again. */
function parseRun(shape: Exclude<PartShape, 'whole'>, text: string): unknown {
  return JSON.parse(shape === 'items' ? `[${text}]` : `{${text}}`);
}

/**
 * Compresses, and reads records back, in a Web Worker, so that the page's main thread only hands
 * the text over and takes in the answers a batch at a time. The worker starts on first use; if it
 * cannot start or fails, the work in flight and everything after it goes to the fallback (a read
 * under way starts again there), and the failure is logged once.
 */
export function createWorkerCompressor(options: WorkerCompressorOptions): TextCodec {
  const { createWorker, fallback, createAssembler } = options;
  const answer = options.answer ?? 'texts';
  let worker: CompressionWorker | null = null;
  let broken = false;
  let nextId = 1;
  const pending = new Map<number, Job>();

  const viaFallback = (job: Job) => {
    if (job.kind === 'compress') {
      fallback.compress(job.text, job.quote, job.signal).then(job.resolve, job.reject);
    } else if (job.kind === 'readRecord') {
      job.reject(new WorkerReadUnavailable('no worker'));
    } else {
      fallback.decodeRecord(job.stored, job.order).then(job.resolve, job.reject);
    }
  };

  const giveUp = (reason: unknown) => {
    if (broken) return;
    broken = true;
    storeLogger.warn(
      'The compression worker failed; compressing and reading the record on the main thread in slices',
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

  const settle = (id: number, job: DecodeJob | ReadJob, reply: DecodeReply) => {
    if ('error' in reply) {
      // The record is not at fault (an unreadable one is answered as such): read it here instead.
      pending.delete(id);
      storeLogger.warn(
        `The compression worker could not read the record; reading it here`,
        reply.error,
      );
      if (job.kind === 'readRecord') job.reject(new WorkerReadUnavailable(reply.error));
      else viaFallback(job);
      return;
    }
    const { assembler } = job;
    switch (reply.kind) {
      case 'entries':
        assembler.entries(reply.names);
        return;
      case 'part':
        if ('text' in reply) {
          assembler.part(reply.entry, reply.shape, parseRun(reply.shape, reply.text), reply.text);
        } else {
          assembler.part(reply.entry, reply.shape, reply.value, null);
        }
        return;
      case 'entryEnd':
        assembler.entryEnd(reply.entry, reply.ok);
        return;
      case 'firstDone':
        assembler.firstDone?.();
        if (job.order?.takeLater) holdLater(id, job, job.order.takeLater);
        return;
      case 'empty':
        assembler.empty();
        break;
      case 'unreadable':
        assembler.unreadable();
        break;
      case 'damaged':
        pending.delete(id);
        job.resolve({ kind: 'damaged' });
        return;
      case 'done':
        break;
    }
    pending.delete(id);
    job.resolve(assembler.record());
  };

  const take = (id: number, job: DecodeJob | ReadJob, reply: DecodeReply) => {
    try {
      settle(id, job, reply);
    } catch (error) {
      // An answer the page cannot take in: the worker is not to be trusted with the rest.
      giveUp(error);
    }
  };

  /**
   * Keeps the answers after the first entries until `takeLater` settles, then takes them in one
   * a task (each is a batch to parse), so that they never crowd out the first screen's drawing.
   */
  const holdLater = (id: number, job: DecodeJob | ReadJob, takeLater: Promise<void>) => {
    const held: DecodeReply[] = [];
    job.held = held;
    const drain = async () => {
      await takeLater.catch(() => undefined);
      while (held.length > 0) {
        // The job may have gone to the fallback meanwhile: its answers are then no one's.
        if (pending.get(id) !== job) return;
        take(id, job, held.shift() as DecodeReply);
        if (held.length > 0) await nextTurn();
      }
      job.held = null;
    };
    void drain();
  };

  const onReply = (reply: CompressionReply | DecodeReply) => {
    const job = pending.get(reply.id);
    if (!job) return;
    if (job.kind !== 'compress') {
      if (job.held) job.held.push(reply as DecodeReply);
      else take(reply.id, job, reply as DecodeReply);
      return;
    }
    pending.delete(reply.id);
    const answered = reply as CompressionReply;
    if ('compressed' in answered) job.resolve(answered.compressed);
    else job.reject(new Error(answered.error));
  };

  const ensureWorker = (): CompressionWorker | null => {
    if (broken) return null;
    if (worker) return worker;
    try {
      const started = createWorker();
      started.addEventListener('message', (event) => onReply(event.data));
      started.addEventListener('error', (event) => giveUp(event));
      worker = started;
    } catch (error) {
      giveUp(error);
      return null;
    }
    return worker;
  };

  const request = (job: Job, id: number): CompressionRequest => {
    if (job.kind === 'compress') return { kind: 'compress', id, text: job.text, quote: job.quote };
    const later = job.order ? { later: [...job.order.later] } : {};
    if (job.kind === 'decodeRecord')
      return { kind: 'decodeRecord', id, stored: job.stored, answer, ...later };
    const storedIn = options.storedIn ?? { databaseName: '', storeName: '' };
    return { kind: 'readRecord', id, key: job.key, answer, ...storedIn, ...later };
  };

  const submit = async (job: Job) => {
    let target = ensureWorker();
    if (!target) {
      viaFallback(job);
      return;
    }
    const id = nextId++;
    pending.set(id, job);
    try {
      let last = job;
      if (job.kind === 'compress' && typeof job.text !== 'string') {
        // Cloning megabytes of text for the worker is itself long work for the page: it crosses
        // in parts, with a turn for the page between them.
        const batches = pieceBatches(job.text, options.partUnits ?? partUnits);
        for (const pieces of batches.slice(0, -1)) {
          target.postMessage({ kind: 'compressPart', id, pieces });
          await nextTurn();
          if (!worker || !pending.has(id)) return;
          target = worker;
        }
        last = { ...job, text: batches[batches.length - 1] ?? [] };
      }
      target.postMessage(request(last, id));
    } catch (error) {
      if (!pending.has(id)) return;
      pending.delete(id);
      giveUp(error);
      viaFallback(job);
    }
  };

  if (options.startAtOnce) ensureWorker();

  return {
    compress(text, quote, signal) {
      return new Promise<string>((resolve, reject) => {
        void submit({ kind: 'compress', text, quote, signal, resolve, reject });
      });
    },
    decodeRecord(stored, order) {
      return new Promise<DecodedRecord>((resolve, reject) => {
        void submit({
          kind: 'decodeRecord',
          stored,
          order,
          assembler: createAssembler(order?.onFirst),
          resolve,
          reject,
        });
      });
    },
    ...(options.storedIn
      ? {
          readStoredRecord: (key: string, order?: ReadOrder) =>
            new Promise<DecodedRecord>((resolve, reject) => {
              void submit({
                kind: 'readRecord',
                key,
                order,
                assembler: createAssembler(order?.onFirst),
                resolve,
                reject,
              });
            }),
        }
      : {}),
  };
}
