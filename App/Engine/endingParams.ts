import type { StoryPosition } from '../Store/types';
import type { StoryObject } from './storyObject';

/** What the end-of-story flow is handed: the texts of its dialogs and what it may share. */
export type EndRequest = {
  strings: { endingMessage: string; endingCredits?: string };
  shareParams?: { storyId: string; stateId: string | number; [field: string]: unknown };
  isEndOfEpisodes: boolean;
};

/** Translates a key; the engine stays free of the localization module by taking it as a value. */
export type Translate = (key: string) => string;

// A dollar sign followed by letters and digits. ASCII only, so that a name written right before
// a word in another script ("$endingsCountиз") still reads as the placeholder.
const placeholder = /\$([A-Za-z0-9]+)/g;

function isMissingOrZero(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0';
}

/** The scene's ending message with `endingsCount` (the next ending's number) and `endingsAmount`. */
export function fillEndingMessage(message: string, story: StoryObject): string {
  const values: Record<string, unknown> = {
    endingsCount: (Number(story.stat?.endingsCount) || 0) + 1,
    endingsAmount: story.endingsAmount,
  };
  return message.replace(placeholder, (written, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
    return isMissingOrZero(value) ? written : String(value);
  });
}

/**
 * The end request for an ending (`isEndOfEpisodes` false) or for the end of the released episodes
 * of a series, from the state on screen.
 */
export function endingParams(
  story: StoryObject,
  position: StoryPosition | undefined,
  isEndOfEpisodes: boolean,
  translate: Translate,
): EndRequest {
  const state = position?.currentState;
  const scene = state?.scene;
  const endingMessage =
    typeof scene?.endingMessage === 'string' && scene.endingMessage !== ''
      ? fillEndingMessage(scene.endingMessage, story)
      : `${translate(isEndOfEpisodes ? 'endOfEpisodesModal' : 'endStoryModal')} "${story.title ?? ''}"`;
  const request: EndRequest = {
    strings: { endingMessage },
    isEndOfEpisodes,
  };
  if (story.endingCredits !== undefined) request.strings.endingCredits = story.endingCredits;
  if (scene?.shareParams && typeof scene.shareParams === 'object') {
    request.shareParams = {
      storyId: story.id,
      // Index 0 without an id counts as no index: the share target is then unknown (-2).
      stateId: state?.id || position?.currentIndex || -2,
      ...scene.shareParams,
    };
  }
  return request;
}
