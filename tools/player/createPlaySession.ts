import type { AccountContext } from '../../App/Account/accountContext';
import { charge } from '../../App/Account/charge';
import { withdraw as accountWithdraw } from '../../App/Account/withdraw';
import { rewardProductId } from '../../App/Engagement/creditReward';
import type { Withdraw } from '../../App/Engine/chooseOption';
import { createCheckpointRecorder } from '../../App/Engine/createCheckpointRecorder';
import type { CheckpointRecorder } from '../../App/Engine/createCheckpointRecorder';
import { createGameActions } from '../../App/Engine/createGameActions';
import type { GameActionServices, GameActions } from '../../App/Engine/createGameActions';
import { createStoryInterpreter } from '../../App/Engine/createStoryInterpreter';
import type { StoryInterpreter } from '../../App/Engine/createStoryInterpreter';
import type { EndRequest, Translate } from '../../App/Engine/endingParams';
import { engineErrorText } from '../../App/Engine/engineErrors';
import { fillReplica } from '../../App/Engine/fillReplica';
import { finishStory } from '../../App/Engine/finishStory';
import { isOptionBought } from '../../App/Engine/makeChooseKey';
import { speakerName } from '../../App/Engine/speakerName';
import { createProgressReporter, storyEventTags, taggedSender } from '../../App/Engine/storyEvents';
import type { SendEvent } from '../../App/Engine/storyEvents';
import type { StoryObject } from '../../App/Engine/storyObject';
import { toCostMap } from '../../App/Engine/toCostMap';
import {
  filterWardrobeSections,
  nationSections,
  needsBuying,
  outfitSections,
  wardrobeItemKey,
} from '../../App/Screens/Game/widgets/wardrobeRules';
import { purchaseResource, updateStories } from '../../App/Store/actions';
import { createAppStore } from '../../App/Store/createAppStore';
import type { AppStore } from '../../App/Store/createAppStore';
import type {
  MessageRecord,
  NextSpec,
  ResourceAmounts,
  SceneRecord,
  StoryPosition,
  StoryStatistics,
  StoryVariables,
} from '../../App/Store/types';
import type { StorySource } from './loadStorySource';
import { playerTranslate } from './playerTexts';

/** The text of a refused payment, as the game's resource error dialog titles it. */
export const notEnoughCurrency = 'Not enough in-game currency';

/** The special screens that take a typed text, and the variable each one sets. */
function nameInput(
  scene: SceneRecord | undefined,
): { variable: string; label: string } | undefined {
  if (scene?.special === 'enterName') return { variable: 'mainCharName', label: 'name' };
  if (
    scene?.special === 'enterString' &&
    typeof scene.stringName === 'string' &&
    scene.stringName !== ''
  ) {
    return { variable: scene.stringName, label: scene.stringLocalizedName ?? scene.stringName };
  }
  return undefined;
}

/** An option as the choice list shows it: its title as written, its price unless bought. */
export type PlayerOption = {
  title: string;
  cost?: ResourceAmounts;
  bought: boolean;
  disabled?: boolean;
};

/** What the game view would show now. */
export type PlayerScene = {
  index: number | undefined;
  stateId: string | undefined;
  /** Null for narration. */
  speaker: string | null;
  replica: string;
  special?: string;
  /** The text this scene asks for (a name scene). */
  input?: { variable: string; label: string };
  options?: PlayerOption[];
  /** The branch the story waits for (an episode change or the end of the released episodes). */
  waitingFor?: string;
};

export type TranscriptEntry = { speaker: string | null; replica: string };

/**
 * How a step went. A refused step changes nothing; an engine error or a refused payment also ends
 * a scripted run.
 */
export type StepOutcome =
  | { ok: true; ended: boolean; endRequest?: EndRequest }
  | { ok: false; error: string; kind: 'engine' | 'currency' | 'refused' };

/** The run's outcome, as `--json` prints it. */
export type PlayerResult = {
  position: StoryPosition | null;
  variables: StoryVariables | null;
  stat: StoryStatistics | null;
  diamonds: number;
  ended: boolean;
  ending: EndRequest | null;
  error: string | null;
  transcript: TranscriptEntry[];
};

