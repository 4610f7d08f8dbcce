import { useCallback, useMemo, useRef } from 'react';
import { useDispatch } from 'react-redux';
import { useAccountContext } from '../../Account/useAccountContext';
import { withdraw } from '../../Account/withdraw';
import type { FrameProps } from '../../Components/withScreenFrame';
import { createGameActions, type GameActionServices } from '../../Engine/createGameActions';
import { isOptionBought as optionBought } from '../../Engine/makeChooseKey';
import { storyEventTags } from '../../Engine/storyEvents';
import type { StoryObject } from '../../Engine/storyObject';
import { t } from '../../Localization/t';
import { gameLogger } from '../../Logger/loggers';
import { useAppServices } from '../../Services/AppServicesContext';
import { useAppSelector } from '../../Store/hooks';
import type { CostEntry, NextSpec, SceneRecord } from '../../Store/types';
import { useShareStory } from './endStory/useShareStory';
import type { GameLayerProps } from './gameLayerProps';

const noList: string[] = [];

export type GameActionInputs = {
  story: StoryObject;
  scene: SceneRecord | undefined;
  stateId: string | undefined;
  /** The state's index in the script. */
  stateIndex: number | undefined;
  openModal: FrameProps['openModal'];
  navigation: GameLayerProps['navigation'];
  /** Advances the story (through the advance gate). */
  onNext: (next: NextSpec | null | undefined) => boolean;
};

/** The player's actions on the state on screen, as the game view's widgets call them. */
export type GameViewActions = {
  choose: (index: number) => void;
  isOptionBought: (next: NextSpec | undefined) => boolean;
  enterText: (variable: string, text: string) => void;
  setUserLook: (look: Record<string, string>) => void;
  buyUserLook: (item: string, cost: readonly CostEntry[] | undefined) => Promise<unknown>;
  /** Shares the story from the share screen, then `onShared` once the sheet or its notice closed. */
  share: (onShared: () => void) => void;
};

/**
 * The Game screen's actions (`createGameActions`) bound to the story on screen, the account's
 * `withdraw`, analytics and the resource error dialog that leads to the shop.
 */
export function useGameActions(inputs: GameActionInputs): GameViewActions {
  const { story, scene, stateId, stateIndex, openModal, navigation, onNext } = inputs;
  const dispatch = useDispatch();
  const shareStory = useShareStory();
  const account = useAccountContext();
  const { analytics } = useAppServices();
  const buyedChoices = useAppSelector((root) => root.storiesStat[story.id]?.buyedChoices) ?? noList;

  const services = useRef<GameActionServices | undefined>(undefined);
  services.current = {
    storyId: story.id,
    storyTitle: story.title,
    ...storyEventTags(story),
    withdraw: (request) => withdraw(request, account),
    dispatch,
    sendEvent: (name, params) => analytics.event(name, params),
    onNotEnough: () =>
      openModal({
        title: t('resourceErrorTitle'),
        body: t('resourceError'),
        buttonText: t('toShop'),
        closeCb: () => navigation.navigate('Shop'),
      }),
    onNext: (next) => {
      onNext(next);
    },
  };
  const actions = useMemo(() => createGameActions(() => services.current!), []);
  // What a choice pays for is the state on screen when it is pressed.
  const screen = useRef({ stateId, stateIndex, scene, buyedChoices });
  screen.current = { stateId, stateIndex, scene, buyedChoices };

  const choose = useCallback(
    (index: number) => {
      void actions.choose(screen.current, index);
    },
    [actions],
  );
  // A new function when the bought options change, so the choice list draws them anew.
  const isOptionBought = useCallback(
    (next: NextSpec | undefined) => optionBought(buyedChoices, stateId, next),
    [buyedChoices, stateId],
  );
  const share = useCallback(
    (onShared: () => void) => {
      shareStory({
        ...(scene?.shareParams ?? {}),
        storyId: story.id,
        stateId: stateId ?? -1,
        ...storyEventTags(story),
      })
        .then(() => onShared())
        .catch((error: unknown) => gameLogger.warn('Share failed', error));
    },
    [scene?.shareParams, shareStory, stateId, story],
  );

  return useMemo(
    () => ({
      choose,
      isOptionBought,
      enterText: actions.enterText,
      setUserLook: actions.setLook,
      buyUserLook: actions.buyLook,
      share,
    }),
    [actions, choose, isOptionBought, share],
  );
}
