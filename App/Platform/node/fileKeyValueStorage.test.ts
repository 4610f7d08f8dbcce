/*
 * Checks the file storage against a real temporary folder, both the order in which it makes a
 * write durable and its clean-up of leftover files. The mocked fs module still does the real work
 * but records each finished sync and rename in the shared events list, which the first test
 * compares whole. Each test makes its folder through a helper that registers it for removal
 * afterwards.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import type * as FsPromises from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFileKeyValueStorage } from './fileKeyValueStorage';

/** What the adapter does to the disk, in order: syncs (of which path) and renames. */
const events: string[] = [];

vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof FsPromises>();
  return {
    ...fs,
    open: async (...args: Parameters<typeof fs.open>) => {
      const handle: FileHandle = await fs.open(...args);
      // Bound before the property is replaced; calling handle.sync inside the new function would
      // call itself without end.
      const sync = handle.sync.bind(handle);
      handle.sync = async () => {
        await sync();
        // Recorded after the real call resolves, so the list shows the order of completion and a
        // failed sync leaves no entry.
        events.push(`sync ${basename(String(args[0]))}`);
      };
      return handle;
    },
    rename: async (from: string, to: string) => {
      await fs.rename(from, to);
      events.push(`rename ${basename(from)} ${basename(to)}`);
    },
  };
});

const folders: string[] = [];
afterEach(async () => {
  // Emptied in place because the mock pushes to this same array; splice(0) below likewise takes
  // the folders out, so none is removed twice.
  events.length = 0;
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

async function folder(): Promise<string> {
  const made = await mkdtemp(join(tmpdir(), 'kv-file-'));
  folders.push(made);
  return made;
}

describe('file key-value storage on disk', () => {
  it('syncs the temporary file, renames it, then syncs the folder before a write is done', async () => {
    const dir = await folder();
    await createFileKeyValueStorage(join(dir, 'storage.json')).setItem('a', 'b');
    expect(events).toEqual([
      `sync storage.json.${process.pid}.tmp`,
      `rename storage.json.${process.pid}.tmp storage.json`,
      `sync ${basename(dir)}`,
    ]);
  });

  it('removes the temporary files that killed runs left, and nothing else, at the first use', async () => {
    const dir = await folder();
    const path = join(dir, 'storage.json');
    await writeFile(path, '{"a":"kept"}');
    // A process id above any the system hands out, and this process's own, left by an earlier run.
    const left = ['storage.json.999999999.tmp', `storage.json.${process.pid}.tmp`];
    // Three near misses that must survive: the parent process is still running, the second belongs
    // to another storage file, and "x" is not a process id.
    const others = [
      `storage.json.${process.ppid}.tmp`,
      'other.json.999999999.tmp',
      'storage.json.x.tmp',
    ];
    for (const name of [...left, ...others]) await writeFile(join(dir, name), '{"half":');
    // This first read triggers the clean-up, so the folder may be listed only after it.
    expect(await createFileKeyValueStorage(path).getItem('a')).toBe('kept');
    expect((await readdir(dir)).sort()).toEqual(['storage.json', ...others].sort());
  });
});
