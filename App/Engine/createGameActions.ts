import { gameLogger } from '../Logger/loggers';
import type { StoreAction } from '../Store/actions';
import { buyUserLook, changeUserLook, updateStoryData } from '../Store/actions';
import type { CostEntry, NextSpec, SceneRecord } from '../Store/types';
import { createSingleFlight } from './advanceGate';
import { chooseOption, payCost } from './chooseOption';
import type { ChooseOutcome, Withdraw } from './chooseOption';
import type { StoryLang } from './storyEvents';
import { toCostMap } from './toCostMap';

/** What the player's actions on the Game screen reach, read anew at each action. */
export type GameActionServices = {
  storyId: string;
  storyTitle: string | undefined;
  /** The loaded story's version string and content language, sent with every story event. */
  storyVersion: string;
  storyLang: StoryLang;
  withdraw: Withdraw;
  dispatch: (action: StoreAction) => unknown;
  /** Sends one analytics event; a failure here never fails the action. */
  sendEvent: (name: string, params: Record<string, unknown>) => void;
  /** Tells the player the balance fell short (the resource error dialog). */
  onNotEnough: () => void;
  /** Advances the story with a chosen option's `next` (through the advance gate). */
  onNext: (next: NextSpec) => void | Promise<void>;
};

/** The state on screen when an option is picked. */
export type ChoiceScreen = {
  stateId: string | undefined;
  /** The state's index in the script (names it in the events when it has no id). */
  stateIndex?: number;
  scene: SceneRecord | undefined;
  buyedChoices: readonly string[] | undefined;
};

export type GameActions = {
  /**
   * Picks option `index` of the scene on screen, paying it first when it costs. While one choice
   * is being paid a second is refused (undefined), so a double press never pays twice; a failure
   * is logged, never thrown.
   */
  choose(screen: ChoiceScreen, index: number): Promise<ChooseOutcome | undefined>;
  /**
   * Buys a wardrobe item: true once paid and recorded, false when the balance fell short,
   * undefined while another purchase is being paid.
   */
  buyLook(item: string, cost: readonly CostEntry[] | undefined): Promise<boolean | undefined>;
  /** Stores a text the player entered (the heroine's name or a story's own string). */
  enterText(variable: string, text: string): void;
  /** Puts on a look (a map from wardrobe section to item). */
  setLook(look: Record<string, string>): void;
  /** An analytics event of the story: its id, title, version and language go with it. */
  sendEvent(name: string, params: Record<string, unknown>): void;
};

/**
 * The player's actions on the Game screen as plain calls: choosing, buying a look, entering a
 * text, dressing. `current` gives the services as they are at the moment of each call, so one set
 * of actions (and its one-at-a-time payments) lives as long as the screen.
 */
export function createGameActions(current: () => GameActionServices): GameActions {
  const choiceInFlight = createSingleFlight();
  const lookInFlight = createSingleFlight();

  const sendEvent = (name: string, params: Record<string, unknown>) => {
    const services = current();
    try {
      services.sendEvent(name, {
        storyId: services.storyId,
        storyTitle: services.storyTitle,
        ...params,
        storyVersion: services.storyVersion,
        storyLang: services.storyLang,
      });
    } catch {
      // Analytics never fails the game.
    }
  };

  return {
    sendEvent,
    choose: (screen, index) =>
      choiceInFlight(() => {
        const services = current();
        return chooseOption(
          {
            storyId: services.storyId,
            stateId: screen.stateId,
            stateIndex: screen.stateIndex,
            scene: screen.scene,
            buyedChoices: screen.buyedChoices,
            withdraw: services.withdraw,
            dispatch: services.dispatch,
            onNext: (next) => services.onNext(next),
            onNotEnough: services.onNotEnough,
            sendEvent,
          },
          index,
        );
      }).catch((error: unknown) => {
        gameLogger.error('Choice failed', error);
        return undefined;
      }),
    buyLook: (item, cost) =>
      lookInFlight(async () => {
        const services = current();
        if (!(await payCost(services.withdraw, item, cost, services.onNotEnough))) return false;
        services.dispatch(buyUserLook({ id: services.storyId, userLook: item }));
        sendEvent('buyLook', { boughtLook: item, cost: toCostMap(cost) });
        return true;
      }),
    enterText(variable, text) {
      const services = current();
      services.dispatch(updateStoryData({ id: services.storyId, data: { [variable]: text } }));
    },
    setLook(look) {
      const services = current();
      services.dispatch(changeUserLook({ id: services.storyId, data: look }));
    },
  };
}
