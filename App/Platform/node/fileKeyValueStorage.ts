import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { KeyValueStorage } from '../keyValueStorage';
import { checkedText } from './memoryKeyValueStorage';

/**
 * Storage in a JSON file holding one object of key to stored text, for the tools: the file shows
 * exactly what a device would hold. A missing file is an empty storage; a file that is not such an
 * object is refused with an error and never overwritten. Every change rewrites the file through a
 * temporary file and a rename, so that an interrupted run leaves the previous file whole.
 */
export function createFileKeyValueStorage(path: string): KeyValueStorage {
  let items: Map<string, string> | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  const load = async (): Promise<Map<string, string>> => {
    if (items) return items;
    let text: string;
    try {
      text = await readFile(path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      items = new Map();
      return items;
    }
    items = parseStorageFile(path, text);
    return items;
  };

  const save = async (map: Map<string, string>) => {
    await mkdir(dirname(path), { recursive: true });
    const temporary = `${path}.${process.pid}.tmp`;
    await writeFile(temporary, JSON.stringify(Object.fromEntries(map), null, 2) + '\n', 'utf8');
    await rename(temporary, path);
  };

  // One operation at a time, in call order, so that writes never interleave in the file.
  const run = <T>(work: (map: Map<string, string>) => Promise<T> | T): Promise<T> => {
    const result = queue.then(async () => work(await load()));
    queue = result.catch(() => undefined);
    return result;
  };
  const change = (work: (map: Map<string, string>) => void) =>
    run(async (map) => {
      const next = new Map(map);
      work(next);
      await save(next);
      items = next;
    });

  return {
    getItem: (key) => run((map) => map.get(key) ?? null),
    setItem: (key, value) => change((map) => map.set(key, checkedText(key, value))),
    removeItem: (key) => change((map) => map.delete(key)),
    getAllKeys: () => run((map) => [...map.keys()]),
    multiGet: (keys) =>
      run((map) => keys.map((key): [string, string | null] => [key, map.get(key) ?? null])),
    multiSet: (pairs) =>
      change((map) => {
        for (const [key, value] of pairs) map.set(key, checkedText(key, value));
      }),
    multiRemove: (keys) =>
      change((map) => {
        for (const key of keys) map.delete(key);
      }),
    clear: () => change((map) => map.clear()),
  };
}

function parseStorageFile(path: string, text: string): Map<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(
      `Storage file ${path} is not JSON (${(error as Error).message}); expected an object of key to stored text`,
    );
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`Storage file ${path} must hold a JSON object of key to stored text`);
  }
  const map = new Map<string, string>();
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') {
      throw new Error(
        `Storage file ${path}: the value of "${key}" must be a text, got ${typeof value}`,
      );
    }
    map.set(key, value);
  }
  return map;
}
