/*
 * Drives the Node unpacker with real archive bytes written into a fresh temporary folder, then
 * checks the outcome and, in many cases, what is left on disk. Many bad archives start as
 * well-formed ones whose bytes or names are altered afterwards. Where the traces of a refusal are
 * checked, the list must be exactly out and out/episode, that is, a target folder with nothing in
 * it.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renameFirstEntry, zipTree } from '../../../test/content/archives';
import { ZipSafetyError } from '../zip';
import { nodeZip } from './nodeZip';

let dir: string;
let target: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zip-test-'));
  // The target lies two levels below the temporary folder and is not created here. An entry that
  // climbed one level out of it would land in out, where writtenFiles still sees it.
  target = join(dir, 'out', 'episode');
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * The last parameter is the whole options object of unzip, so progress callbacks and wire facts
 * travel through it as well as limits.
 */
async function unzipBytes(
  bytes: Uint8Array,
  limits?: Parameters<ReturnType<typeof nodeZip>['unzip']>[2],
) {
  const archive = join(dir, 'archive.zip');
  await writeFile(archive, bytes);
  return nodeZip().unzip(archive, target, limits);
}

/** Every path below `dir` but the archive itself. */
async function writtenFiles(): Promise<string[]> {
  // The recursive listing gives paths relative to dir and includes folders, which is why an empty
  // target still shows up. Sorting makes the result independent of the order the system lists them
  // in.
  const entries = await readdir(dir, { recursive: true });
  return entries.filter((entry) => entry !== 'archive.zip').sort();
}

/** Offset of the first local header's compressed data (fixed header 30 bytes + name + extra). */
function dataOffset(archive: Uint8Array): number {
  // Both lengths are 16-bit little-endian numbers, the name's at offset 26 and the extra field's
  // at 28. For picture.bin, 11 bytes long and without an extra field, the data starts at 30 + 11 =
  // 41.
  return 30 + (archive[26] | (archive[27] << 8)) + (archive[28] | (archive[29] << 8));
}

describe('unzipping a sound archive', () => {
  it('writes every file and folder, and reports progress up to 1', async () => {
    const big = 'lorem ipsum '.repeat(50000);
    const progress: number[] = [];
    await unzipBytes(
      zipTree({ 'index.json': '{}', assets: { locations: { 'park.txt': big }, 'a b.txt': 'x' } }),
      { onProgress: (fraction) => progress.push(fraction) },
    );
    expect(await readFile(join(target, 'assets/locations/park.txt'), 'utf8')).toBe(big);
    expect(await readFile(join(target, 'assets/a b.txt'), 'utf8')).toBe('x');
    expect(progress.at(-1)).toBe(1);
    // Comparing with a sorted copy proves that progress never runs backwards; the copy matters
    // because sort reorders its array in place.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  it('unpacks stored (uncompressed) entries and empty files', async () => {
    await unzipBytes(zipTree({ 'a.txt': 'plain', 'empty.txt': '' }, 0));
    expect(await readFile(join(target, 'a.txt'), 'utf8')).toBe('plain');
    expect(await readFile(join(target, 'empty.txt'), 'utf8')).toBe('');
  });
});