export type PlaySessionOptions = {
  /** The balance to start with. */
  diamonds?: number;
  /** At an ending, finish and start over as the end-of-story flow's "Start over" does (default true). */
  startOverOnEnd?: boolean;
  translate?: Translate;
  /** Spending; by default the account layer's `withdraw` over the session's store. */
  withdraw?: (store: AppStore) => Withdraw;
  /** A store to play in (the persistence options hand one restored from a file). */
  store?: AppStore;
  /** Every state shown, as it is shown. */
  onShown?: (entry: TranscriptEntry, scene: PlayerScene) => void;
  /** Every end request (an ending, or the end of the released episodes). */
  onEnd?: (request: EndRequest) => void;
  /**
   * Reports the analytics events the Game screen reports ("gameStart", "checkpoint",
   * "choosePaid", "chooseOption", "buyLook", "endStory", "storyProgress"), with the same
   * parameters; absent: nothing is reported.
   */
  sendEvent?: SendEvent;
};

export type PlaySession = {
  store: AppStore;
  storyId: string;
  /** The engine error that kept the story from starting (its first state's actions), if any. */
  startError: string | null;
  scene(): PlayerScene;
  tap(): Promise<StepOutcome>;
  choose(option: number): Promise<StepOutcome>;
  name(text: string): Promise<StepOutcome>;
  /**
   * On a wardrobe screen, wears the item "section/item", paying for it first when it has a price
   * not yet paid; the screen stays (a tap moves on, as its done button does).
   */
  buy(item: string): Promise<StepOutcome>;
  /** Reports "storyProgress" for where the story is now (the run stopping). */
  reportProgress(): void;
  /** The result; after a failed step, the position and variables as they were before it. */
  result(): PlayerResult;
};

/**
 * A headless Game screen: the app's store, interpreter, checkpoint recorder, choosing and
 * end-of-story rules, driven by taps, choices and typed names instead of touches.
 */
