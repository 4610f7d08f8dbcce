import { errorName } from '../errorFields';
/**
 * Paths of the Origin Private File System: "/a/b/c" walks from the origin's root folder. Works on
 * the page and in workers.
 */

/** The async iteration over a folder that TypeScript's DOM library leaves out. */
type IterableDirectory = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const segment of segments) {
    if (segment === '.' || segment === '..') throw new Error(`Bad path "${path}"`);
  }
  return segments;
}

// A cache of the handle the browser gives once per page, not wiring.
let root: Promise<FileSystemDirectoryHandle> | undefined;

export function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  root ??= navigator.storage.getDirectory();
  return root;
}

/**
 * Folder handles already walked to, by path. Every step of a walk is a round trip to the browser,
 * and an episode's load walks the same few folders dozens of times. A folder removed or moved
 * through `forgetFolders` leaves the cache with all below it; one gone behind its back is walked
 * to afresh.
 */
const knownFolders = new Map<string, FileSystemDirectoryHandle>();

/** Drops the cached handles of the folder at `path` and of every folder in it. */
export function forgetFolders(path: string): void {
  const key = pathSegments(path).join('/');
  for (const known of knownFolders.keys()) {
    if (key === '' || known === key || known.startsWith(`${key}/`)) knownFolders.delete(known);
  }
}

async function walk(
  segments: string[],
  create: boolean,
  useKnown: boolean,
): Promise<FileSystemDirectoryHandle> {
  let depth = segments.length;
  let folder: FileSystemDirectoryHandle | undefined;
  while (useKnown && depth > 0) {
    folder = knownFolders.get(segments.slice(0, depth).join('/'));
    if (folder) break;
    depth--;
  }
  folder ??= await opfsRoot();
  for (; depth < segments.length; depth++) {
    folder = await folder.getDirectoryHandle(segments[depth], { create });
    knownFolders.set(segments.slice(0, depth + 1).join('/'), folder);
  }
  return folder;
}

/** The folder at the path; with `create`, missing folders are made on the way. */
export async function directoryAt(
  path: string,
  create = false,
): Promise<FileSystemDirectoryHandle> {
  const segments = pathSegments(path);
  const cached = segments.some((_, depth) =>
    knownFolders.has(segments.slice(0, depth + 1).join('/')),
  );
  try {
    return await walk(segments, create, true);
  } catch (error) {
    if (!cached || errorName(error) !== 'NotFoundError') throw error;
    // A cached folder may have gone behind the cache's back: walk from the root once more.
    forgetFolders(path);
    return walk(segments, create, false);
  }
}

/** The folder holding the path's last segment, and that segment. */
export async function parentAt(
  path: string,
  create = false,
): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new Error(`"${path}" names the root folder`);
  return { parent: await directoryAt(segments.join('/'), create), name };
}

export async function fileAt(path: string, create = false): Promise<FileSystemFileHandle> {
  const { parent, name } = await parentAt(path, create);
  return parent.getFileHandle(name, { create });
}

/** The handle at the path, a file or a folder, or undefined when nothing is there. */
export async function handleAt(path: string): Promise<FileSystemHandle | undefined> {
  const segments = pathSegments(path);
  if (segments.length === 0) return opfsRoot();
  let parent: FileSystemDirectoryHandle;
  try {
    parent = await directoryAt(segments.slice(0, -1).join('/'));
  } catch {
    return undefined;
  }
  const name = segments[segments.length - 1];
  for (const get of [
    () => parent.getDirectoryHandle(name),
    () => parent.getFileHandle(name),
  ] as const) {
    try {
      return await get();
    } catch {
      // not of this kind, or missing
    }
  }
  return undefined;
}

export async function listDirectory(
  folder: FileSystemDirectoryHandle,
): Promise<Array<[string, FileSystemHandle]>> {
  const out: Array<[string, FileSystemHandle]> = [];
  for await (const entry of (folder as IterableDirectory).entries()) out.push(entry);
  return out;
}

/** Copies a file or folder (used where the browser cannot move a folder in place). */
export async function copyHandle(
  source: FileSystemHandle,
  targetParent: FileSystemDirectoryHandle,
  name: string,
): Promise<void> {
  if (source.kind === 'file') {
    const file = await (source as FileSystemFileHandle).getFile();
    const target = await targetParent.getFileHandle(name, { create: true });
    const writable = await target.createWritable();
    await writable.write(file);
    await writable.close();
    return;
  }
  const folder = await targetParent.getDirectoryHandle(name, { create: true });
  for (const [childName, child] of await listDirectory(source as FileSystemDirectoryHandle)) {
    await copyHandle(child, folder, childName);
  }
}