describe('hostile archives fail and write nothing outside the target', () => {
  const payload = 'owned';
  // Each stored name has the same length as its hostile replacement, 11 characters for both
  // xx/evil.txt and ../evil.txt, so the swap shifts no offset in the archive. A new row must keep
  // this.
  it.each([
    ['an entry that climbs out of its folder', 'xx/evil.txt', '../evil.txt', /climbs out/],
    ['an entry deeper that climbs out', 'a/xx/evil.txt', 'a/../evil.txt', /climbs out/],
    ['an absolute path', 'xtmp/evil.txt', '/tmp/evil.txt', /absolute path/],
    ['a drive letter', 'xxevil.txt', 'C:evil.txt', /drive letter/],
    ['a backslash', 'xx/evil.txt', '..\\evil.txt', /backslash/],
  ])('%s', async (_, stored, hostile, message) => {
    const archive = renameFirstEntry(
      zipTree({ [stored]: payload, 'ok.txt': 'fine' }),
      stored,
      hostile,
    );
    await expect(unzipBytes(archive)).rejects.toThrow(message);
    // The archive is unpacked a second time to check the error's class, so the listing below
    // covers the traces of both attempts.
    await expect(unzipBytes(archive)).rejects.toBeInstanceOf(ZipSafetyError);
    // Checked before anything is written: not even the harmless entry lands.
    expect(await writtenFiles()).toEqual(['out', 'out/episode']);
  });

  it('a symbolic link entry', async () => {
    // With os 3 (Unix), the upper 16 bits of attrs hold the file mode, and 0o120777 marks a
    // symbolic link. The shift sets the sign bit, so >>> 0 turns the negative result back into the
    // unsigned 0xA1FF0000. The entry's content is the path the link points to.
    const archive = zipSync({
      link: [strToU8('/etc/passwd'), { os: 3, attrs: (0o120777 << 16) >>> 0 }],
    });
    await expect(unzipBytes(archive)).rejects.toThrow(/symbolic link/);
    expect(await writtenFiles()).toEqual(['out', 'out/episode']);
  });

  // A changed byte in deflated data may break the stream, alter its length or alter only the
  // content, so several messages are accepted. Stored data keeps its length, which leaves the CRC
  // to notice.
  it.each([
    ['deflated', 6 as const, /corrupted|CRC|not the stated/],
    ['stored', 0 as const, /CRC/],
  ])('a corrupted %s entry is refused and its partial file removed', async (_, level, message) => {
    const archive = zipTree({ 'picture.bin': 'abcdefgh'.repeat(4000) }, level);
    const at = dataOffset(archive) + 40;
    // Flipping all eight bits guarantees that the byte differs from what it was.
    archive[at] ^= 0xff;
    await expect(unzipBytes(archive)).rejects.toThrow(message);
    expect(await writtenFiles()).toEqual(['out', 'out/episode']);
  });

  it('an entry that unpacks to more than its stated size', async () => {
    const archive = zipTree({ 'a.txt': 'x'.repeat(1000) });
    // Lower the stated size in the central directory (offset 24 of its record) to 10 bytes.
    const central = archive.findLastIndex(
      (_, at) =>
        archive[at] === 0x50 &&
        archive[at + 1] === 0x4b &&
        archive[at + 2] === 1 &&
        archive[at + 3] === 2,
    );
    // The bytes are little-endian and read as 10, while the entry still inflates to 1000 bytes.
    // The local header keeps its own figures.
    archive.set([10, 0, 0, 0], central + 24);
    await expect(unzipBytes(archive)).rejects.toThrow(/more than its stated size/);
  });

  it('a zip bomb (a highly compressed entry) is refused before inflating', async () => {
    const archive = zipSync({ 'bomb.bin': new Uint8Array(16 * 1024 * 1024) });
    // Checks the fixture itself: 16,777,216 bytes held in fewer than 100,000 means it was packed
    // at more than 167 to 1.
    expect(archive.length).toBeLessThan(100_000);
    await expect(unzipBytes(archive)).rejects.toThrow(/compressed \d+ to 1/);
    expect(await writtenFiles()).toEqual(['out', 'out/episode']);
  });

  it.each([
    ['too many entries', { maxEntries: 2 }, /3 entries/],
    ['too much in total', { maxTotalSize: 1001 }, /more than 1001 bytes/],
    ['one entry too large', { maxEntrySize: 800 }, /over the limit/],
  ])('an archive past its bounds: %s', async (_, limits, message) => {
    // One archive breaks each row's bound: it has 3 entries against 2, 1000 + 1 + 1 = 1002 bytes
    // against 1001, and a first entry of 1000 bytes against 800.
    const archive = zipTree({ a: 'a'.repeat(1000), b: 'b', c: 'c' });
    await expect(unzipBytes(archive, { limits })).rejects.toThrow(message);
  });

  // At 200 to 1, 10,000 wire bytes allow 2,000,000 bytes, less than the 2,097,152 stored here, so
  // the archive is refused. 20,000 wire bytes allow 4,000,000 and it passes; a null message marks
  // that row.
  it.each([
    [
      'past the ratio from its bytes on the wire',
      10_000,
      /sent gzip-encoded as 10000 bytes, it decodes to more than 2000000 bytes/,
    ],
    ['within the ratio from its bytes on the wire', 20_000, null],
  ])('a stored archive that came encoded, %s', async (_, wireBytes, message) => {
    // 2 MiB stored: nothing in the archive itself shows compression.
    const archive = zipTree({ a: new Uint8Array(2 * 1024 * 1024) }, 0);
    const unzipping = unzipBytes(archive, { wire: { encoding: 'gzip', bytes: wireBytes } });
    if (message === null) {
      await unzipping;
      expect(await writtenFiles()).toEqual(['out', 'out/episode', 'out/episode/a']);
    } else {
      await expect(unzipping).rejects.toThrow(message);
      expect(await writtenFiles()).toEqual(['out', 'out/episode']);
    }
  });

  it('many entries each under the ratio check that together unpack past it', async () => {
    const mebibyte = new Uint8Array(1024 * 1024);
    // The 3145728 expected below is three times 1,048,576, which shows that the refusal weighs the
    // archive as a whole and not one entry.
    const archive = zipTree({ a: mebibyte, b: mebibyte, c: mebibyte });
    await expect(unzipBytes(archive)).rejects.toThrow(
      /unpacks to 3145728 bytes from \d+, \d+ to 1, past the limit of 200 to 1/,
    );
    expect(await writtenFiles()).toEqual(['out', 'out/episode']);
  });

  // An object cannot hold the same key twice, so each clash is made by renaming the first entry
  // after packing. In the last row bbbb/c.txt becomes aaaa/c.txt beside the file aaaa. File and
  // folder are tried in both orders, since a clash must be found whichever comes first.
  it.each([
    [
      'a name used twice',
      { 'a.txt': 'first', 'b.txt': 'second' },
      'a.txt',
      'b.txt',
      /"b.txt" appears twice/,
    ],
    [
      'a file, then a folder of the same name',
      { aaaa: 'file', bbbb: {} },
      'bbbb',
      'aaaa',
      /"aaaa\/" is a folder where the archive also holds a file of that name/,
    ],
    [
      'a folder, then a file of the same name',
      { bbbb: {}, aaaa: 'file' },
      'bbbb',
      'aaaa',
      /"aaaa" is a file where the archive also holds a folder of that name/,
    ],
    [
      'a file, then an entry inside a folder of its name',
      { aaaa: 'file', 'bbbb/c.txt': 'inner' },
      'bbbb',
      'aaaa',
      /"aaaa\/c.txt" lies in a folder "aaaa" that the archive also holds as a file/,
    ],
  ])('%s is refused before anything is written', async (_, tree, from, to, message) => {
    const archive = renameFirstEntry(zipTree(tree), from, to);
    await expect(unzipBytes(archive)).rejects.toThrow(message);
    await expect(unzipBytes(archive)).rejects.toBeInstanceOf(ZipSafetyError);
    expect(await writtenFiles()).toEqual(['out', 'out/episode']);
  });

  it('escapes the control characters of a name in its message', async () => {
    const archive = renameFirstEntry(zipTree({ 'xaxbx.txt': 'x' }), 'xaxbx', 'x\nx\u001bx');
    // Catching the error as a value lets several checks share one attempt; had the unpacking
    // succeeded, the class check would fail.
    const error = await unzipBytes(archive).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ZipSafetyError);
    // Each doubled backslash stands for one real backslash, so the message must spell the
    // characters out; the checks after it make sure the raw ones are gone.
    expect((error as Error).message).toContain(
      'entry "x\\nx\\u001bx.txt" holds a control character',
    );
    expect((error as Error).message).not.toContain('\n');
    expect((error as Error).message).not.toContain('\u001b');
  });

  // Zero bytes must be refused too, not taken for an archive without entries.
  it.each([
    ['an empty file', new Uint8Array(0)],
    ['an HTML error page', strToU8('<html><body>500 Internal Server Error</body></html>')],
  ])('%s is not an archive', async (_, bytes) => {
    await expect(unzipBytes(bytes)).rejects.toThrow(/not a zip archive/);
  });
});
