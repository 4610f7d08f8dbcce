/**
 * Zip extraction of the Android and iOS builds over react-native-zip-archive. Before anything is
 * written the archive's listing is checked as every adapter checks it (paths segment by segment,
 * entry count, sizes, compression ratio); the native unpacker then verifies each entry's CRC and
 * refuses paths that leave the target (its "unsafe path" error).
 */
import { listContents, subscribe, unzip } from 'react-native-zip-archive';
import { errorMessage } from '../../Logger/errorMessage';
import { errorCode } from '../errorFields';
import {
  checkEntryPath,
  createEntryPathCheck,
  quoteEntryName,
  wholeArchiveRatioProblem,
} from '../safeUnzip';
import type { Zip } from '../zip';
import { resolveZipLimits, wireRatioProblem, ZipSafetyError } from '../zip';

export function nativeZip(): Zip {
  return {
    async unzip(archivePath, targetFolder, options = {}) {
      const limits = resolveZipLimits(options.limits);
      const problem = (why: string) =>
        new ZipSafetyError(`Unsafe or damaged archive ${options.name ?? archivePath}: ${why}`);
      let entries;
      try {
        entries = await listContents(archivePath);
      } catch (error) {
        throw problem(`not a zip archive (${errorMessage(error)})`);
      }
      if (entries.length > limits.maxEntries) {
        throw problem(`${entries.length} entries, more than the limit of ${limits.maxEntries}`);
      }
      let total = 0;
      let packed = 0;
      const checkAgainstEarlier = createEntryPathCheck();
      for (const entry of entries) {
        const checked = checkEntryPath(entry.path);
        if ('problem' in checked) throw problem(checked.problem);
        const clash = checkAgainstEarlier(entry.path, checked.segments, entry.isDirectory);
        if (clash) throw problem(clash);
        if (entry.isEncrypted) throw problem(`entry ${quoteEntryName(entry.path)} is encrypted`);
        if (entry.size > limits.maxEntrySize) {
          throw problem(
            `entry ${quoteEntryName(entry.path)} unpacks to ${entry.size} bytes, over the limit`,
          );
        }
        if (entry.size > limits.ratioFloor && entry.size > entry.compressedSize * limits.maxRatio) {
          throw problem(
            `entry ${quoteEntryName(entry.path)} is compressed past the limit of ${limits.maxRatio} to 1`,
          );
        }
        total += entry.size;
        packed += entry.compressedSize;
        if (total > limits.maxTotalSize) {
          throw problem(`it unpacks to more than ${limits.maxTotalSize} bytes`);
        }
      }
      const bomb = wholeArchiveRatioProblem(total, packed, limits);
      if (bomb) throw problem(bomb);
      const overWire = options.wire && wireRatioProblem(total, options.wire, limits);
      if (overWire) throw problem(overWire);
      const subscription = subscribe(({ progress, filePath }) => {
        // Several archives may unpack at once: keep to this one's reports.
        if (!filePath || filePath.endsWith(archivePath)) options.onProgress?.(progress);
      });
      try {
        await unzip(archivePath, targetFolder, { signal: options.signal });
      } catch (error) {
        const code = errorCode(error);
        if (code === 'ERR_UNSAFE_PATH' || code === 'ERR_CORRUPT_ARCHIVE') {
          throw problem(errorMessage(error));
        }
        throw error;
      } finally {
        subscription.remove();
      }
      options.onProgress?.(1);
    },
  };
}