export function createPlaySession(
  source: StorySource,
  options: PlaySessionOptions = {},
): PlaySession {
  const translate = options.translate ?? playerTranslate();
  const storyId = source.entry.id;
  const store =
    options.store ?? createAppStore({ commonResources: { diamonds: options.diamonds ?? 0 } });
  if (options.store && options.diamonds !== undefined) {
    store.dispatch(
      purchaseResource({ productId: 'player.diamonds', payload: { diamonds: options.diamonds } }),
    );
  }
  // The game's own queue and currency operations; the player has no account, so nothing uploads.
  const account: AccountContext = { store, pushSave: async () => undefined };
  const withdraw: Withdraw = options.withdraw
    ? options.withdraw(store)
    : (request) => accountWithdraw(request, account);
  const startOver = options.startOverOnEnd !== false;
  const others = store.getState().stories.filter((entry) => entry.id !== storyId);
  store.dispatch(updateStories([...others, source.entry]));

  const send = options.sendEvent;
  // The events of the story carry its version and language as the Game screen's do.
  const sendStoryEvent: SendEvent | undefined = send
    ? taggedSender(send, () => interpreter.story())
    : undefined;

  const transcript: TranscriptEntry[] = [];
  let pendingEnd: EndRequest | undefined;
  let lastEnding: EndRequest | null = null;
  let ended = false;
  let error: string | null = null;
  let before:
    { position: StoryPosition | undefined; variables: StoryVariables | undefined } | undefined;
  let interpreter: StoryInterpreter;
  let recorder: CheckpointRecorder;

  const position = () => store.getState().storiesState[storyId];
  const variables = () => store.getState().storiesData[storyId];

  // What was shown is asked for again before the next step (a random run asks two or three
  // times): the view is made again only when one of the records it is made from changed.
  let lastView:
    | {
        current: StoryPosition | undefined;
        vars: StoryVariables | undefined;
        story: StoryObject;
        stat: StoryStatistics | undefined;
        view: PlayerScene;
      }
    | undefined;
  const scene = (): PlayerScene => {
    const current = position();
    const vars = variables();
    const story = interpreter.story();
    const stat = store.getState().storiesStat[storyId];
    if (
      lastView !== undefined &&
      lastView.current === current &&
      lastView.vars === vars &&
      lastView.story === story &&
      lastView.stat === stat
    ) {
      return lastView.view;
    }
    const view = sceneView(current, vars, story, stat);
    lastView = { current, vars, story, stat, view };
    return view;
  };

  const sceneView = (
    current: StoryPosition | undefined,
    vars: StoryVariables | undefined,
    story: StoryObject,
    stat: StoryStatistics | undefined,
  ): PlayerScene => {
    const state = current?.currentState;
    const sceneRecord = state?.scene;
    const characters = story.script.characters;
    const view: PlayerScene = {
      index: current?.currentIndex,
      stateId: state?.id,
      speaker: speakerName(sceneRecord, vars, characters),
      replica: fillReplica(sceneRecord?.replica, vars),
    };
    if (sceneRecord?.special) view.special = sceneRecord.special;
    const input = nameInput(sceneRecord);
    if (input) view.input = input;
    if (Array.isArray(sceneRecord?.options)) {
      view.options = sceneRecord.options.map((option) => {
        const cost = toCostMap(option?.cost);
        const entry: PlayerOption = {
          title: typeof option?.title === 'string' ? option.title : '',
          // Only a paid option shows as bought.
          bought: cost !== undefined && isOptionBought(stat?.buyedChoices, state?.id, option?.next),
        };
        if (cost) entry.cost = cost;
        if (option?.disabled === true) entry.disabled = true;
        return entry;
      });
    }
    if (current?.waitNewEpisode) view.waitingFor = current.waitNewEpisode;
    return view;
  };

  const show = () => {
    recorder.stateShown();
    const view = scene();
    const entry = { speaker: view.speaker, replica: view.replica };
    transcript.push(entry);
    options.onShown?.(entry, view);
  };

  /** Opens the story as the Game screen does; returns the engine error that refused it, if any. */
  const openScreen = (): string | null => {
    interpreter = createStoryInterpreter({
      store,
      storyId,
      loadedStory: source.loaded,
      loadingVersion: source.loadingVersion,
      translate,
      onEnd: (request) => {
        pendingEnd = request;
      },
      onGameStart: sendStoryEvent && ((event) => sendStoryEvent('gameStart', event)),
    });
    recorder = createCheckpointRecorder(store, interpreter.story(), { sendEvent: sendStoryEvent });
    const shownBefore = position()?.currentState;
    try {
      interpreter.open();
    } catch (caught) {
      const text = engineErrorText(caught);
      if (text === null) throw caught;
      pendingEnd = undefined;
      return text;
    }
    // Opening a series that waits past its released episodes shows that end again.
    if (pendingEnd) {
      lastEnding = pendingEnd;
      options.onEnd?.(pendingEnd);
    }
    pendingEnd = undefined;
    if (position()?.currentState !== shownBefore || transcript.length === 0) show();
    return null;
  };

  // The reward pop-up is closed at once: its charge is credited under its id + ".modal".
  const credits: Promise<void>[] = [];
  const creditMessage = (message: MessageRecord) => {
    const payload =
      typeof message.charge === 'string'
        ? (JSON.parse(message.charge) as ResourceAmounts)
        : message.charge;
    if (!payload) return;
    credits.push(charge({ productId: rewardProductId(message.id), payload }, account));
  };

  /** Advances by a `next` through the interpreter, then runs what an end asks for. */
  const advance = async (next: NextSpec): Promise<StepOutcome> => {
    const shownBefore = position()?.currentState;
    pendingEnd = undefined;
    try {
      interpreter.updateStoryState(next);
    } catch (caught) {
      const text = engineErrorText(caught);
      if (text === null) throw caught;
      return { ok: false, error: text, kind: 'engine' };
    }
    const request = pendingEnd as EndRequest | undefined;
    pendingEnd = undefined;
    if (request) {
      lastEnding = request;
      options.onEnd?.(request);
    }
    if (request && !request.isEndOfEpisodes) {
      if (startOver) {
        finishStory(store, interpreter.story(), request, {
          showMessage: creditMessage,
          translate,
          sendEvent: sendStoryEvent,
        });
        await Promise.all(credits.splice(0));
        const refused = openScreen();
        if (refused !== null) return { ok: false, error: refused, kind: 'engine' };
      }
      return { ok: true, ended: true, endRequest: request };
    }
    if (position()?.currentState !== shownBefore) show();
    return { ok: true, ended: false, endRequest: request };
  };

  const refuse = (message: string): StepOutcome => ({ ok: false, error: message, kind: 'refused' });

  // The Game screen's own actions over the session's store: choosing (paying first), buying and
  // putting on a look, entering a text, each with its events.
  let advanced: StepOutcome | undefined;
  let fault: { error: unknown } | undefined;
  const services: GameActionServices = {
    storyId,
    // Read only when an event is made: a run without analytics never works them out.
    get storyTitle() {
      return interpreter.story().title;
    },
    get storyVersion() {
      return storyEventTags(interpreter.story()).storyVersion;
    },
    get storyLang() {
      return storyEventTags(interpreter.story()).storyLang;
    },
    withdraw,
    dispatch: store.dispatch,
    sendEvent: (name, params) => send?.(name, params),
    onNotEnough: () => undefined,
    onNext: async (next) => {
      try {
        advanced = await advance(next);
      } catch (error) {
        // A fault of the player itself: thrown again once the choice is over.
        fault = { error };
      }
    },
  };
  const actions: GameActions = createGameActions(() => services);
  const progress = createProgressReporter({
    storyId,
    story: () => interpreter.story(),
    position,
    send: (name, params) => send?.(name, params),
  });

  const step = async (run: () => Promise<StepOutcome>): Promise<StepOutcome> => {
    const snapshot = { position: position(), variables: variables() };
    const outcome = await run();
    ended = outcome.ok && outcome.ended;
    error = outcome.ok ? null : outcome.error;
    before = outcome.ok ? undefined : snapshot;
    return outcome;
  };

  const startError = openScreen();
  error = startError;

  return {
    store,
    storyId,
    startError,
    scene,
    tap: () =>
      step(async () => {
        const current = position()?.currentState?.scene;
        const count = Array.isArray(current?.options) ? current.options.length : 0;
        if (count > 0) {
          return refuse(
            `Cannot tap: this scene has options; choose one with choose:0 to choose:${count - 1}`,
          );
        }
        if (nameInput(current))
          return refuse('Cannot tap: this scene asks for a text; answer it with name:TEXT');
        return advance(current?.next);
      }),
    choose: (option) =>
      step(async () => {
        const current = position();
        const sceneRecord = current?.currentState?.scene;
        const count = Array.isArray(sceneRecord?.options) ? sceneRecord.options.length : 0;
        if (count === 0) return refuse('Cannot choose: this scene has no options; tap to go on');
        if (!Number.isInteger(option) || option < 0 || option >= count) {
          return refuse(`No option ${option}: this scene has options 0 to ${count - 1}`);
        }
        if (sceneRecord?.options?.[option]?.disabled === true) {
          return refuse(`Option ${option} is disabled: pressing it does nothing`);
        }
        advanced = undefined;
        fault = undefined;
        const outcome = await actions.choose(
          {
            stateId: current?.currentState?.id,
            stateIndex: current?.currentIndex,
            scene: sceneRecord,
            buyedChoices: store.getState().storiesStat[storyId]?.buyedChoices,
          },
          option,
        );
        // Set by the advance inside the choice, which the compiler cannot follow.
        const caught = fault as { error: unknown } | undefined;
        if (caught) throw caught.error;
        if (outcome === 'notEnough')
          return { ok: false, error: notEnoughCurrency, kind: 'currency' };
        return advanced ?? refuse(`No option ${option}`);
      }),
    name: (text) =>
      step(async () => {
        const current = position()?.currentState?.scene;
        const input = nameInput(current);
        if (!input)
          return refuse('Cannot enter a text: this scene does not ask for one; tap or choose');
        actions.enterText(input.variable, text);
        return advance(current?.next);
      }),
    buy: (item) =>
      step(async () => {
        const sceneRecord = position()?.currentState?.scene;
        const special = sceneRecord?.special;
        if (special !== 'wardrobe' && special !== 'chooseLook' && special !== 'chooseNation') {
          return refuse('Cannot buy: this scene is not a wardrobe screen');
        }
        const wardrobe = interpreter.story().script.wardrobe;
        // What the screen offers, as its chooser filters it.
        const sections =
          special === 'chooseNation'
            ? filterWardrobeSections(nationSections(wardrobe), undefined, undefined)
            : filterWardrobeSections(
                outfitSections(wardrobe),
                sceneRecord?.filter,
                sceneRecord?.hideNotPurchased,
              );
        const slash = item.indexOf('/');
        const sectionName = slash < 0 ? '' : item.slice(0, slash);
        const itemName = slash < 0 ? '' : item.slice(slash + 1);
        const section = sections.find((candidate) => candidate.name === sectionName);
        const offered = section?.set.find((candidate) => candidate.name === itemName);
        if (!offered) {
          const list = sections
            .flatMap((candidate) => candidate.set.map((entry) => `${candidate.name}/${entry.name}`))
            .join(', ');
          return refuse(`No item "${item}" on this screen; it offers ${list || 'nothing'}`);
        }
        const bought = store.getState().storiesStat[storyId]?.buyedUserLook ?? [];
        if (needsBuying(sectionName, offered, bought)) {
          const paid = await actions.buyLook(wardrobeItemKey(sectionName, itemName), offered.cost);
          if (paid !== true) return { ok: false, error: notEnoughCurrency, kind: 'currency' };
        }
        actions.setLook({ [sectionName]: itemName });
        return { ok: true, ended: false };
      }),
    reportProgress: () => progress.report(),
    result: () => {
      const state = store.getState();
      return {
        position: (before ? before.position : position()) ?? null,
        variables: (before ? before.variables : variables()) ?? null,
        stat: state.storiesStat[storyId] ?? null,
        diamonds: Number(state.commonResources.diamonds ?? 0),
        ended,
        ending: lastEnding,
        error,
        transcript,
      };
    },
  };
}
