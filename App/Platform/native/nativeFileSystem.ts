/**
 * The file system of the Android and iOS builds over react-native-blob-util. Downloads go
 * straight into the target file, may continue in the background on iOS, and are never answered
 * from an HTTP cache.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';
import type {
  FetchBlobResponse,
  ReactNativeBlobUtilResponseInfo,
  StatefulPromise,
} from 'react-native-blob-util';
import type { DownloadOptions, DownloadResult, FileSystem, FolderEntry } from '../fileSystem';
import { contentEncodingOf, DownloadCutOff, joinPath } from '../fileSystem';

/** The task also reports when the response begins; the library's typings leave this out. */
type DownloadTask = StatefulPromise<FetchBlobResponse> & {
  stateChange?: (listener: (info: ReactNativeBlobUtilResponseInfo) => void) => unknown;
};

const fs = ReactNativeBlobUtil.fs;

function headerValue(headers: unknown, name: string): string | undefined {
  if (typeof headers !== 'object' || headers === null) return undefined;
  const found = Object.entries(headers as Record<string, unknown>).find(
    ([key]) => key.toLowerCase() === name,
  );
  return found === undefined ? undefined : String(found[1]);
}

function download(options: DownloadOptions): Promise<DownloadResult> {
  const { url, target, onBegin, onProgress, onBytes, signal } = options;
  const interval = options.progressIntervalMs ?? 500;
  return new Promise<DownloadResult>((resolve, reject) => {
    if (signal?.aborted) {
      // React Native's AbortSignal carries no reason.
      reject(new Error('Download cancelled'));
      return;
    }
    const task = ReactNativeBlobUtil.config({
      path: target,
      overwrite: true,
      IOSBackgroundTask: true,
      Progress: { interval },
    }).fetch('GET', url, { 'Cache-Control': 'no-store' }) as DownloadTask;
    let settled = false;
    let begun = false;
    let written = 0;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', onAbort);
      task.cancel();
      fs.unlink(target).catch(() => undefined);
      reject(error);
    };
    const begin = (status: number, length: number, encoding?: string) => {
      if (begun) return;
      begun = true;
      try {
        onBegin?.({ status, length, ...(encoding ? { encoding } : {}) });
      } catch (error) {
        fail(error);
      }
    };
    const onAbort = () => fail(new Error('Download cancelled'));
    signal?.addEventListener('abort', onAbort, { once: true });
    task.stateChange?.((info) => {
      if (typeof info.status === 'number' && info.status > 0) {
        begin(
          info.status,
          Number(headerValue(info.headers, 'content-length') ?? 0) || 0,
          contentEncodingOf({ get: (name: string) => headerValue(info.headers, name) ?? null }),
        );
      }
    });
    task.progress({ interval }, (received, total) => {
      // Without a state report the first bytes mark the beginning; the status is checked at the end.
      begin(200, Number(total) > 0 ? Number(total) : 0);
      written = Number(received);
      if (settled) return;
      try {
        // The library writes the file itself: the limit stops it as soon as it is reported past.
        onBytes?.(written);
      } catch (error) {
        fail(error);
        return;
      }
      onProgress?.(written);
    });
    task.then(
      (response) => {
        if (settled) return;
        const status = response.info().status;
        if (!begun) begin(status, 0);
        else if (status !== 200) {
          // The status came only with the completion: let the caller judge it now.
          begun = false;
          begin(status, 0);
        }
        if (settled) return;
        settled = true;
        signal?.removeEventListener('abort', onAbort);
        fs.stat(target).then(
          (stat) => resolve({ status, bytesWritten: Number(stat.size) }),
          () => resolve({ status, bytesWritten: written }),
        );
      },
      (error: unknown) =>
        fail(begun && !signal?.aborted ? new DownloadCutOff(url, written, 0, error) : error),
    );
  });
}

export function nativeFileSystem(): FileSystem {
  return {
    cachesDir: fs.dirs.CacheDir,
    packageDir: fs.dirs.MainBundleDir,
    exists: (path) => fs.exists(path),
    isDirectory: (path) => fs.isDir(path),
    async makeDirectory(path) {
      if (await fs.isDir(path)) return;
      try {
        await fs.mkdir(path);
      } catch (error) {
        // The episodes of one story are fetched at once and may make the same folder together:
        // the library refuses a folder that exists, which is the outcome asked for.
        if (!(await fs.isDir(path))) throw error;
      }
    },
    async list(path): Promise<FolderEntry[]> {
      const names = await fs.ls(path);
      return Promise.all(
        names.map(async (name) => ({ name, isDirectory: await fs.isDir(joinPath(path, name)) })),
      );
    },
    readText: (path) => fs.readFile(path, 'utf8') as Promise<string>,
    writeText: (path, text) => fs.writeFile(path, text, 'utf8'),
    async move(from, to) {
      if (await fs.exists(to)) throw new Error(`Cannot move ${from} to ${to}: it exists`);
      await fs.mv(from, to);
    },
    async remove(path) {
      if (await fs.exists(path)) await fs.unlink(path);
    },
    async size(path) {
      return Number((await fs.stat(path)).size);
    },
    download,
    async retainAssetUrls() {
      return () => undefined;
    },
    displayUrl: (uri) => uri,
  };
}
