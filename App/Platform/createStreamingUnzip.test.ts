/*
 * Checks the streaming unpacker against `safeUnzip`, with in-memory archives and an in-memory
 * target instead of disk and network. Sound archives go through both paths and must leave the same
 * files and folders, however the stream is cut into pushes. Hostile or damaged archives must be
 * refused, and for header faults with the very same message from both paths. Archives that the
 * stream cannot judge must instead end with `ZipStreamingUnsupported`. The last block covers the
 * response headers from which the expected archive size is taken.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  patchEntryHeaders,
  renameFirstEntry,
  zipTree,
  zipWithDataDescriptors,
  type FileTree,
} from '../../test/content/archives';
import { archiveSizeOfResponse, createStreamingUnzip } from './createStreamingUnzip';
import { safeUnzip, type ExtractionTarget } from './safeUnzip';
import { ZipSafetyError, ZipStreamingUnsupported, type UnzipOptions } from './zip';

/** A target in memory: folders made, files closed whole, files aborted half-way. */
function memoryTarget() {
  // Every call builds its own collections, so two unpackings within one test never see each
  // other's files.
  const folders = new Set<string>();
  const files = new Map<string, Uint8Array>();
  const aborted: string[] = [];
  const target: ExtractionTarget = {
    async makeDirectory(path) {
      folders.add(path);
    },
    async createFile(path) {
      const parts: Uint8Array[] = [];
      return {
        async write(chunk) {
          // The chunk is copied because it may be a view of a buffer that the writer uses again
          // after this call.
          parts.push(chunk.slice());
        },
        async close() {
          // A file enters the map only on close, so one that was aborted or never finished stays
          // absent from `files`.
          files.set(path, Uint8Array.from(parts.flatMap((part) => [...part])));
        },
        async abort() {
          aborted.push(path);
        },
      };
    },
  };
  // Decodes when called, so it shows the files closed up to that moment.
  const text = () =>
    Object.fromEntries([...files].map(([path, bytes]) => [path, new TextDecoder().decode(bytes)]));
  return { target, folders, files, aborted, text };
}

async function unpackWhole(archive: Uint8Array, options?: UnzipOptions) {
  const memory = memoryTarget();
  await safeUnzip(
    {
      size: archive.length,
      // `subarray` clamps to the archive's end, so a read that reaches past it gets fewer bytes,
      // not an error.
      read: async (offset, length) => archive.subarray(offset, offset + length),
    },
    memory.target,
    'test.zip',
    options,
  );
  return memory;
}

/** Feeds the archive to the streaming unpacker in pieces of `piece` bytes. */
async function unpackStreamed(
  archive: Uint8Array,
  piece: number,
  options?: UnzipOptions,
  expectedSize = archive.length,
) {
  const memory = memoryTarget();
  const unzip = createStreamingUnzip({
    target: memory.target,
    archiveName: 'test.zip',
    options,
    expectedSize,
  });
  try {
    // A piece larger than the archive gives one push: `slice` clamps its end, and the next `at` is
    // already past the length.
    for (let at = 0; at < archive.length; at += piece) {
      await unzip.push(archive.slice(at, at + piece));
    }
    await unzip.finish();
  } catch (error) {
    // After a failed push or finish the unpacker has already aborted its open file and forgotten
    // it, so this second abort does not record the path twice.
    await unzip.abort();
    // The target travels on the error, since a rejected call cannot return it and some tests
    // inspect what was left behind.
    throw Object.assign(error as Error, { memory });
  }
  return memory;
}

/**
 * One byte at a time splits every signature and header. 13 bytes is less than the 30 fixed bytes
 * of a local header, so a header always spans several pushes. The last value delivers the whole
 * archive at once.
 */
const pieces = [1, 13, 4096, Number.MAX_SAFE_INTEGER];

/**
 * The number is the compression level: 0 stores, 6 deflates. The repeated line makes 25000 bytes,
 * so the stored entry needs several pushes even in pieces of 4096.
 */
const sound: Array<[string, FileTree, 0 | 6]> = [
  ['deflated entries', { 'index.json': '{"a":1}', 'script.json': 'line '.repeat(5000) }, 6],
  ['stored entries', { 'index.json': '{"a":1}', 'script.json': 'line '.repeat(5000) }, 0],
  ['nested folders', { a: { b: { c: { 'deep.txt': 'deep' } }, 'top.txt': 'top' } }, 6],
  ['an empty file and an empty folder', { 'empty.txt': '', folder: {} }, 6],
];

