/**
 * The covers' archive is the first thing a catalogue without built-in covers waits for before its
 * largest picture, so opaque PNG covers go into it as JPEG: a painted cover loses nothing a
 * player sees at this quality, and is a fifth to an eighth of the PNG's size. A cover that needs
 * transparency stays PNG, since JPEG has none. Covers already in another format go in as they are,
 * but for portraits larger than a card draws: those are scaled down to the card's largest size.
 */
import type { CoverVariant } from './storySources';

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

/** The key of a re-encoded cover among the packer's: the same file may be one story's portrait and
 * another's landscape, and only the portrait is scaled. */
export function packedCoverKey(variant: CoverVariant, path: string): string {
  return `${variant}:${path}`;
}

export type PictureSize = { width: number; height: number };

/**
 * The widest window the app lays out as a phone, in CSS pixels (the largest phones', 430 × 932),
 * and the highest pixel ratio phones draw at. A card's cover is 40% of the screen's width wide and
 * 51% of it high (`App/Screens/Main/StoryCard.tsx`).
 */
const widestPhoneWidth = 430;
const highestPixelRatio = 3;

/** The largest box, in device pixels, a catalogue card draws its portrait in: 516 × 658. */
export const cardPortraitBox: PictureSize = {
  width: Math.ceil(widestPhoneWidth * 0.4 * highestPixelRatio),
  height: Math.ceil(widestPhoneWidth * 0.51 * highestPixelRatio),
};

/**
 * The size a picture of `natural` size is scaled down to so that it still covers `box` (the card
 * draws its portrait filling the cover area, cropping the side that overflows): one side equals
 * the box's and the other is no shorter, the aspect kept to the pixel. Undefined when the picture
 * already fits that, since a picture is never scaled up.
 */
export function coverScaledSize(natural: PictureSize, box: PictureSize): PictureSize | undefined {
  if (!(natural.width > 0 && natural.height > 0)) {
    throw new Error(`a picture of ${natural.width} × ${natural.height} pixels has no size`);
  }
  const scale = Math.max(box.width / natural.width, box.height / natural.height);
  if (scale >= 1) return undefined;
  return scale === box.width / natural.width
    ? { width: box.width, height: Math.round(natural.height * scale) }
    : { width: Math.round(natural.width * scale), height: box.height };
}
