import { describe, expect, it, vi } from 'vitest';

// The library's file calls over a set of folder paths, refusing to make one that exists as the
// library does on the phone.
const folders = new Set<string>();
vi.mock('react-native-blob-util', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 1));
  return {
    default: {
      fs: {
        dirs: { CacheDir: '/cache', MainBundleDir: '/bundle' },
        async isDir(path: string) {
          await settle();
          return folders.has(path);
        },
        async mkdir(path: string) {
          await settle();
          if (folders.has(path)) throw new Error(`Folder '${path}' already exists`);
          folders.add(path);
        },
      },
    },
  };
});

const { nativeFileSystem } = await import('./nativeFileSystem');

describe('the native file system', () => {
  it('makes a folder that two loads ask for at once, and one that exists already', async () => {
    const fs = nativeFileSystem();
    await Promise.all([fs.makeDirectory('/cache/s1/1'), fs.makeDirectory('/cache/s1/1')]);
    await fs.makeDirectory('/cache/s1/1');
    expect([...folders]).toEqual(['/cache/s1/1']);
  });
});