describe('unpacking an archive as it streams in', () => {
  describe.each(sound)('%s', (_, tree, level) => {
    const archive = zipTree(tree, level);
    it.each(pieces)(
      'gives what the whole-archive unpacking gives, in pieces of %i bytes',
      async (piece) => {
        const whole = await unpackWhole(archive);
        const streamed = await unpackStreamed(archive, piece);
        expect(streamed.text()).toEqual(whole.text());
        // Sorted, because only the set of folders has to agree, not the order in which the two
        // paths make them.
        expect([...streamed.folders].sort()).toEqual([...whole.folders].sort());
        expect(streamed.aborted).toEqual([]);
      },
    );
  });

  it('unpacks pictures byte for byte', async () => {
    // Spreads the values 0 to 250 in a fixed pattern (0, 138, 25, ...), so a lost, repeated or
    // shifted byte shows up in the comparison.
    const picture = Uint8Array.from({ length: 70000 }, (_, k) => (k * 7919) % 251);
    const archive = zipSync({ 'a.png': picture, 'b.png': [picture, { level: 0 }] });
    const streamed = await unpackStreamed(archive, 1000);
    expect(streamed.files.get('a.png')).toEqual(picture);
    expect(streamed.files.get('b.png')).toEqual(picture);
  });

  it('hands entries whose sizes follow their data to the whole-archive unpacking', async () => {
    const archive = zipWithDataDescriptors({ 'index.json': '{}', 'script.json': '{"s":[]}' });
    // Streaming needs the sizes before the data. The same bytes are then unpacked whole, which
    // shows the archive itself is sound.
    await expect(unpackStreamed(archive, 64)).rejects.toBeInstanceOf(ZipStreamingUnsupported);
    expect((await unpackWhole(archive)).text()).toEqual({
      'index.json': '{}',
      'script.json': '{"s":[]}',
    });
  });

  it('of unknown size, hands a ratio past the limit so far to the whole-archive unpacking', async () => {
    const mebibyte = new Uint8Array(1024 * 1024);
    const archive = zipTree({ a: mebibyte, b: mebibyte, c: mebibyte });
    // An expected size of 0 means unknown, so the ratio is measured against the bytes consumed so
    // far plus the entry's compressed size. With the size known, the same three entries are
    // refused outright, as the table of refused archives below shows.
    await expect(unpackStreamed(archive, 4096, {}, 0)).rejects.toBeInstanceOf(
      ZipStreamingUnsupported,
    );
  });
});

