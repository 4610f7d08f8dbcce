/**
 * `safeUnzip` over the Origin Private File System, and downloads unpacked as they arrive; both
 * run on the page and in the unzip worker.
 */
import {
  archiveSizeOfResponse,
  createStreamingUnzip,
  pumpIntoUnzip,
  withEntryTexts,
} from '../createStreamingUnzip';
import type { DownloadBegin, DownloadResult } from '../fileSystem';
import { contentEncodingOf, nextBodyPiece } from '../fileSystem';
import type { ArchiveReader, EntrySink, ExtractionTarget } from '../safeUnzip';
import { safeUnzip } from '../safeUnzip';
import type { DownloadUnzipOptions, UnzipOptions } from '../zip';
import { wireEncodingOf } from '../zip';
import { directoryAt, fileAt, pathSegments } from './opfs';

/** The synchronous file access of OPFS, which only dedicated workers have. */
type SyncAccessHandle = {
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
};
type SyncFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle?: () => Promise<SyncAccessHandle>;
};

/**
 * A file written through a synchronous access handle: in a worker it writes in place, with no
 * swap file to copy over at the end, several times faster than a writable stream.
 */
async function syncSink(
  handle: SyncFileHandle,
  folder: FileSystemDirectoryHandle,
  name: string,
): Promise<EntrySink | undefined> {
  if (typeof handle.createSyncAccessHandle !== 'function') return undefined;
  const access = await handle.createSyncAccessHandle();
  access.truncate(0);
  let at = 0;
  let open = true;
  const closeAccess = () => {
    if (!open) return;
    open = false;
    access.close();
  };
  return {
    async write(chunk) {
      let done = 0;
      while (done < chunk.length) {
        const wrote = access.write(chunk.subarray(done), { at: at + done });
        if (wrote <= 0) throw new Error(`Cannot write ${name}: the disk may be full`);
        done += wrote;
      }
      at += done;
    },
    async close() {
      access.flush();
      closeAccess();
    },
    async abort() {
      closeAccess();
      await folder.removeEntry(name).catch(() => undefined);
    },
  };
}

/** Files of the folder at `targetFolder`, written through the file handles of OPFS. */
async function folderTarget(targetFolder: string): Promise<ExtractionTarget> {
  const root = pathSegments(targetFolder).join('/');
  await directoryAt(root, true);
  return {
    async makeDirectory(relativePath) {
      await directoryAt(`${root}/${relativePath}`, true);
    },
    async createFile(relativePath): Promise<EntrySink> {
      const segments = relativePath.split('/');
      const name = segments.pop()!;
      const folder = await directoryAt([root, ...segments].join('/'), true);
      const handle = await folder.getFileHandle(name, { create: true });
      const sync = await syncSink(handle, folder, name);
      if (sync) return sync;
      const writable = await handle.createWritable();
      return {
        write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
        close: () => writable.close(),
        async abort() {
          await writable.abort().catch(() => undefined);
          await folder.removeEntry(name).catch(() => undefined);
        },
      };
    },
  };
}

export async function opfsUnzip(
  archivePath: string,
  targetFolder: string,
  options: UnzipOptions = {},
): Promise<void> {
  const file = await (await fileAt(archivePath)).getFile();
  const reader: ArchiveReader = {
    size: file.size,
    async read(offset, length) {
      return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
    },
  };
  await safeUnzip(reader, await folderTarget(targetFolder), archivePath, options);
}

/** A download's options as the zip extractor takes them; the worker may refuse a body later. */
export type OpfsDownloadUnzipOptions = Omit<DownloadUnzipOptions, 'onBegin'> & {
  /** May refuse the body by throwing (or rejecting) before a byte is unpacked. */
  onBegin?: (begin: DownloadBegin) => void | Promise<void>;
};

/** Fetches the archive and unpacks it into the folder while its body arrives. */
export async function opfsDownloadUnzip(
  options: OpfsDownloadUnzipOptions,
): Promise<DownloadResult> {
  const { url, onBegin, onProgress, signal } = options;
  const interval = options.progressIntervalMs ?? 500;
  const response = await fetch(url, { cache: 'no-store', signal });
  const length = Number(response.headers.get('content-length') ?? 0) || 0;
  const reader = response.body?.getReader();
  try {
    await onBegin?.({ status: response.status, length });
    const unzip = createStreamingUnzip({
      target: withEntryTexts(
        await folderTarget(options.targetFolder),
        options.textEntries,
        options.onEntryText,
      ),
      archiveName: url,
      options: { limits: options.limits, signal, wire: wireEncodingOf(response.headers) },
      expectedSize: archiveSizeOfResponse(response.headers),
    });
    // An encoded body's stated length counts the wire's bytes, not these.
    const stated = contentEncodingOf(response.headers) ? 0 : length;
    const cut = { url, length: stated, signal, received: 0 };
    const received = await pumpIntoUnzip(
      async () => {
        const piece = reader && (await nextBodyPiece(() => reader.read(), cut));
        if (!piece || piece.done) return null;
        cut.received += piece.value.length;
        return piece.value;
      },
      unzip,
      onProgress,
      interval,
    );
    return { status: response.status, bytesWritten: received };
  } catch (error) {
    // Whatever ended the unpacking, the transfer stops with it.
    await reader?.cancel().catch(() => undefined);
    throw error;
  }
}
