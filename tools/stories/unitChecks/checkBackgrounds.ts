import { isRecord } from '../../../App/Store/isRecord';
import { backgroundAssetPath, lookUpAsset } from '../assetTree';
import type { StoryIssue } from '../storyIssue';
import type { UnitContext } from './unitContext';
import { assetsAt, texts, unitIssue } from './unitContext';

/**
 * The background of one state: every picture it names must be a file of the assets loaded while
 * the state is on screen, and a record must not ask for a special background, which the game
 * refuses.
 */
export function checkBackgrounds(context: UnitContext, index: number): StoryIssue[] {
  const background: unknown = context.states[index]?.background;
  if (background === undefined) return [];
  const issues: StoryIssue[] = [];
  let images: string[];
  if (isRecord(background)) {
    if (background.special !== undefined) {
      return [
        unitIssue(
          context,
          'error',
          index,
          '/background',
          'a background record with "special" is refused by the game ("Unknown special background")',
          'name the picture in "image"',
        ),
      ];
    }
    images = texts(background.image);
  } else {
    images = texts(background);
  }
  const assets = assetsAt(context, index);
  images.forEach((image, k) => {
    if (image === '') return;
    const path = backgroundAssetPath(image);
    const found = lookUpAsset(assets, path);
    if (found.found === 'nothing') {
      issues.push(
        unitIssue(
          context,
          'error',
          index,
          Array.isArray(background) ? `/background/${k}` : '/background',
          `background "${image}" is missing: no file assets/${path}`,
          `add assets/${path}, or correct the name`,
        ),
      );
    } else if (found.found === 'folder') {
      issues.push(
        unitIssue(
          context,
          'error',
          index,
          '/background',
          `background "${image}" names a folder, not a picture`,
          'name the file with its extension',
        ),
      );
    }
  });
  return issues;
}
