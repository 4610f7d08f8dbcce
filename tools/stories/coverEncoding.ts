/**
 * The covers' archive is the first thing a catalogue without built-in covers waits for before its
 * largest picture, so opaque PNG covers go into it as JPEG: a painted cover loses nothing a
 * player sees at this quality, and is a fifth to an eighth of the PNG's size. A cover that needs
 * transparency stays PNG, since JPEG has none. Covers already in another format go in as they are.
 */

/** JPEG quality of the converted covers: chosen by looking at the built-in story's two at 60-90. */
export const coverJpegQuality = 0.82;

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function readUint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

function chunkType(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= pngSignature.length && pngSignature.every((byte, i) => bytes[i] === byte);
}

/**
 * Whether a PNG may hold see-through pixels: a colour type with an alpha channel (grey or RGB with
 * alpha), or a transparency chunk (`tRNS`) before the image data. Throws on a file that is not a
 * whole PNG, so a broken cover stops the build instead of going into the archive.
 */
export function pngHasTransparency(bytes: Uint8Array, name = 'the cover'): boolean {
  if (!isPng(bytes)) throw new Error(`${name} is not a PNG file`);
  let at = pngSignature.length;
  let colourType: number | undefined;
  while (at + 8 <= bytes.length) {
    const length = readUint32(bytes, at);
    const type = chunkType(bytes, at + 4);
    if (type === 'IHDR') {
      if (length < 13 || at + 8 + 13 > bytes.length) break;
      colourType = bytes[at + 8 + 9];
      if (colourType === 4 || colourType === 6) return true;
    } else if (type === 'tRNS') {
      return true;
    } else if (type === 'IDAT' || type === 'IEND') {
      if (colourType === undefined) break;
      return false;
    }
    at += 12 + length;
  }
  throw new Error(`${name} is a damaged PNG file (no header or no image data)`);
}

/** A cover as it goes into the archive: its bytes and the extension its entry is named with. */
export type PackedCover = { bytes: Uint8Array; extension: string };
