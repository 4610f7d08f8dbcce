import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { View } from 'react-native';
import { RestartIcon } from '../../../Components/icons';
import type { EndRequest } from '../../../Engine/endingParams';
import { finishStory } from '../../../Engine/finishStory';
import { storyEventTags, withStoryTags } from '../../../Engine/storyEvents';
import type { StoryObject } from '../../../Engine/storyObject';
import { t } from '../../../Localization/t';
import { endStoryLogger } from '../../../Logger/loggers';
import { useModal } from '../../../Modal/ModalProvider';
import { useAppServices } from '../../../Services/AppServicesContext';
import { useAppStore } from '../../../Store/hooks';
import { BBString } from '../markup/BBString';
import { MarkupText } from '../markup/MarkupText';
import { HeartRating } from './HeartRating';
import { chosenRating, runEndSequence } from './runEndSequence';
import { SocialLinks } from './SocialLinks';
import { useShareStory } from './useShareStory';

/**
 * The end-of-story flow of the story on screen: gives the callback the interpreter calls with an
 * end request. Finishing reads the story's position from the store at the moment of the press, so
 * it always records the ending the player is at.
 */
export function useEndStory(story: StoryObject | undefined): (request: EndRequest) => void {
  const modal = useModal();
  const navigation = useNavigation();
  const store = useAppStore();
  const { analytics, messages } = useAppServices();
  const share = useShareStory();

  return useCallback(
    (request: EndRequest) => {
      if (!story || !modal) {
        endStoryLogger.error('The end of the story cannot be shown: no story or no modal manager');
        return;
      }
      const id = story.id;
      const log = (line: string) => endStoryLogger.debug(line, id);
      runEndSequence(request, {
        openModal: modal.openModal,
        translate: t,
        endingBody: (message) => <MarkupText text={new BBString(message)} />,
        creditsBody: (credits) => <MarkupText text={new BBString(credits)} />,
        ratingBody: ({ style, modalState, setModalState }) => (
          <View style={{ alignItems: 'center' }}>
            <MarkupText text={t('rateStory')} style={style} />
            <HeartRating
              rating={chosenRating(modalState)}
              onPress={(hearts) => setModalState((state) => ({ ...state, heartRate: hearts }))}
            />
            <MarkupText text={t('inviteToSocNetworks')} style={style} />
            <SocialLinks />
          </View>
        ),
        restartIcon: <RestartIcon size={20} />,
        share: (params) => share({ ...params, ...storyEventTags(story) }),
        finish: (rating) =>
          finishStory(
            store,
            story,
            request,
            {
              showMessage: (record) => messages.show(record),
              translate: t,
              sendEvent: (name, params) => analytics.event(name, withStoryTags(params, story)),
            },
            rating,
          ),
        // Back to the catalogue the player came from: `navigate` would stack a second catalogue
        // over the Game screen, a new one whose `id` opens the finished story's card as well.
        toMenu: () => navigation.dispatch(StackActions.popTo('Main', { id, endStoryId: id })),
        startOver: () => navigation.dispatch(StackActions.replace('Game', { id })),
        log,
        onShareFailed: (error) => endStoryLogger.warn('The share sheet could not be opened', error),
      });
    },
    [analytics, messages, story, modal, navigation, store, share],
  );
}