describe('a hostile or damaged archive is refused as it streams in', () => {
  const mebibyte = new Uint8Array(1024 * 1024);
  // `b.txt` is the last entry, so it is the one named when the last directory header is altered.
  // Cutting 30 bytes from the end removes the 22-byte end record and reaches into that header.
  const fine = zipTree({ 'a.txt': 'a'.repeat(3000), 'b.txt': 'b'.repeat(3000) });
  // Overwrites bytes at offset `at` within the last central directory header, in a copy, so that
  // `fine` stays intact for the other rows. Offset 16 is where that header keeps the CRC-32, so
  // the entry itself still unpacks and only the closing comparison fails.
  const withCentralDirectory = (archive: Uint8Array, at: number, bytes: number[]) => {
    const out = archive.slice();
    const central = out.findLastIndex(
      (_, k) => out[k] === 0x50 && out[k + 1] === 0x4b && out[k + 2] === 1 && out[k + 3] === 2,
    );
    out.set(bytes, central + at);
    return out;
  };
  // The limits are set to break by one. With `maxEntries` 2 the third header is refused, as two
  // entries are already recorded. With `maxTotalSize` 1000 the first entry fills the total exactly
  // and the one byte of `b` makes 1001.
  const refused: Array<[string, Uint8Array, RegExp, UnzipOptions?]> = [
    [
      'a name that climbs out of its folder',
      renameFirstEntry(
        zipTree({ 'xx/evil.txt': 'owned', 'ok.txt': 'ok' }),
        'xx/evil.txt',
        '../evil.txt',
      ),
      /climbs out/,
    ],
    [
      'a highly compressed entry (a bomb)',
      zipSync({ 'bomb.bin': new Uint8Array(16 * 1024 * 1024) }),
      /compressed \d+ to 1/,
    ],
    [
      'many entries that together unpack past the ratio',
      zipTree({ a: mebibyte, b: mebibyte, c: mebibyte }),
      /past the limit of 200 to 1/,
    ],
    [
      'too many entries',
      zipTree({ a: 'a', b: 'b', c: 'c' }),
      /more than 2 entries/,
      { limits: { maxEntries: 2 } },
    ],
    [
      'too much in total',
      zipTree({ a: 'a'.repeat(1000), b: 'b' }),
      /more than 1000 bytes/,
      { limits: { maxTotalSize: 1000 } },
    ],
    [
      'a symbolic link (known from the central directory only)',
      zipSync({ link: [strToU8('/etc/passwd'), { os: 3, attrs: (0o120777 << 16) >>> 0 }] }),
      /symbolic link/,
    ],
    [
      'a central directory that differs from the entries',
      withCentralDirectory(fine, 16, [1, 2, 3, 4]),
      /does not match entry "b.txt"/,
    ],
    [
      'an archive cut off inside its central directory',
      fine.slice(0, fine.length - 30),
      /no end of central directory/,
    ],
    ['an archive cut off inside an entry', fine.slice(0, 60), /ends early/],
  ];

  it.each(refused)('%s', async (_, archive, message, options) => {
    // The archive is unpacked twice, each time into a fresh target: once for the error's class,
    // once for its message.
    const failure = unpackStreamed(archive, 512, options);
    await expect(failure).rejects.toBeInstanceOf(ZipSafetyError);
    await expect(unpackStreamed(archive, 512, options)).rejects.toThrow(message);
  });

  it.each([
    ['deflated', 6 as const],
    ['stored', 0 as const],
  ])('a corrupted %s entry is refused and its partial file aborted', async (_, level) => {
    const archive = zipTree({ 'picture.bin': 'abcdefgh'.repeat(4000), 'next.txt': 'n' }, level);
    // The data begins after the 30 fixed bytes, the name and the extra field, whose lengths are
    // little-endian at offsets 26 and 28. For `picture.bin` without an extra field that is 30 + 11
    // + 0 = 41.
    const data = 30 + (archive[26] | (archive[27] << 8)) + (archive[28] | (archive[29] << 8));
    // Flipping all eight bits guarantees a changed byte. A stored entry keeps its length, while a
    // deflated one may fail to inflate or give another size, hence the alternatives in the message
    // pattern.
    archive[data + 40] ^= 0xff;
    // The catch turns the rejection into a value. Were the unpacking to succeed, this would be the
    // target, and the class check below would fail.
    const error = (await unpackStreamed(archive, 1000).catch((e: unknown) => e)) as Error & {
      memory: ReturnType<typeof memoryTarget>;
    };
    expect(error).toBeInstanceOf(ZipSafetyError);
    expect(error.message).toMatch(/corrupted|CRC|not the stated/);
    expect(error.memory.aborted).toEqual(['picture.bin']);
    // The damaged file was never closed, and the failure stops the stream before `next.txt` is
    // reached.
    expect([...error.memory.files.keys()]).toEqual([]);
  });

  it('refuses a name that climbs out before writing any file', async () => {
    const archive = renameFirstEntry(
      zipTree({ 'xx/evil.txt': 'owned', 'ok.txt': 'ok' }),
      'xx/evil.txt',
      '../evil.txt',
    );
    const error = (await unpackStreamed(archive, 7).catch((e: unknown) => e)) as Error & {
      memory: ReturnType<typeof memoryTarget>;
    };
    // The sum is zero only if no file was closed and none was opened and then aborted.
    expect(error.memory.files.size + error.memory.aborted.length).toBe(0);
  });
});

