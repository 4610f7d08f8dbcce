import type { Plugin } from 'vite';
import { freshImportGlobal } from '../../App/Platform/web/freshImport';

// The global is as long as the word `import`: a rewritten call keeps every column of its line,
// so the source maps written before this step stay exact.
if (freshImportGlobal.length !== 'import'.length) {
  throw new Error('The fresh-import global must be as long as the word "import"');
}

/** What the rewrite needs to know of one chunk of the bundle. */
export type ChunkFacts = { fileName: string; imports: readonly string[] };

/**
 * The chunks that are only ever imported dynamically: nothing imports them statically, so a
 * second copy fetched under another address can never meet a first one (a screen's own code, the
 * page's unzip code). A shared chunk is left out: the chunks that import it statically would still
 * ask for its first address.
 */
export function dynamicOnlyChunks(chunks: readonly ChunkFacts[]): Set<string> {
  const imported = new Set(chunks.flatMap((chunk) => chunk.imports));
  return new Set(chunks.map((chunk) => chunk.fileName).filter((name) => !imported.has(name)));
}

const dynamicImport = /\bimport\((`|"|')\.\/([^`"'/]+\.js)\1\)/g;

/**
 * Rewrites the dynamic imports of `code` whose target is one of `targets` (file names in the same
 * folder as the chunk) into calls of the fresh-import global, which asks a failed chunk again
 * under an address of its own. Other imports, and any other text, are kept as they are.
 */
export function rewriteDynamicImports(code: string, targets: ReadonlySet<string>): string {
  return code.replace(dynamicImport, (whole, quote: string, fileName: string) =>
    targets.has(fileName) ? `${freshImportGlobal}(${quote}./${fileName}${quote})` : whole,
  );
}

/**
 * A browser that keeps a failed module for the rest of the page's life answers every later
 * import of the same address with the same failure, so that "Repeat" after a dropped connection
 * could never open the screen. This build step makes the dynamic imports of chunks that only
 * dynamic imports reach go through `installFreshImport`'s global, which asks again under a new
 * address after a failure. Shared chunks are fetched anew by reloading the page instead (the
 * start's own retries).
 */
export function freshChunkImports(): Plugin {
  return {
    name: 'moonlit-fresh-chunk-imports',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((item) =>
          item.type === 'chunk' ? [item] : [],
        );
        const targets = dynamicOnlyChunks(
          chunks.map((chunk) => ({
            fileName: chunk.fileName.split('/').pop() ?? chunk.fileName,
            imports: chunk.imports.map((name) => name.split('/').pop() ?? name),
          })),
        );
        for (const chunk of chunks) chunk.code = rewriteDynamicImports(chunk.code, targets);
      },
    },
  };
}
