import type { KeyValueStorage } from '../keyValueStorage';
import { checkedText } from '../node/memoryKeyValueStorage';

export type IndexedDbOptions = {
  /** Database and object store names; the defaults are the app's own. */
  databaseName?: string;
  storeName?: string;
  /** The IndexedDB factory; the page's own by default (tests pass another). */
  factory?: IDBFactory;
};

/**
 * Storage over one IndexedDB object store of text values keyed by text. Every call, the multi-key
 * ones included, is one transaction: a chunk set and its count are stored together or not at all.
 */
export function createIndexedDbKeyValueStorage(options: IndexedDbOptions = {}): KeyValueStorage {
  const databaseName = options.databaseName ?? 'moonlit-pages';
  const storeName = options.storeName ?? 'keyval';
  let opening: Promise<IDBDatabase> | null = null;

  const open = (): Promise<IDBDatabase> => {
    if (opening) return opening;
    const factory = options.factory ?? globalThis.indexedDB;
    if (!factory) return Promise.reject(new Error('IndexedDB is not available in this browser'));
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(databaseName, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(storeName)) {
          request.result.createObjectStore(storeName);
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading the database closes ours; the next call opens it again.
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error(`Cannot open ${databaseName}`));
      request.onblocked = () =>
        reject(new Error(`Opening ${databaseName} is blocked by another tab`));
    });
    opening.catch(() => {
      opening = null;
    });
    return opening;
  };

  /**
   * Runs `work` in one transaction and resolves with its result once the transaction has
   * committed; any failed request aborts the whole transaction and rejects.
   */
  const transact = async <T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => () => T,
  ): Promise<T> => {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      let tx: IDBTransaction;
      try {
        // A write reports done only once the browser has it on disk, not merely queued for it:
        // the app is often closed right after a checkpoint. Browsers without the option ignore it.
        tx =
          mode === 'readwrite'
            ? db.transaction(storeName, mode, { durability: 'strict' })
            : db.transaction(storeName, mode);
      } catch (error) {
        reject(error);
        return;
      }
      let result: () => T;
      try {
        result = work(tx.objectStore(storeName));
      } catch (error) {
        tx.abort();
        reject(error);
        return;
      }
      tx.oncomplete = () => resolve(result());
      tx.onabort = () => reject(tx.error ?? new Error('Storage transaction aborted'));
      tx.onerror = () => reject(tx.error ?? new Error('Storage transaction failed'));
    });
  };

  const readAll = (store: IDBObjectStore, keys: readonly string[]) => {
    const requests = keys.map((key) => store.get(key));
    return () =>
      keys.map((key, i): [string, string | null] => {
        const value: unknown = requests[i].result;
        return [key, typeof value === 'string' ? value : null];
      });
  };

  return {
    getItem: (key) =>
      transact('readonly', (store) => {
        const read = readAll(store, [key]);
        return () => read()[0][1];
      }),
    setItem: async (key, value) => {
      const text = checkedText(key, value);
      return transact('readwrite', (store) => {
        store.put(text, key);
        return () => undefined;
      });
    },
    removeItem: (key) =>
      transact('readwrite', (store) => {
        store.delete(key);
        return () => undefined;
      }),
    getAllKeys: () =>
      transact('readonly', (store) => {
        const request = store.getAllKeys();
        return () => request.result.map((key) => String(key));
      }),
    multiGet: (keys) => transact('readonly', (store) => readAll(store, keys)),
    multiSet: async (pairs) => {
      const checked = pairs.map(([key, value]) => [key, checkedText(key, value)] as const);
      return transact('readwrite', (store) => {
        for (const [key, value] of checked) store.put(value, key);
        return () => undefined;
      });
    },
    multiRemove: (keys) =>
      transact('readwrite', (store) => {
        for (const key of keys) store.delete(key);
        return () => undefined;
      }),
    clear: () =>
      transact('readwrite', (store) => {
        store.clear();
        return () => undefined;
      }),
  };
}
