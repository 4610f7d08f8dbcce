/**
 * Zip extraction over node:fs: random reads from the archive, files written one entry at a time,
 * every check of `safeUnzip` applied.
 */
import { open, mkdir, rm } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import zlib from 'node:zlib';
import type { ArchiveReader, EntrySink, ExtractionTarget } from '../safeUnzip';
import { crc32, safeUnzip, type Checksum } from '../safeUnzip';
import type { Zip } from '../zip';
import { ZipSafetyError } from '../zip';

// Node's own CRC-32 (20.15 and later) is several times faster than the portable one.
const nodeCrc32 = (zlib as { crc32?: Checksum }).crc32;
const checksum: Checksum = nodeCrc32 ? (data, previous) => nodeCrc32(data, previous) : crc32;

function inside(root: string, relativePath: string): string {
  const full = resolve(root, ...relativePath.split('/'));
  // The entry paths are checked already; this guards the join itself.
  if (full !== root && !full.startsWith(root + sep)) {
    throw new ZipSafetyError(`Entry "${relativePath}" would land outside ${root}`);
  }
  return full;
}

export function nodeZip(): Zip {
  return {
    async unzip(archivePath, targetFolder, options) {
      const root = resolve(targetFolder);
      await mkdir(root, { recursive: true });
      const handle = await open(archivePath, 'r');
      try {
        const size = (await handle.stat()).size;
        const reader: ArchiveReader = {
          size,
          async read(offset, length) {
            const buffer = new Uint8Array(length);
            let filled = 0;
            while (filled < length) {
              const { bytesRead } = await handle.read(
                buffer,
                filled,
                length - filled,
                offset + filled,
              );
              if (bytesRead === 0) break;
              filled += bytesRead;
            }
            return filled === length ? buffer : buffer.subarray(0, filled);
          },
        };
        const target: ExtractionTarget = {
          async makeDirectory(relativePath) {
            await mkdir(inside(root, relativePath), { recursive: true });
          },
          async createFile(relativePath): Promise<EntrySink> {
            const path = inside(root, relativePath);
            // "w" never follows into an existing link's target: refuse one left in the folder.
            await rm(path, { force: true });
            const file = await open(path, 'wx');
            return {
              async write(chunk) {
                let done = 0;
                while (done < chunk.length) {
                  const { bytesWritten } = await file.write(chunk, done, chunk.length - done);
                  done += bytesWritten;
                }
              },
              close: () => file.close(),
              async abort() {
                await file.close().catch(() => undefined);
                await rm(path, { force: true });
              },
            };
          },
        };
        await safeUnzip(reader, target, join(archivePath), options, checksum);
      } finally {
        await handle.close();
      }
    },
  };
}
