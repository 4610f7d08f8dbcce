/**
 * The store's write path with records of 0.5, 2 and 5 MB, on the Android layout (chunked):
 * - dispatch: how long a dispatch of UPDATE_STORY_STATE takes for its caller;
 * - stored: the time from the dispatch until the record holding the change is in storage;
 * - longest block: the longest stretch in which the event loop could not run anything else
 *   (a tap, a timer, a frame) between the dispatch and the record being stored.
 * Our writer (coalesced, incremental, compressed in slices; and compressed in a worker thread, as
 * the web build does in a Web Worker) against a baseline that writes the record on every change,
 * dispatch for dispatch in turn; every figure is the min / median / max over the rounds.
 *
 *   npm run bench -- persistWrite       (BENCH_ROUNDS=15 by default)
 */
import { Worker } from 'node:worker_threads';
import LZString from 'lz-string';
import { setLogSinks } from '../../App/Logger/logger';
import type { TextCodec } from '../../App/Platform/backgroundCompressor';
import type { KeyValueStorage } from '../../App/Platform/keyValueStorage';
import { createMemoryKeyValueStorage } from '../../App/Platform/node/memoryKeyValueStorage';
import { nodeServices } from '../../App/Platform/node/nodeServices';
import { installServices } from '../../App/Platform/services';
import type { CompressionReply } from '../../App/Platform/web/workerCompressor';
import { updateStoryState } from '../../App/Store/actions';
import { createAppStore } from '../../App/Store/createAppStore';
import type { AppStore } from '../../App/Store/createAppStore';
import { chunkedStorage } from '../../App/Store/persist/chunkedStorage';
import { createPersistedStore } from '../../App/Store/persist/createPersistedStore';
import { compressToUTF16, decompressFromUTF16 } from '../../App/Store/persist/lzString';
import { createSlicedCompressor } from '../../App/Store/persist/slicedCompressor';
import type { RootState } from '../../App/Store/types';
import { benchState, recordText } from './benchRecord';
import { formatSpread, interleave, spread } from './interleaved';

setLogSinks([]);
installServices(nodeServices());

const sizes = [0.5, 2, 5];
const rounds = Number(process.env.BENCH_ROUNDS ?? 15);
const warmup = 2;

