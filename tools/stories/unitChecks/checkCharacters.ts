import type { SpecialScreenName } from '../../../App/Store/story/specialScreenNames';
import type { SceneRecord } from '../../../App/Store/types';
import { lookUpAsset } from '../assetTree';
import type { StoryIssue } from '../storyIssue';
import type { UnitContext } from './unitContext';
import { assetsAt, characterAt, sceneOf, unitIssue } from './unitContext';

/** Specials that show the heroine and her look (the figure is drawn whatever the scene says). */
const heroineSpecials: ReadonlySet<SpecialScreenName | string> = new Set<SpecialScreenName>([
  'enterName',
  'chooseLook',
  'chooseNation',
  'wardrobe',
]);

/** The figure a scene shows: the speaker and the picture, or nothing for narration and "empty". */
export function shownFigure(scene: SceneRecord): { charId: string; picture: string } | undefined {
  const charId = heroineSpecials.has(String(scene.special)) ? 'me' : scene.charId;
  // A sprite that is not a text shows the plain figure in the game; the schema check reports it.
  const sprite = typeof scene.sprite === 'string' ? scene.sprite : '';
  const picture = sprite.replace(/\.svg$/, '') || 'index';
  if (typeof charId !== 'string' || charId === '' || picture === 'empty') return undefined;
  return { charId, picture };
}

/** The speaker of one state's scene and their figure; the heroine's emotion, when one is shown. */
export type SpeakerCheck = {
  issues: StoryIssue[];
  /** The heroine's emotion shown here ("index", her plain face, is not one). */
  heroineEmotion?: string;
};

/**
 * A speaker must be described in the characters the game has loaded while the state is on screen,
 * and their figure must be a file there. The heroine's figure is built from her wardrobe, so her
 * emotions are handed on to the wardrobe checks instead.
 */
export function checkSpeaker(context: UnitContext, index: number): SpeakerCheck {
  const scene = sceneOf(context.states[index]);
  const figure = scene ? shownFigure(scene) : undefined;
  if (!figure) return { issues: [] };
  const { charId, picture } = figure;
  if (charId === 'me')
    return { issues: [], heroineEmotion: picture === 'index' ? undefined : picture };
  const issues: StoryIssue[] = [];
  const record = characterAt(context, charId, index);
  if (!record) {
    const later = Object.prototype.hasOwnProperty.call(context.unit.characters, charId);
    issues.push(
      unitIssue(
        context,
        'error',
        index,
        '/scene/charId',
        later
          ? `speaker "${charId}" is described only in the characters of a later episode, which the game has not loaded here`
          : `speaker "${charId}" is not in the script's characters`,
        later
          ? `move "${charId}" to the characters of this episode (or of additional.json)`
          : `add "${charId}" to characters with a name`,
      ),
    );
  }
  const dir = typeof record?.spriteDir === 'string' ? record.spriteDir : `char/${charId}/`;
  const ext = typeof record?.defaultExt === 'string' ? record.defaultExt : 'png';
  const path = `${dir}/${picture}.${ext}`
    .split('/')
    .filter((p) => p !== '')
    .join('/');
  if (lookUpAsset(assetsAt(context, index), path).found !== 'file') {
    issues.push(
      unitIssue(
        context,
        'error',
        index,
        '/scene/sprite',
        `figure of "${charId}" is missing: no file assets/${path}`,
        `draw assets/${path}, or correct the sprite name`,
      ),
    );
  }
  return { issues };
}
