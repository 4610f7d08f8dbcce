/** `safeUnzip` over the Origin Private File System; runs on the page and in the unzip worker. */
import type { ArchiveReader, EntrySink, ExtractionTarget } from '../safeUnzip';
import { safeUnzip } from '../safeUnzip';
import type { UnzipOptions } from '../zip';
import { directoryAt, fileAt, pathSegments } from './opfs';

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
  const root = pathSegments(targetFolder).join('/');
  await directoryAt(root, true);
  const target: ExtractionTarget = {
    async makeDirectory(relativePath) {
      await directoryAt(`${root}/${relativePath}`, true);
    },
    async createFile(relativePath): Promise<EntrySink> {
      const segments = relativePath.split('/');
      const name = segments.pop()!;
      const folder = await directoryAt([root, ...segments].join('/'), true);
      const handle = await folder.getFileHandle(name, { create: true });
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
  await safeUnzip(reader, target, archivePath, options);
}
