/**
 * Zip extraction over node:fs: random reads from the archive, files written one entry at a time,
 * every check of `safeUnzip` applied; or a download unpacked as it arrives, with the same checks.
 */
import { open, mkdir, rm } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import zlib from 'node:zlib';
import {
  archiveSizeOfResponse,
  createStreamingUnzip,
  pumpIntoUnzip,
  withEntryTexts,
} from '../createStreamingUnzip';
import type { DownloadResult } from '../fileSystem';
import { contentEncodingOf, nextBodyPiece } from '../fileSystem';
import type { ArchiveReader, EntrySink, ExtractionTarget } from '../safeUnzip';
import { crc32, safeUnzip, type Checksum } from '../safeUnzip';
import type { DownloadUnzipOptions, Zip } from '../zip';
import { wireEncodingOf, ZipSafetyError } from '../zip';

// Node's own CRC-32 (20.15 and later) is several times faster than the portable one.
const nodeCrc32 = (zlib as { crc32?: Checksum }).crc32;
/**
 * Either function starts from 0 and continues from its previous result, so an entry can be summed
 * chunk by chunk.
 */
const checksum: Checksum = nodeCrc32 ? (data, previous) => nodeCrc32(data, previous) : crc32;

/**
 * Turns an entry's relative path into an absolute one and refuses a result outside `root`, which
 * must itself be absolute already. The separator in the comparison matters: for root "/t/out", the
 * path "/t/outer/a" shares the prefix "/t/out" but not "/t/out/".
 */
function inside(root: string, relativePath: string): string {
  const full = resolve(root, ...relativePath.split('/'));
  // The entry paths are checked already; this guards the join itself.
  if (full !== root && !full.startsWith(root + sep)) {
    throw new ZipSafetyError(`Entry "${relativePath}" would land outside ${root}`);
  }
  return full;
}

/**
 * Writes entries below `root`. `createFile` makes no parent folders, so the caller must have made
 * them first.
 */
function folderTarget(root: string): ExtractionTarget {
  return {
    async makeDirectory(relativePath) {
      await mkdir(inside(root, relativePath), { recursive: true });
    },
    async createFile(relativePath): Promise<EntrySink> {
      const path = inside(root, relativePath);
      // "w" never follows into an existing link's target: refuse one left in the folder.
      await rm(path, { force: true });
      // "wx" fails if anything exists at the path, so the handle always belongs to a newly created
      // file.
      const file = await open(path, 'wx');
      return {
        async write(chunk) {
          let done = 0;
          // A single write may take fewer bytes than offered, so the rest is offered again. No
          // position is given: chunks land one after another, and each write must be awaited
          // before the next.
          while (done < chunk.length) {
            const { bytesWritten } = await file.write(chunk, done, chunk.length - done);
            done += bytesWritten;
          }
        },
        close: () => file.close(),
        async abort() {
          // Closing may fail, for instance when the handle is closed already; that must not keep
          // the partial file from being removed.
          await file.close().catch(() => undefined);
          await rm(path, { force: true });
        },
      };
    },
  };
}

async function downloadAndUnzip(options: DownloadUnzipOptions): Promise<DownloadResult> {
  const { url, onBegin, onProgress, signal } = options;
  const interval = options.progressIntervalMs ?? 500;
  const controller = new AbortController();
  const onOuterAbort = () => controller.abort(signal?.reason);
  if (signal?.aborted) throw signal.reason ?? new Error('Download cancelled');
  signal?.addEventListener('abort', onOuterAbort, { once: true });
  try {
    const response = await fetch(url, { cache: 'no-store', signal: controller.signal });
    const length = Number(response.headers.get('content-length') ?? 0) || 0;
    onBegin?.({ status: response.status, length });
    const root = resolve(options.targetFolder);
    await mkdir(root, { recursive: true });
    const unzip = createStreamingUnzip({
      target: withEntryTexts(folderTarget(root), options.textEntries, options.onEntryText),
      archiveName: url,
      options: { limits: options.limits, wire: wireEncodingOf(response.headers) },
      checksum,
      expectedSize: archiveSizeOfResponse(response.headers),
    });
    const pieces = response.body ? response.body.getReader() : null;
    // An encoded body's stated length counts the wire's bytes, not these.
    const stated = contentEncodingOf(response.headers) ? 0 : length;
    const cut = { url, length: stated, signal: controller.signal, received: 0 };
    const received = await pumpIntoUnzip(
      async () => {
        const piece = pieces && (await nextBodyPiece(() => pieces.read(), cut));
        if (!piece || piece.done) return null;
        cut.received += piece.value.length;
        return piece.value;
      },
      unzip,
      onProgress,
      interval,
    );
    return { status: response.status, bytesWritten: received };
  } finally {
    // Whatever ended the unpacking, the transfer stops with it.
    controller.abort();
    signal?.removeEventListener('abort', onOuterAbort);
  }
}

export function nodeZip(): Zip {
  return {
    async unzip(archivePath, targetFolder, options) {
      const root = resolve(targetFolder);
      // The target is made before the archive is even opened, so a refused archive still leaves an
      // empty folder behind.
      await mkdir(root, { recursive: true });
      const handle = await open(archivePath, 'r');
      try {
        const size = (await handle.stat()).size;
        const reader: ArchiveReader = {
          size,
          async read(offset, length) {
            const buffer = new Uint8Array(length);
            let filled = 0;
            // A read may return less than asked, so it repeats from where it stopped. Zero bytes
            // means the end of the file, and the caller then gets a shorter array: 10 bytes if
            // only 10 of 30 were there.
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
        // The archive's path serves only to name it in error messages here; all reading goes
        // through `reader`.
        await safeUnzip(reader, folderTarget(root), join(archivePath), options, checksum);
      } finally {
        await handle.close();
      }
    },
    downloadAndUnzip,
  };
}
