import type { BackgroundSpec, CharacterRecord, SceneRecord, WardrobeSection } from '../Store/types';
import type { AssetTree } from './story/loadedStory';

/** How a resolved picture is drawn: by the extension after the last "." of its address. */
export type PictureKind = 'svg' | 'video' | 'bitmap';

export function pictureKind(address: string): PictureKind {
  const extension = address.slice(address.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'svg') return 'svg';
  if (extension === 'mp4') return 'video';
  return 'bitmap';
}

function parts(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

/**
 * The file address of a location picture: "locations/park.jpg" and "park.jpg" name the same file.
 * A path ending at a folder gives the empty text (nothing drawn).
 */
export function resolveBackgroundPath(assets: AssetTree, path: string): string {
  const relative = path.startsWith('locations') ? path.replace('locations/', '') : path;
  let current: string | AssetTree = assets;
  for (const part of parts(`locations/${relative}`)) {
    if (typeof current === 'string') break;
    const value: string | AssetTree | undefined = Object.prototype.hasOwnProperty.call(
      current,
      part,
    )
      ? current[part]
      : undefined;
    if (value === undefined) throw new Error('Background image does not found!');
    current = value;
  }
  return typeof current === 'string' ? current : '';
}

/** The list of location paths a state's `background` names, bottom first. */
export function backgroundPaths(background: BackgroundSpec | null | undefined): string[] {
  if (background === undefined || background === null || background === '') return [''];
  if (typeof background === 'string') return [background];
  if (Array.isArray(background)) return background.map(String);
  if (typeof background === 'object') {
    if ('special' in background) throw new Error('Unknown special background');
    const image = background.image as unknown;
    if (Array.isArray(image)) return image.map(String);
    return [typeof image === 'string' ? image : ''];
  }
  return [''];
}

/** Every address of a background, resolved; empty addresses are left out (they draw nothing). */
export function resolveBackground(
  assets: AssetTree,
  background: BackgroundSpec | null | undefined,
): string[] {
  return backgroundPaths(background)
    .map((path) => resolveBackgroundPath(assets, path))
    .filter((address) => address !== '');
}

/**
 * The address of a character layer, or undefined when the file is missing in an existing folder
 * (that layer is left out). A missing folder on the way is an error of the episode's data.
 */
export function resolveCharacterLayer(assets: AssetTree, path: string): string | undefined {
  const steps = parts(path);
  let current: string | AssetTree = assets;
  for (let i = 0; i < steps.length; i += 1) {
    if (typeof current === 'string') return undefined;
    const step = steps[i] as string;
    const value: string | AssetTree | undefined = Object.prototype.hasOwnProperty.call(
      current,
      step,
    )
      ? current[step]
      : undefined;
    if (value === undefined) {
      if (i === steps.length - 1) return undefined;
      throw new Error(`The char image ${path} does not found!`);
    }
    current = value;
  }
  return typeof current === 'string' ? current : undefined;
}

/** The special screens before which the heroine stands. */
const heroineSpecials = new Set(['enterName', 'chooseLook', 'chooseNation', 'wardrobe']);

/** A story whose characters have only an everyday and a suit picture. */
const suitOnlyStoryId = 'b4582174-d625-4abd-89ea-dd6380c622ac';

export type FigureStory = {
  id: string;
  enableMCEmotions?: unknown;
  script: { characters?: Record<string, CharacterRecord>; wardrobe?: WardrobeSection[] };
};

export type Figure = {
  charId: string;
  /** Paths in the asset tree, bottom first. */
  layers: string[];
  side: 'left' | 'right';
  /** Whether the figure stands before a special screen (moved aside for it). */
  special: boolean;
  /** The transition stack's identity of the figure: its layers. */
  key: string;
  /** What counts as the same figure for the slide: the speaker. */
  id: string;
};

/** The figure a scene shows, or undefined for none. */
export function sceneFigure(
  story: FigureStory,
  scene: SceneRecord | undefined,
  userLook: Record<string, string> | undefined,
): Figure | undefined {
  if (!scene) return undefined;
  const special = typeof scene.special === 'string' && scene.special !== '';
  const charId = heroineSpecials.has(String(scene.special)) ? 'me' : scene.charId;
  const sprite = typeof scene.sprite === 'string' ? scene.sprite.replace(/\.svg$/, '') : '';
  if (!charId || sprite === 'empty') return undefined;
  let layers: string[];
  if (charId === 'me') {
    const picture = sprite || 'index';
    const look = userLook ?? {};
    const sections = story.script.wardrobe ?? [];
    const slots: (string | undefined)[] = sections.map((section) =>
      look[section.name] ? ['wardrobe', section.name, look[section.name]].join('/') : undefined,
    );
    if (story.enableMCEmotions && picture !== 'index') {
      slots.splice(1, 0, ['wardrobe', 'emotions', picture, look.nation ?? ''].join('/'));
    }
    layers = slots.filter((slot): slot is string => slot !== undefined);
  } else {
    let picture = sprite || 'index';
    if (story.id === suitOnlyStoryId) picture = picture.includes('suit') ? 'suit' : 'index';
    const record = story.script.characters?.[charId];
    const folder = record?.spriteDir ?? `char/${charId}/`;
    layers = [`${folder}/${picture}.${record?.defaultExt ?? 'png'}`];
  }
  const side = scene.side ?? (charId === 'me' ? 'left' : 'right');
  const suffix = special ? '_special' : '';
  return { charId, layers, side, special, key: layers.join(',') + suffix, id: charId + suffix };
}
