/*
 * Checks how the paths in a story's data become file addresses, and which figure a scene puts on
 * screen. Backgrounds and character layers are looked up in the same small asset tree but treat a
 * missing file differently: a background throws, a layer is left out. sceneFigure only builds
 * layer paths from the story, the scene and the look; it does not consult the tree, so its cases
 * may name files that the tree lacks.
 */
import { describe, expect, it } from 'vitest';
import {
  pictureKind,
  resolveBackground,
  resolveBackgroundPath,
  resolveCharacterLayer,
  sceneFigure,
} from './sceneAssets';
import type { FigureStory } from './sceneAssets';

/**
 * A text is a file and a nested record is a folder. `night` is an empty folder, so a path ending
 * there resolves to "".
 */
const assets = {
  locations: { 'park.jpg': 'file:///park.jpg', 'river.mp4': 'file:///river.mp4', night: {} },
  char: { cat: { 'angry.png': 'file:///cat/angry.png' } },
  wardrobe: { nation: { 'light.svg': 'file:///light.svg' } },
};

describe('backgrounds', () => {
  it.each([
    ['locations/park.jpg', 'file:///park.jpg'],
    ['park.jpg', 'file:///park.jpg'],
    ['locations//park.jpg', 'file:///park.jpg'],
    ['night', ''],
  ])('%s resolves to %s', (path, address) => {
    expect(resolveBackgroundPath(assets, path)).toBe(address);
  });

  it('fails on a missing file with the data error', () => {
    expect(() => resolveBackgroundPath(assets, 'gone.jpg')).toThrow(
      'Background image does not found!',
    );
  });

  // The empty value is looked up as "locations/", which ends at a folder and gives "";
  // resolveBackground then filters it out, leaving an empty list.
  it.each([
    ['an empty value draws nothing', '', []],
    [
      'a list draws bottom first',
      ['park.jpg', 'river.mp4'],
      ['file:///park.jpg', 'file:///river.mp4'],
    ],
    ['a record gives its image', { image: 'park.jpg' }, ['file:///park.jpg']],
  ])('%s', (_name, value, expected) => {
    expect(resolveBackground(assets, value)).toEqual(expected);
  });

  // The `special` field is checked before the image is looked up, so the error differs from the
  // one for a missing file. The cast is needed because the record does not fit the declared type.
  it('refuses a special background record', () => {
    expect(() => resolveBackground(assets, { image: 'x', special: 'y' } as never)).toThrow(
      'Unknown special background',
    );
  });

  it.each([
    ['a.svg', 'svg'],
    ['a.mp4', 'video'],
    ['a.jpg', 'bitmap'],
  ] as const)('%s is drawn as %s', (address, kind) => {
    expect(pictureKind(address)).toBe(kind);
  });
});

describe('character layers', () => {
  // The position of the missing step decides: smile.png is the last of three steps and gives
  // undefined, while dog is the second of three and throws.
  it('leaves out a file missing in an existing folder, but fails on a missing folder', () => {
    expect(resolveCharacterLayer(assets, 'char/cat//angry.png')).toBe('file:///cat/angry.png');
    expect(resolveCharacterLayer(assets, 'char/cat/smile.png')).toBeUndefined();
    expect(() => resolveCharacterLayer(assets, 'char/dog/index.png')).toThrow(
      'The char image char/dog/index.png does not found!',
    );
  });

  // The order of the wardrobe sections is the drawing order, bottom first. cat has no `spriteDir`,
  // so its folder is "char/cat/" and its paths carry a double slash, which the lookup ignores.
  const story: FigureStory = {
    id: 's',
    enableMCEmotions: true,
    script: {
      characters: {
        cat: { defaultExt: 'png' },
        owl: { spriteDir: 'birds/owl', defaultExt: 'svg' },
      },
      wardrobe: [
        { name: 'nation', set: [] },
        { name: 'clothes', set: [] },
        { name: 'hair', set: [] },
      ],
    },
  };
  // Nothing is chosen for `clothes`, so that section yields no layer.
  const look = { nation: 'light.svg', hair: 'braid.svg' };

  // The emotion goes in at index 1 before empty slots are dropped. For "smile" the slots are
  // nation, emotion, nothing, hair, which leaves three layers; the emotion's file name is taken
  // from `look.nation`.
  it.each([
    [
      'a sprite with .svg looks up the default extension',
      { charId: 'cat', sprite: 'angry.svg' },
      ['char/cat//angry.png'],
      'right',
    ],
    ['a character folder of its own', { charId: 'owl' }, ['birds/owl/index.svg'], 'right'],
    [
      'the heroine in her look',
      { charId: 'me' },
      ['wardrobe/nation/light.svg', 'wardrobe/hair/braid.svg'],
      'left',
    ],
    [
      'the heroine smiling: the emotion of her skin colour is the second layer',
      { charId: 'me', sprite: 'smile' },
      ['wardrobe/nation/light.svg', 'wardrobe/emotions/smile/light.svg', 'wardrobe/hair/braid.svg'],
      'left',
    ],
    [
      'a chooseLook screen shows the heroine',
      { special: 'chooseLook' },
      ['wardrobe/nation/light.svg', 'wardrobe/hair/braid.svg'],
      'left',
    ],
  ])('%s', (_name, scene, layers, side) => {
    expect(sceneFigure(story, scene, look)).toMatchObject({ layers, side });
  });

  it.each([
    ['narration', {}],
    ['the empty picture', { charId: 'cat', sprite: 'empty' }],
  ])('draws no figure for %s', (_name, scene) => {
    expect(sceneFigure(story, scene, look)).toBeUndefined();
  });

  // Both figures have the id "cat", but their keys end in angry.png and index.png. A change of
  // sprite thus changes the key without making it another speaker.
  it('keys a figure by its layers and identifies it by its speaker', () => {
    const angry = sceneFigure(story, { charId: 'cat', sprite: 'angry' }, look);
    const calm = sceneFigure(story, { charId: 'cat' }, look);
    expect(angry?.id).toBe(calm?.id);
    expect(angry?.key).not.toBe(calm?.key);
    expect(sceneFigure(story, { special: 'wardrobe' }, look)).toMatchObject({
      id: 'me_special',
      special: true,
    });
  });
});
