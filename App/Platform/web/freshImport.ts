/**
 * The name under which the page offers `freshImport` to the built code: the web build rewrites
 * the dynamic imports of chunks that nothing imports statically (a screen's own code) into calls
 * of it (tools/run/freshChunkImports.ts). As long as the word `import`, so that the rewritten
 * code keeps its columns and its source maps.
 */
export const freshImportGlobal = '__rimp';

type Importer = (address: string) => Promise<unknown>;

/**
 * Imports modules by address, and after a failure asks for the same file again under an
 * address of its own ("?retry=1", "?retry=2"…): some browsers keep a failed module for the
 * rest of the page's life and answer every later import of its address with the same failure,
 * so that "Repeat" after a dropped connection could never succeed. A module that has arrived is
 * always asked for under the address it arrived by, so that it is never loaded twice.
 */
export function createFreshImport(importModule: Importer, base: string) {
  const failures = new Map<string, number>();
  const arrivedAt = new Map<string, string>();
  return (specifier: string): Promise<unknown> => {
    const url = new URL(specifier, base).href;
    const failed = failures.get(url) ?? 0;
    const address = arrivedAt.get(url) ?? (failed === 0 ? url : `${url}?retry=${failed}`);
    return importModule(address).then(
      (module) => {
        arrivedAt.set(url, address);
        return module;
      },
      (error: unknown) => {
        if (!arrivedAt.has(url)) failures.set(url, failed + 1);
        throw error;
      },
    );
  };
}

/**
 * Puts `freshImport` where the rewritten imports find it. The chunks live beside the entry's
 * own, so their relative addresses resolve against this module's.
 */
export function installFreshImport(): void {
  (globalThis as Record<string, unknown>)[freshImportGlobal] = createFreshImport(
    (address) => import(/* @vite-ignore */ address),
    import.meta.url,
  );
}
