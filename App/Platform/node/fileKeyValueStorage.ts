import { mkdir, open, readdir, readFile, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { errorMessage } from '../../Logger/errorMessage';
import { errorCode } from '../errorFields';
import type { KeyValueStorage } from '../keyValueStorage';
import { checkedText } from './memoryKeyValueStorage';

/**
 * Storage in a JSON file holding one object of key to stored text, for the tools: the file shows
 * exactly what a device would hold. A missing file is an empty storage; a file that is not such an
 * object is refused with an error and never overwritten. Every change rewrites the file through a
 * temporary file and a rename, so that an interrupted run leaves the previous file whole; a change
 * is reported done once the file and its folder are synced to disk. Temporary files that killed
 * runs left behind are removed when the storage is first used.
 */
export function createFileKeyValueStorage(path: string): KeyValueStorage {
  let items: Map<string, string> | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  const load = async (): Promise<Map<string, string>> => {
    if (items) return items;
    await removeStaleTemporaryFiles(path);
    let text: string;
    try {
      text = await readFile(path, 'utf8');
    } catch (error) {
      if (errorCode(error) !== 'ENOENT') throw error;
      items = new Map();
      return items;
    }
    items = parseStorageFile(path, text);
    return items;
  };

  const save = async (map: Map<string, string>) => {
    await mkdir(dirname(path), { recursive: true });
    const temporary = temporaryName(path, process.pid);
    const file = await open(temporary, 'w');
    try {
      await file.writeFile(JSON.stringify(Object.fromEntries(map), null, 2) + '\n', 'utf8');
      // On disk before the rename, or a crash could leave the new name over an empty file.
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temporary, path);
    // The rename itself is durable only once the folder is.
    await syncFolder(dirname(path));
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
      `Storage file ${path} is not JSON (${errorMessage(error)}); expected an object of key to stored text`,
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

function temporaryName(path: string, pid: number): string {
  return `${path}.${pid}.tmp`;
}

/**
 * Removes what writes killed between the temporary file and the rename left behind: the
 * temporary files of this storage file whose process is gone (or is this one, from an earlier run
 * under the same id). Another running process's file is left to it.
 */
async function removeStaleTemporaryFiles(path: string): Promise<void> {
  const folder = dirname(path);
  const prefix = `${basename(path)}.`;
  let names: string[];
  try {
    names = await readdir(folder);
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return;
    throw error;
  }
  for (const name of names) {
    if (!name.startsWith(prefix) || !name.endsWith('.tmp')) continue;
    const pid = name.slice(prefix.length, -'.tmp'.length);
    if (!/^[1-9]\d*$/.test(pid)) continue;
    if (Number(pid) !== process.pid && isRunning(Number(pid))) continue;
    await rm(join(folder, name), { force: true });
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return errorCode(error) === 'EPERM';
  }
}

async function syncFolder(folder: string): Promise<void> {
  let handle;
  try {
    handle = await open(folder, 'r');
  } catch (error) {
    // Windows cannot open a folder as a file; its renames need no folder sync.
    if (process.platform === 'win32') return;
    throw error;
  }
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}
