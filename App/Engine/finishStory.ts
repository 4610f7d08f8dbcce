import { updateReceivedEndings } from '../Store/actions';
import type { MessageRecord } from '../Store/types';
import { dropStory } from './dropStory';
import type { EndRequest, Translate } from './endingParams';
import type { EngineStore } from './engineContext';
import type { StoryObject } from './storyObject';

/** The id of the reward pop-up for finishing a story; its credit is booked under id + ".modal". */
export const endStoryRewardId = 'com.sonnetfable.diamondsForEndStory5';

/** The reward pop-up queued when a story is finished: 5 diamonds, credited when it is closed. */
export function endStoryRewardMessage(translate: Translate): MessageRecord {
  return {
    id: endStoryRewardId,
    title: translate('diamondsForEndStory.title'),
    body: translate('diamondsForEndStory.body'),
    buttonText: translate('diamondsForEndStory.button'),
    image: 'crystal2',
    charge: { diamonds: 5 },
  };
}

export type FinishStoryServices = {
  /** Queues a reward pop-up (its charge is credited when the player closes it). */
  showMessage: (message: MessageRecord) => void;
  translate: Translate;
  sendEvent?: (name: string, params: Record<string, unknown>) => void;
};

/**
 * Finishes a story at its end, with the player's rating (absent when no heart was pressed): queues
 * the 5-diamond reward, records the ending (the index of the state it ended at), drops the
 * progress and reports "endStory". The end of the released episodes finishes nothing.
 */
export function finishStory(
  store: EngineStore,
  story: StoryObject,
  request: EndRequest,
  services: FinishStoryServices,
  rating?: number,
): void {
  if (request.isEndOfEpisodes) return;
  const position = store.getState().storiesState[story.id];
  const endingIdx = position?.currentIndex ?? 0;
  services.showMessage(endStoryRewardMessage(services.translate));
  store.dispatch(updateReceivedEndings({ id: story.id, ending: endingIdx }));
  dropStory(store.dispatch, story);
  try {
    const params: Record<string, unknown> = {
      id: story.id,
      title: story.title,
      endingId: position?.currentState?.id,
      endingIdx,
      endingMessage: request.strings.endingMessage,
    };
    if (rating !== undefined) params.endingRate = rating;
    services.sendEvent?.('endStory', params);
  } catch {
    // Analytics never fails the game.
  }
}
