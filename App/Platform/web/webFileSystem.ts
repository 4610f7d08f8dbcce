/**
 * The file system of the web build. The caches folder lives in the Origin Private File System;
 * the app's package is the read-only set of files the web server ships beside the app, listed by
 * a manifest. Downloads stream the response body into the target file. Pages cannot draw
 * "file://" addresses, so retained files get object URLs until they are released.
 */
import { errorName } from '../errorFields';
import type { DownloadOptions, DownloadResult, FileSystem, FolderEntry } from '../fileSystem';
import { contentEncodingOf, fileUriPrefix, nextBodyPiece } from '../fileSystem';
import {
  copyHandle,
  directoryAt,
  fileAt,
  forgetFolders,
  handleAt,
  listDirectory,
  parentAt,
} from './opfs';

export type WebFileSystemOptions = {
  /** The address the app's package files are served under (e.g. "/app-package"). */
  packageBaseUrl: string;
  /**
   * The package's file list, paths relative to the package; fetched from
   * packageBaseUrl + "/manifest.json" (a JSON list of paths) when not given.
   */
  packageFiles?: string[];
};

const cachesDir = '/caches';
/** How long a removal waits, and how often, for a stopped worker's files to be let go. */
const releaseWaitMs = 50;
const releaseAttempts = 20;
const packageDir = '/package';

type PackageIndex = { files: Set<string>; folders: Map<string, Map<string, boolean>> };

function indexPackage(paths: string[]): PackageIndex {
  const files = new Set<string>();
  const folders = new Map<string, Map<string, boolean>>([['', new Map()]]);
  for (const raw of paths) {
    const segments = raw.split('/').filter((s) => s !== '' && s !== '.' && s !== '..');
    if (segments.length === 0) continue;
    files.add(segments.join('/'));
    for (let depth = 0; depth < segments.length; depth++) {
      const folder = segments.slice(0, depth).join('/');
      if (!folders.has(folder)) folders.set(folder, new Map());
      folders.get(folder)!.set(segments[depth], depth < segments.length - 1);
    }
  }
  return { files, folders };
}

function isUnder(path: string, root: string): boolean {
  return path === root || path.startsWith(`${root}/`);
}

function relativeTo(path: string, root: string): string {
  return path.slice(root.length).replace(/^\/+|\/+$/g, '');
}

async function download(options: DownloadOptions): Promise<DownloadResult> {
  const { url, target, onBegin, onProgress, onBytes, signal } = options;
  const interval = options.progressIntervalMs ?? 500;
  const response = await fetch(url, { cache: 'no-store', signal });
  const length = Number(response.headers.get('content-length') ?? 0) || 0;
  try {
    onBegin?.({ status: response.status, length, encoding: contentEncodingOf(response.headers) });
  } catch (error) {
    await response.body?.cancel().catch(() => undefined);
    throw error;
  }
  const handle = await fileAt(target, true);
  // The writable stream writes a swap file: the target changes only when it is closed.
  const writable = await handle.createWritable();
  let written = 0;
  let lastReport = 0;
  const reader = response.body?.getReader();
  try {
    for (;;) {
      if (!reader) break;
      const { done, value } = await nextBodyPiece(() => reader.read(), {
        url,
        received: written,
        // An encoded body's stated length counts the wire's bytes, not these.
        length: contentEncodingOf(response.headers) ? 0 : length,
        signal,
      });
      if (done) break;
      onBytes?.(written + value.length);
      await writable.write(value as Uint8Array<ArrayBuffer>);
      written += value.length;
      const now = Date.now();
      if (onProgress && now - lastReport >= interval) {
        lastReport = now;
        onProgress(written);
      }
    }
    await writable.close();
  } catch (error) {
    await reader?.cancel().catch(() => undefined);
    await writable.abort().catch(() => undefined);
    const { parent, name } = await parentAt(target);
    await parent.removeEntry(name).catch(() => undefined);
    throw error;
  }
  onProgress?.(written);
  return { status: response.status, bytesWritten: written };
}