describe('an entry header both unzips refuse alike', () => {
  const texts = { 'a.txt': 'a'.repeat(3000), 'b.txt': 'b'.repeat(3000) };
  const deflated = zipTree(texts);
  const stored = zipTree(texts, 0);
  // Each name passed in is 11 bytes long, like the one it replaces, so the lengths and offsets in
  // the archive stay true and the name is the only fault.
  const hostileName = (name: string) =>
    renameFirstEntry(zipTree({ 'xx/evil.txt': 'owned', 'ok.txt': 'ok' }), 'xx/evil.txt', name);
  // Faults placed on `b.txt` let `a.txt` pass first, so the stream refuses midway. The symbolic
  // link shows only in the central directory, so there the stream refuses at `finish`. Its mode is
  // shifted into the high half of the attributes, and `>>> 0` keeps the result from turning
  // negative.
  const cases: Array<[string, Uint8Array, RegExp, UnzipOptions?]> = [
    [
      'an encrypted entry',
      patchEntryHeaders(deflated, 'b.txt', { flags: 1 }),
      /"b.txt" is encrypted/,
    ],
    [
      'an unknown compression method',
      patchEntryHeaders(deflated, 'b.txt', { method: 12 }),
      /"b.txt" uses unsupported compression method 12/,
    ],
    [
      'a stored entry whose sizes differ',
      patchEntryHeaders(stored, 'b.txt', { compressedSize: 100 }),
      /stored entry "b.txt" has mismatching sizes/,
    ],
    [
      'zip64 sizes',
      patchEntryHeaders(deflated, 'b.txt', { size: 0xffffffff }),
      /zip64 archives are not supported/,
    ],
    [
      'an entry over the size limit',
      deflated,
      /"a.txt" unpacks to 3000 bytes, over the limit/,
      { limits: { maxEntrySize: 2000 } },
    ],
    [
      'an entry compressed past the ratio',
      zipSync({ 'bomb.bin': new Uint8Array(16 * 1024 * 1024) }),
      /"bomb.bin" is compressed \d+ to 1, past the limit of 200 to 1/,
    ],
    [
      'a path that climbs out',
      hostileName('../evil.txt'),
      /"..\/evil.txt" climbs out of its folder/,
    ],
    ['an absolute path', hostileName('/x/evil.txt'), /"\/x\/evil.txt" has an absolute path/],
    ['a drive letter', hostileName('C:/evil.txt'), /"C:\/evil.txt" starts with a drive letter/],
    ['a backslash', hostileName('xx\\evil.txt'), /holds a backslash/],
    ['a control character', hostileName('xx/evil\u0007txt'), /holds a control character/],
    ['an empty segment', hostileName('xx//vil.txt'), /has an empty or "." path segment/],
    [
      'an entry named twice',
      renameFirstEntry(zipTree({ 'a.txt': 'one', 'b.txt': 'two' }), 'b.txt', 'a.txt'),
      /entry "a.txt" appears twice/,
    ],
    [
      'an entry inside a folder that is a file',
      renameFirstEntry(zipTree({ a: 'file', 'b/c.txt': 'c' }), 'b/c.txt', 'a/c.txt'),
      /entry "a\/c.txt" lies in a folder "a" that the archive also holds as a file/,
    ],
    [
      'entries past the total size',
      zipTree({ a: 'a'.repeat(1000), b: 'b' }),
      /it unpacks to more than 1000 bytes/,
      { limits: { maxTotalSize: 1000 } },
    ],
    [
      'a symbolic link',
      zipSync({ link: [strToU8('/etc/passwd'), { os: 3, attrs: (0o120777 << 16) >>> 0 }] }),
      /entry "link" is a symbolic link/,
    ],
  ];

  it.each(cases)('%s', async (_, archive, message, options) => {
    const whole = await unpackWhole(archive, options).catch((error: unknown) => error);
    const streamed = await unpackStreamed(archive, 512, options).catch((error: unknown) => error);
    expect(whole).toBeInstanceOf(ZipSafetyError);
    expect(streamed).toBeInstanceOf(ZipSafetyError);
    expect((whole as Error).message).toMatch(message);
    // The pattern is tested on the whole-archive message alone; exact equality carries it over to
    // the streamed one, so rewording one path without the other fails here.
    expect((streamed as Error).message).toBe((whole as Error).message);
  });
});

// A size of 0 means unknown and makes the unpacker judge the ratio by what has arrived. A gzip
// body gives 0 because its length counts the encoded bytes, and `many` gives 0 because it parses
// to NaN.
describe('the archive size a response states', () => {
  it.each([
    [{ 'content-length': '1234' }, 1234],
    [{ 'content-length': '1234', 'content-encoding': 'identity' }, 1234],
    [{ 'content-length': '1234', 'content-encoding': 'gzip' }, 0],
    [{}, 0],
    [{ 'content-length': 'many' }, 0],
  ])('%j gives %i', (headers, size) => {
    expect(archiveSizeOfResponse(new Headers(headers))).toBe(size);
  });
});
