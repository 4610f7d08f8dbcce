/**
 * The file system over node:fs, for tests, the headless player and the tools. Downloads use the
 * platform's fetch and stream the body straight into the target file.
 */
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import type { DownloadOptions, DownloadResult, FileSystem, FolderEntry } from '../fileSystem';
import { contentEncodingOf, nextBodyPiece } from '../fileSystem';

export type NodeFileSystemOptions = {
  /** The folder that plays the app's caches folder. */
  cachesDir: string;
  /** The folder that plays the app's package (bundled stories live under its "stories"). */
  packageDir: string;
};

/** The chunks of a response body; leaving early cancels the rest, as iterating the stream does. */
async function* chunksOf(body: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
}

async function download(options: DownloadOptions): Promise<DownloadResult> {
  const { url, target, onBegin, onProgress, onBytes, signal } = options;
  const interval = options.progressIntervalMs ?? 500;
  const controller = new AbortController();
  const onOuterAbort = () => controller.abort(signal?.reason);
  if (signal?.aborted) throw signal.reason ?? new Error('Download cancelled');
  signal?.addEventListener('abort', onOuterAbort, { once: true });
  let opened = false;
  try {
    const response = await fetch(url, { cache: 'no-store', signal: controller.signal });
    const length = Number(response.headers.get('content-length') ?? 0) || 0;
    try {
      onBegin?.({ status: response.status, length, encoding: contentEncodingOf(response.headers) });
    } catch (error) {
      controller.abort();
      throw error;
    }
    const out = createWriteStream(target);
    opened = true;
    const closed = new Promise<void>((resolve, reject) => {
      out.once('error', reject);
      out.once('close', resolve);
    });
    let written = 0;
    let lastReport = 0;
    try {
      if (response.body) {
        const pieces = chunksOf(response.body);
        // An encoded body's stated length counts the wire's bytes, not these.
        const stated = contentEncodingOf(response.headers) ? 0 : length;
        const cut = { url, length: stated, signal: controller.signal, received: 0 };
        for (;;) {
          cut.received = written;
          const piece = await nextBodyPiece(() => pieces.next(), cut);
          if (piece.done) break;
          const chunk = piece.value;
          // A failing file (a full disk) never drains: stop on its error instead of waiting.
          if (out.errored) throw out.errored;
          onBytes?.(written + chunk.length);
          if (!out.write(chunk)) await once(out, 'drain');
          written += chunk.length;
          const now = Date.now();
          if (onProgress && now - lastReport >= interval) {
            lastReport = now;
            onProgress(written);
          }
        }
      }
    } finally {
      out.end();
      await closed;
    }
    onProgress?.(written);
    return { status: response.status, bytesWritten: written };
  } catch (error) {
    if (opened) await rm(target, { force: true }).catch(() => undefined);
    throw error;
  } finally {
    signal?.removeEventListener('abort', onOuterAbort);
  }
}

export function nodeFileSystem(options: NodeFileSystemOptions): FileSystem {
  return {
    cachesDir: options.cachesDir,
    packageDir: options.packageDir,
    async exists(path) {
      try {
        await stat(path);
        return true;
      } catch {
        return false;
      }
    },
    async isDirectory(path) {
      try {
        return (await stat(path)).isDirectory();
      } catch {
        return false;
      }
    },
    async makeDirectory(path) {
      await mkdir(path, { recursive: true });
    },
    async list(path): Promise<FolderEntry[]> {
      const entries = await readdir(path, { withFileTypes: true });
      return entries.map((entry) => ({ name: entry.name, isDirectory: entry.isDirectory() }));
    },
    readText: (path) => readFile(path, 'utf8'),
    writeText: (path, text) => writeFile(path, text, 'utf8'),
    async move(from, to) {
      // Checked first because a rename can silently replace an existing file. It goes through
      // `this`, so move must be called as a method of the object.
      if (await this.exists(to)) throw new Error(`Cannot move ${from} to ${to}: it exists`);
      await rename(from, to);
    },
    async remove(path) {
      // A path that does not exist counts as removed, and a folder goes with all its contents.
      await rm(path, { recursive: true, force: true });
    },
    async size(path) {
      return (await stat(path)).size;
    },
    download,
    async retainAssetUrls() {
      return () => undefined;
    },
    displayUrl: (uri) => uri,
  };
}
