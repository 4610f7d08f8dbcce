/*
 * Checks that wiping the device storage wins over a store write that is already running. A storage
 * wrapper holds one `multiSet` open, the wipe starts meanwhile, and the held write is let go only
 * afterwards. The storage must end up empty, with the store's record and the two unrelated keys
 * gone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage } from '../../Platform/keyValueStorage';
import { createMemoryKeyValueStorage } from '../../Platform/node/memoryKeyValueStorage';
import { updatePromo } from '../actions';
import { clearStorage } from './clearStorage';
import { createPersistedStore } from './createPersistedStore';
import { createSlicedCompressor } from './slicedCompressor';

describe('clearStorage', () => {
  it('erases every key, also when a write of the store was under way', async () => {
    const memory = createMemoryKeyValueStorage({
      'other:key': 'not the store',
      'unreadable:persist:main:t': 'kept',
    });
    let hold: Promise<void> | null = null;
    let writeStarted = false;
    const held: KeyValueStorage = {
      ...memory,
      multiSet: async (pairs) => {
        writeStarted = true;
        if (hold) await hold;
        await memory.multiSet(pairs);
      },
    };
    const { store, persistor } = createPersistedStore({
      storage: held,
      platform: 'android',
      compressor: createSlicedCompressor(),
    });
    await persistor.whenRestored();

    let release: () => void = () => undefined;
    hold = new Promise((resolve) => {
      release = resolve;
    });
    store.dispatch(updatePromo({ promoCode: 'GONE' }));
    void persistor.flush();
    await vi.waitFor(() => expect(writeStarted).toBe(true));
    const cleared = clearStorage(memory, () => persistor.pause());
    // The release comes 10 ms after the wipe was asked for, so a `clearStorage` that did not wait
    // for `pause` would empty the storage first, and the held write would then put the record
    // back.
    setTimeout(release, 10);
    await cleared;
    // Whatever the store was writing has had its chance to land by now.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(memory.snapshot()).toEqual({});
  });
});