/** Watches the event loop: the longest gap between two of its turns while `run` goes on. */
async function longestBlock<T>(run: () => Promise<T>): Promise<{ value: T; block: number }> {
  let last = performance.now();
  let block = 0;
  let running = true;
  const tick = () => {
    const now = performance.now();
    block = Math.max(block, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  const started = performance.now();
  last = started;
  const value = await run();
  running = false;
  block = Math.max(block, performance.now() - last);
  return { value, block };
}

/** A storage that tells when the record (or its chunk set) has been written. */
function watchedStorage(): { storage: KeyValueStorage; written: () => Promise<void> } {
  const memory = createMemoryKeyValueStorage();
  let waiting: (() => void) | null = null;
  const mark = () => {
    waiting?.();
    waiting = null;
  };
  const storage: KeyValueStorage = {
    ...memory,
    setItem: async (key, value) => {
      await memory.setItem(key, value);
      if (key.startsWith('persist:main')) mark();
    },
    multiSet: async (pairs) => {
      await memory.multiSet(pairs);
      if (pairs.some(([key]) => key.startsWith('persist:main'))) mark();
    },
  };
  return {
    storage,
    written: () =>
      new Promise<void>((resolve) => {
        waiting = resolve;
      }),
  };
}

function nextStep(state: RootState, round: number) {
  const id = Object.keys(state.storiesState)[round % 7];
  return updateStoryState({
    id,
    state: {
      id: `s${round}`,
      scene: { replica: `Replica ${round}`, charId: 'anna', next: String(round + 1) },
    },
    idx: round,
    branchId: 'main',
  });
}

type Figures = { dispatch: number[]; stored: number[]; block: number[] };

/** A writer under test: its store, set up once, and what it does after the last round. */
type Subject = {
  store: { dispatch: AppStore['dispatch']; getState: () => RootState };
  written: () => Promise<void>;
  /** Checks what was written (throws when it is not the newest state) and stops. */
  finish: () => Promise<void>;
};

/** One dispatch and the wait until its record is stored; adds its figures to `figures`. */
async function dispatchOnce(subject: Subject, round: number, figures: Figures): Promise<number> {
  const { store, written } = subject;
  const action = nextStep(store.getState(), round);
  const stored = written();
  const { value, block } = await longestBlock(async () => {
    const started = performance.now();
    store.dispatch(action);
    const dispatched = performance.now() - started;
    await stored;
    return { dispatched, stored: performance.now() - started };
  });
  figures.dispatch.push(value.dispatched);
  figures.stored.push(value.stored);
  figures.block.push(block);
  // Players do not tap faster than a write per few hundred milliseconds on such records.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return value.stored;
}

/** The baseline: on every change, the whole record encoded, compressed and written at once. */
async function baseline(state: RootState): Promise<Subject> {
  const { storage, written } = watchedStorage();
  const chunked = chunkedStorage(storage);
  const store = createAppStore(state);
  let last = store.getState();
  store.subscribe(() => {
    const now = store.getState();
    if (now === last) return;
    last = now;
    const compressed = LZString.compressToUTF16(JSON.stringify(recordText(now)));
    void chunked.setItem('persist:main', compressed);
  });
  return { store, written, finish: async () => undefined };
}

/** A compressor in a worker thread, as the web build has in a Web Worker. */
function threadCompressor(): { compressor: TextCodec; stop: () => void } {
  const worker = new Worker(new URL('./compressionThread.mjs', import.meta.url));
  let nextId = 1;
  const pending = new Map<number, (compressed: string) => void>();
  worker.on('message', (reply: CompressionReply) => {
    if ('compressed' in reply) pending.get(reply.id)?.(reply.compressed);
    pending.delete(reply.id);
  });
  return {
    compressor: {
      compress: (text, quote) =>
        new Promise<string>((resolve) => {
          const id = nextId++;
          pending.set(id, resolve);
          worker.postMessage({ kind: 'compress', id, text, quote });
        }),
      // Only writing is measured here; reading goes through the in-process codec.
      decodeRecord: (stored) => createSlicedCompressor().decodeRecord(stored),
    },
    stop: () => void worker.terminate(),
  };
}

async function ours(state: RootState, compressor?: TextCodec): Promise<Subject> {
  const { storage, written } = watchedStorage();
  // The device holds the record already; the app restores it, then plays.
  const chunked = chunkedStorage(storage);
  await chunked.setItem('persist:main', compressToUTF16(JSON.stringify(recordText(state))));
  const { store, persistor } = createPersistedStore({ storage, platform: 'android', compressor });
  await persistor.whenRestored();
  await persistor.flush();
  return {
    store,
    written,
    async finish() {
      await persistor.flush();
      const stored = JSON.parse(
        JSON.parse(decompressFromUTF16(await chunked.getItem('persist:main').then(String)) ?? '""'),
      ) as Record<string, string>;
      if (JSON.stringify(store.getState().storiesState) !== stored.storiesState) {
        throw new Error('The stored record does not hold the newest state');
      }
    },
  };
}

const rows: Record<string, string>[] = [];
const thread = threadCompressor();
try {
  for (const mb of sizes) {
    const state = benchState(mb * 1e6);
    const writers: [string, () => Promise<Subject>][] = [
      ['baseline: every change, at once', () => baseline(state)],
      ['ours: coalesced, sliced in-process', () => ours(state, createSlicedCompressor())],
      ['ours: coalesced, worker thread', () => ours(state, thread.compressor)],
    ];
    const subjects: { name: string; subject: Subject; figures: Figures; round: number }[] = [];
    for (const [name, create] of writers) {
      subjects.push({
        name,
        subject: await create(),
        figures: { dispatch: [], stored: [], block: [] },
        round: 0,
      });
    }
    // Dispatch for dispatch in turn, so that all three writers meet the same machine load.
    await interleave(
      subjects.map((entry) => ({
        name: entry.name,
        round: () => dispatchOnce(entry.subject, entry.round++, entry.figures),
      })),
      { rounds, warmup },
    );
    for (const entry of subjects) {
      await entry.subject.finish();
      // The warm-up rounds are not figures.
      const measured = (values: number[]) => spread(values.slice(warmup));
      rows.push({
        record: `${mb} MB`,
        writer: entry.name,
        dispatch: formatSpread(measured(entry.figures.dispatch)),
        'stored after': formatSpread(measured(entry.figures.stored)),
        'longest block': formatSpread(measured(entry.figures.block)),
      });
    }
  }
} finally {
  thread.stop();
}
console.log(
  `Write path, UPDATE_STORY_STATE, Android layout: ${rounds} dispatches per writer after ${warmup} ` +
    'unmeasured, the writers in turn; min / median / max',
);
console.table(rows);
