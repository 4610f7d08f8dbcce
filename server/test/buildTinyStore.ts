import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

export type TinyStore = {
  /** The temporary folder holding `store/`, `web/` and a file outside both. */
  root: string;
  storeDir: string;
  webDir: string;
  /** Bytes of en/story1/0.9.zip, for range checks. */
  episodeBytes: Buffer;
  /** The text of the web build's content-hashed script, which has brotli and gzip copies. */
  hashedScript: string;
  /** The text of en/index.web.json, which the packer gave brotli and gzip copies. */
  webCatalogue: string;
  remove(): void;
};

/**
 * A small story store and web build in a temporary folder, with the traps a static server must
 * not fall into: a secret beside the store, a symbolic link out of it, a dotfile and files of
 * kinds the store does not publish.
 */
export function buildTinyStore(): TinyStore {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'moonlit-store-'));
  const storeDir = path.join(root, 'store');
  const webDir = path.join(root, 'web');
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  };
  const episodeBytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
  write(path.join(root, 'secret.txt'), 'outside the store');
  write(path.join(root, 'secret.json'), '{"secret":true}');
  write(path.join(root, 'index.json'), '{"secret":true}');
  write(path.join(root, 'leak.zip'), 'secret archive');
  for (const lang of ['en', 'ru']) {
    write(
      path.join(storeDir, lang, 'index.android.json'),
      JSON.stringify([{ id: 'story1', title: lang }]),
    );
    write(path.join(storeDir, lang, 'index.iostest.json'), '[]');
    write(path.join(storeDir, lang, 'index.web.json'), '[]');
    write(path.join(storeDir, lang, 'index.dev.json'), '[]');
    write(path.join(storeDir, lang, 'assets.zip'), Buffer.from('PK\u0003\u0004covers'));
    write(path.join(storeDir, lang, 'assets.first.zip'), Buffer.from('PK\u0003\u0004portraits'));
    write(path.join(storeDir, lang, 'assets.rest.zip'), Buffer.from('PK\u0003\u0004landscapes'));
    write(
      path.join(storeDir, lang, 'assets.other.zip'),
      Buffer.from('PK\u0003\u0004not published'),
    );
    write(path.join(storeDir, lang, 'story1', 'index.json'), '{"additional":true}');
    write(path.join(storeDir, lang, 'story1', '0.9.zip'), episodeBytes);
    write(path.join(storeDir, lang, 'story1', '0', '1.zip'), Buffer.from('PK\u0003\u0004episode0'));
    write(path.join(storeDir, lang, 'notes.txt'), 'not a store file');
    write(path.join(storeDir, lang, 'story1', 'script.json'), '{}');
    write(path.join(storeDir, lang, '.hidden.json'), '{}');
  }
  fs.mkdirSync(path.join(storeDir, 'en', 'linked'));
  fs.symlinkSync(path.join(root, 'secret.json'), path.join(storeDir, 'en', 'linked', 'index.json'));
  fs.symlinkSync(root, path.join(storeDir, 'en', 'outside'));
  write(path.join(storeDir, 'en', 'dir.zip', 'inner'), 'a folder named like an archive');

  const webCatalogue = JSON.stringify(
    Array.from({ length: 20 }, (_, i) => ({ id: `story${i}`, title: `Story ${i}` })),
  );
  const webCatalogueFile = path.join(storeDir, 'en', 'index.web.json');
  write(webCatalogueFile, webCatalogue);
  write(`${webCatalogueFile}.br`, zlib.brotliCompressSync(webCatalogue));
  write(`${webCatalogueFile}.gz`, zlib.gzipSync(webCatalogue));

  const page = '<!doctype html><title>Moonlit Pages</title>';
  write(path.join(webDir, 'index.html'), page);
  write(path.join(webDir, 'index.html.br'), zlib.brotliCompressSync(page));
  write(path.join(webDir, 'index.html.gz'), zlib.gzipSync(page));
  const hashedScript = `console.log(${JSON.stringify('moonlit '.repeat(64))});`;
  const hashedFile = path.join(webDir, 'assets', 'index-Ab3dE_9z.js');
  write(hashedFile, hashedScript);
  write(`${hashedFile}.br`, zlib.brotliCompressSync(hashedScript));
  write(`${hashedFile}.gz`, zlib.gzipSync(hashedScript));
  write(path.join(webDir, 'assets', 'app.js'), 'console.log("app");');
  write(path.join(webDir, '.env'), 'SECRET=1');
  fs.symlinkSync(path.join(root, 'secret.txt'), path.join(webDir, 'leak.txt'));

  return {
    root,
    storeDir,
    webDir,
    episodeBytes,
    hashedScript,
    webCatalogue,
    remove: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}