export function webFileSystem(options: WebFileSystemOptions): FileSystem {
  const base = options.packageBaseUrl.replace(/\/+$/, '');
  let packageIndex: Promise<PackageIndex> | undefined;
  const packageListing = (): Promise<PackageIndex> => {
    packageIndex ??= (async () => {
      if (options.packageFiles) return indexPackage(options.packageFiles);
      const response = await fetch(`${base}/manifest.json`);
      if (!response.ok) return indexPackage([]);
      const list: unknown = await response.json();
      return indexPackage(Array.isArray(list) ? list.map(String) : []);
    })();
    return packageIndex;
  };
  const packageUrl = (relative: string) =>
    `${base}/${relative.split('/').map(encodeURIComponent).join('/')}`;
  const refuseWrite = (path: string) => {
    if (isUnder(path, packageDir)) throw new Error(`The app package is read-only: ${path}`);
  };

  /**
   * Object URLs of retained files, with how many retainers hold each and the version of the file
   * each was made from: an object URL stops working once its file is replaced.
   */
  /**
   * A retained file. Its object URL is made when it is first drawn: a story retains every
   * picture it has, the first scene draws a few, and making them all at once was a long task
   * just before that scene's first drawing.
   */
  type Retained = { file: File; url?: string; count: number; lastModified: number; size: number };
  const urlOf = (retained: Retained): string =>
    (retained.url ??= URL.createObjectURL(retained.file));
  const objectUrls = new Map<string, Retained>();

  const fs: FileSystem = {
    cachesDir,
    packageDir,
    async exists(path) {
      if (isUnder(path, packageDir)) {
        const relative = relativeTo(path, packageDir);
        const index = await packageListing();
        return index.files.has(relative) || index.folders.has(relative);
      }
      return (await handleAt(path)) !== undefined;
    },
    async isDirectory(path) {
      if (isUnder(path, packageDir)) {
        return (await packageListing()).folders.has(relativeTo(path, packageDir));
      }
      return (await handleAt(path))?.kind === 'directory';
    },
    async makeDirectory(path) {
      refuseWrite(path);
      await directoryAt(path, true);
    },
    async list(path): Promise<FolderEntry[]> {
      if (isUnder(path, packageDir)) {
        const folder = (await packageListing()).folders.get(relativeTo(path, packageDir));
        if (!folder) throw new Error(`No such folder: ${path}`);
        return [...folder].map(([name, isDirectory]) => ({ name, isDirectory }));
      }
      const entries = await listDirectory(await directoryAt(path));
      return entries.map(([name, handle]) => ({ name, isDirectory: handle.kind === 'directory' }));
    },
    async readText(path) {
      if (isUnder(path, packageDir)) {
        const response = await fetch(packageUrl(relativeTo(path, packageDir)));
        if (!response.ok) throw new Error(`Cannot read ${path}: status ${response.status}`);
        return response.text();
      }
      return (await (await fileAt(path)).getFile()).text();
    },
    async writeText(path, text) {
      refuseWrite(path);
      const writable = await (await fileAt(path, true)).createWritable();
      await writable.write(text);
      await writable.close();
    },
    async move(from, to) {
      refuseWrite(from);
      refuseWrite(to);
      if (await fs.exists(to)) throw new Error(`Cannot move ${from} to ${to}: it exists`);
      const source = await handleAt(from);
      if (!source) throw new Error(`Cannot move ${from}: it does not exist`);
      const { parent: targetParent, name } = await parentAt(to, true);
      const movable = source as FileSystemHandle & {
        move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
      };
      forgetFolders(from);
      forgetFolders(to);
      if (typeof movable.move === 'function') {
        try {
          await movable.move(targetParent, name);
          return;
        } catch {
          // Some browsers move files but not folders: copy instead.
        }
      }
      await copyHandle(source, targetParent, name);
      await fs.remove(from);
    },
    async remove(path) {
      refuseWrite(path);
      forgetFolders(path);
      for (let attempt = 0; ; attempt++) {
        try {
          const { parent, name } = await parentAt(path);
          await parent.removeEntry(name, { recursive: true });
          return;
        } catch (error) {
          const kind = errorName(error);
          if (kind === 'NotFoundError') return;
          if (kind !== 'NoModificationAllowedError') throw error;
          // The browser refuses to remove even a missing entry while a worker writes elsewhere
          // in the private file system: nothing there is nothing to remove.
          if ((await handleAt(path)) === undefined) return;
          // A file of the folder may still be held open by an unzip worker stopped a moment
          // ago (a transfer the watchdog cut off): the browser lets go of it shortly.
          if (attempt >= releaseAttempts) throw error;
          await new Promise((resolve) => setTimeout(resolve, releaseWaitMs));
        }
      }
    },
    async size(path) {
      return (await (await fileAt(path)).getFile()).size;
    },
    download,
    async retainAssetUrls(uris) {
      const held: Array<[string, Retained]> = [];
      const own = uris.filter(
        (uri) =>
          uri.startsWith(fileUriPrefix) && !isUnder(uri.slice(fileUriPrefix.length), packageDir),
      );
      // Looked up all at once: one by one, a story's pictures cost a walk of the folders each,
      // in turn, before its first scene can show.
      const files = await Promise.all(
        own.map(async (uri) => (await fileAt(uri.slice(fileUriPrefix.length))).getFile()),
      );
      own.forEach((uri, index) => {
        const file = files[index];
        let retained = objectUrls.get(uri);
        // A file unpacked again under the same path (covers or an episode fetched anew) needs
        // an object URL of its own; holders of the old one keep it until they release it.
        if (
          !retained ||
          retained.lastModified !== file.lastModified ||
          retained.size !== file.size
        ) {
          retained = {
            file,
            count: 0,
            lastModified: file.lastModified,
            size: file.size,
          };
          objectUrls.set(uri, retained);
        }
        retained.count++;
        held.push([uri, retained]);
      });
      let released = false;
      return () => {
        if (released) return;
        released = true;
        for (const [uri, retained] of held) {
          if (--retained.count > 0) continue;
          if (retained.url !== undefined) URL.revokeObjectURL(retained.url);
          if (objectUrls.get(uri) === retained) objectUrls.delete(uri);
        }
      };
    },
    displayUrl(uri) {
      const retained = objectUrls.get(uri);
      if (retained) return urlOf(retained);
      if (uri.startsWith(fileUriPrefix)) {
        const path = uri.slice(fileUriPrefix.length);
        if (isUnder(path, packageDir)) return packageUrl(relativeTo(path, packageDir));
        return uri;
      }
      // A plain path text names a picture of the app package (the built-in covers do).
      if (!/^[a-z][a-z0-9+.-]*:/i.test(uri) && !uri.startsWith('/')) return packageUrl(uri);
      return uri;
    },
  };
  return fs;
}
