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

export function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

/** The folder at the path; with `create`, missing folders are made on the way. */
export async function directoryAt(
  path: string,
  create = false,
): Promise<FileSystemDirectoryHandle> {
  let folder = await opfsRoot();
  for (const segment of pathSegments(path)) {
    folder = await folder.getDirectoryHandle(segment, { create });
  }
  return folder;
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
