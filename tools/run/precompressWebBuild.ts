import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text-like files, which compress well; images, audio and archives are compressed already. */
const compressible = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.txt', '.wasm']);

/** Below this a compressed copy saves less than its own headers cost. */
const minimumBytes = 512;

function filesBelow(folder: string): string[] {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { withFileTypes: true, recursive: true })
    .flatMap((entry) => (entry.isFile() ? [path.join(entry.parentPath, entry.name)] : []));
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every compressible file of the build, at the highest
 * levels (the cost is paid once, at build time), so that the server sends them without
 * compressing anything per request. A copy that would not be smaller is not written.
 */
export async function precompressFolder(folder: string): Promise<number> {
  const files = filesBelow(folder).filter(
    (file) =>
      compressible.has(path.extname(file).toLowerCase()) && !path.basename(file).startsWith('.'),
  );
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const bytes = await fs.promises.readFile(file);
      if (bytes.length < minimumBytes) return;
      const copies: [string, Buffer][] = [
        [
          `${file}.br`,
          await brotli(bytes, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        ],
        [`${file}.gz`, await gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION })],
      ];
      for (const [copy, compressed] of copies) {
        if (compressed.length >= bytes.length) continue;
        await fs.promises.writeFile(copy, compressed);
        written += 1;
      }
    }),
  );
  return written;
}

/** The bundler's last step: precompresses everything the build wrote into `outDir`. */
export function precompressWebBuild(outDir: string): Plugin {
  return {
    name: 'moonlit-precompress',
    apply: 'build',
    closeBundle: {
      // After every other plugin has written its files (the app package among them).
      order: 'post',
      sequential: true,
      async handler() {
        await precompressFolder(outDir);
      },
    },
  };
}
