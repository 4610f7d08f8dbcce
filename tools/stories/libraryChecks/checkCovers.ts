/*
 * Checks a story's cover files by reading them from disk. A missing or unusable cover is an error,
 * while an unexpected file beside the covers is just a warning.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { StoryIssue } from '../storyIssue';
import { coverVariants } from '../storySources';
import type { StoryCheck } from './libraryContext';

const bitmapSignatures: [string, number[]][] = [
  ['png', [0x89, 0x50, 0x4e, 0x47]],
  ['jpg', [0xff, 0xd8, 0xff]],
  ['webp', [0x52, 0x49, 0x46, 0x46]],
];

/**
 * Judges by the leading bytes, not the extension, so a text file renamed to .png is refused. In a
 * file shorter than a signature the absent bytes read as undefined and fail to match, so an empty
 * file is refused too.
 */
function isBitmap(path: string): boolean {
  const head = readFileSync(path).subarray(0, 4);
  return bitmapSignatures.some(([, signature]) => signature.every((byte, i) => head[i] === byte));
}

/** Each variant has a cover, and it is a bitmap the game can show. */
export const checkCovers: StoryCheck = (context, story) => {
  const issues: StoryIssue[] = [];
  for (const variant of coverVariants) {
    const cover = story.covers[variant];
    // With no cover there is no file to name, so the issue points at the covers folder instead.
    if (!cover) {
      issues.push({
        level: 'error',
        file: context.show(join(story.source.dir, 'covers')),
        message: `the ${variant} cover is missing`,
        hint: `add covers/${variant}.png (or .jpg, .webp)`,
      });
    } else if (!isBitmap(cover)) {
      issues.push({
        level: 'error',
        file: context.show(cover),
        message: `the ${variant} cover is not a PNG, JPEG or WebP bitmap`,
        hint: 'export the cover as a bitmap',
      });
    }
  }
  return issues;
};

/**
 * The stray files were already gathered in `source`; each becomes one warning.
 */
export const checkStrayCovers: StoryCheck = (_context, story) =>
  story.source.strayCovers.map((stray) => ({
    level: 'warning',
    file: stray,
    message: 'a file in covers/ that is neither portrait.* nor landscape.*',
    hint: 'rename it, or remove it (it is not packed)',
  }));
