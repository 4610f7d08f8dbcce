/**
 * Shapes of everything the application store holds, and of the story script records that its
 * story reducers and the story engine read.
 */

import type { BackLogEntry } from '../Reading/backLog';
import type { Action } from './actions';
import type { ConditionOperator } from './story/conditionOperators';
import type { ScriptActionName } from './story/scriptActionNames';
import type { SpecialScreenName } from './story/specialScreenNames';

export type { ConditionOperator, ScriptActionName, SpecialScreenName };

// ---------------------------------------------------------------------------------------------
// Script records (as read from an episode's script file)
// ---------------------------------------------------------------------------------------------

/**
 * [operator, path, value, target]: when the condition on the variable at the dotted path (for "?",
 * a state id) holds, the target (a branch name, or null for the end of the story) is taken.
 * The operator is typed as text because scripts may hold operators the engine refuses.
 */
export type ConditionRow = [
  operator: ConditionOperator | string,
  path: string,
  value: unknown,
  target: string | null,
];

/** One element of a `next` list: a condition row, or a plain target that ends the scan. */
export type NextListElement = ConditionRow | string | null;

/**
 * Where a tap or an option leads: absent (next state), null (end of story), a branch name, or a
 * list of condition rows optionally followed by a default target.
 */
export type NextSpec = undefined | null | string | NextListElement[];

/** One price of a paid option or wardrobe item. */
export type CostEntry = { resource: string; count: number | string };

export type OptionRecord = {
  title: string;
  next?: NextSpec;
  cost?: CostEntry[];
  disabled?: boolean;
  primary?: boolean;
};

export type SceneRecord = {
  /** The speaker; "me" is the heroine; absent for narration. */
  charId?: string;
  /** The speaker's portrait variant; "empty" shows none. */
  sprite?: string;
  side?: 'left' | 'right';
  replica?: string;
  next?: NextSpec;
  options?: OptionRecord[];
  special?: SpecialScreenName | string;
  stringName?: string;
  stringLocalizedName?: string;
  filter?: string | string[];
  hideNotPurchased?: boolean;
  shareParams?: Record<string, unknown>;
  endingMessage?: string;
};

/** A location picture or video: a name, a list of names, or a record with `image`. */
export type BackgroundSpec = string | string[] | { image: string; [key: string]: unknown };

/** [action name, ...arguments]. */
export type ScriptActionRow = [name: ScriptActionName | string, ...args: unknown[]];

/** A state's `actions`: one row, or a list of rows. */
export type ScriptActions = ScriptActionRow | ScriptActionRow[];

/** A state in object form. */
export type StateObject = {
  id?: string;
  scene?: SceneRecord;
  background?: BackgroundSpec;
  /** The music from this state on. */
  sound?: string;
  actions?: ScriptActions;
  checkpoint?: string;
  events?: { vkMission?: string | number; [key: string]: unknown };
  /** Seconds, or a pattern of seconds. */
  vibrationParams?: number | number[];
};

/**
 * A state in its short list form: [replica] for narration, or ["charId|sprite", replica]
 * (further elements are ignored).
 */
export type StateShortForm =
  [replica: string] | [speaker: string, replica: string, ...rest: unknown[]];

/** A state as written in a script, in object form or short list form. */
export type StateRecord = StateObject | StateShortForm;

export type ScriptCheckpoint = { id: string; title: CheckpointTitle };

export type CharacterRecord = {
  name?: string;
  spriteDir?: string;
  defaultSprite?: string;
  defaultExt?: string;
  [key: string]: unknown;
};

export type WardrobeItem = {
  /** File name of the item inside its section's folder. */
  name: string;
  title: string;
  cost?: CostEntry[];
  tags?: string[];
};

export type WardrobeSection = {
  /** "nation" for the skin colour, otherwise "hair", "clothes", "item" or another name. */
  name: string;
  set: WardrobeItem[];
};

/** A story's script: several episodes' scripts concatenated. */
export type StoryScript = {
  scenario: StateRecord[];
  /** State id to its index in `scenario` (a later state with the same id wins). */
  storyIdMap: Record<string, number>;
  /** Branch name to the episode (of a series) that holds it. */
  branchesToEpisode?: Record<string, string | number>;
  checkpoints?: ScriptCheckpoint[];
  characters?: Record<string, CharacterRecord>;
  wardrobe?: WardrobeSection[];
};

// ---------------------------------------------------------------------------------------------
// Per-story records
// ---------------------------------------------------------------------------------------------

/** Where the player is in a story. */
export type StoryPosition = {
  /** The state on screen, always in object form. */
  currentState?: StateObject;
  /** Ids of every entered state that has one, in order, repeats included. */
  stateHistory?: string[];
  currentIndex?: number;
  currentBranch?: string;
  /** The branch the story waits for at an episode change or at the end of the released episodes. */
  waitNewEpisode?: string;
  /** Indexes to return to when a special state ends (a stack, top last). */
  savedIndexes?: number[];
  /** States to return to when a special state ends, parallel to `savedIndexes`. */
  savedStates?: StateObject[];
};

/** Wardrobe section name to item name. */
export type UserLook = Record<string, string>;

/** The script's variables of one story (an open record; nested records allowed). */
export type StoryVariables = {
  /** Characters the heroine has been introduced to. */
  acquaintance?: Record<string, boolean>;
  userLook?: UserLook;
  /** The copy of the look kept by "saveWardrobe". */
  _userLook?: UserLook;
  mainCharName?: string;
  [key: string]: unknown;
};

/** A checkpoint's title: a text, or a list of texts shown joined with blanks. */
export type CheckpointTitle = string | string[];

export type CheckpointRecord = {
  storiesState: StoryPosition;
  storiesData: StoryVariables;
  id: string;
  title: CheckpointTitle;
  /** Ms since the epoch. */
  timestamp: number;
};

/** An ending: the scenario index of the state at which the story ended. */
export type StoryEnding = number | string;

/** What outlives a replay of a story. */
export type StoryStatistics = {
  receivedEndings?: StoryEnding[];
  endingsCount?: number;
  /** "section/item" of every wardrobe item bought. */
  buyedUserLook?: string[];
  /** "stateId:next" of every paid option bought. */
  buyedChoices?: string[];
  storyVersion?: string | null;
  storyEpisode?: string | number | null;
  /** Oldest first, at most one per checkpoint id. */
  checkpoints?: CheckpointRecord[];
  /**
   * Version string to the read keys (state ids) of the states read under it: what skipping may
   * pass. Never cleared by a restart of the story.
   */
  readStates?: Record<string, string[]>;
};

// ---------------------------------------------------------------------------------------------
// Catalogue
// ---------------------------------------------------------------------------------------------

export type CoverImage = { uri: string };

/** One story of the catalogue. Fields not named here are carried into the story object. */
export type CatalogueEntry = {
  id: string;
  title: string;
  description?: string;
  fullDescription?: string;
  engineVersion?: string;
  /** The newest version string; for a series the released episodes joined by "-". */
  lastVersion?: string;
  series?: boolean;
  chaptersAmount?: number;
  isEnded?: boolean;
  inDev?: boolean;
  new?: boolean;
  tags?: string[];
  endingsAmount?: number;
  /** "true" (in a hand-written list, true) when the story's episode ships inside the app. */
  bundled?: string | boolean;
  additionalData?: boolean;
  notifications?: string[];
  /** Variant ("portrait", "landscape") to picture; a built-in entry may hold plain path texts. */
  cover?: Record<string, CoverImage | string>;
  [key: string]: unknown;
};

// ---------------------------------------------------------------------------------------------
// Slices
// ---------------------------------------------------------------------------------------------

export type DailyReward = { lastRewardTime: number; daysInRow: number };

/** An open, flat record: SET_SETTINGS merges any keys into it. */
export type SettingsState = {
  sound: boolean;
  soundName: string;
  typing: boolean;
  /** Milliseconds per typed letter. */
  typingSpeed: number;
  language: string;
  devStories: boolean;
  devApi: boolean;
  /** Interface language, "ru" or "en". */
  locale: string;
  askedAboutPushNotifs: boolean;
  askedRateApp?: boolean;
  /** Ms since the epoch of the last catalogue download; absent reads as 0. */
  lastStoriesUpdate?: number;
  dailyReward?: DailyReward;
  haveAFirstLaunch?: boolean;
  firstLogIn?: unknown;
  /** An account token carried over from the old storage format. */
  token?: string;
  /** The auto-play pace: "slow", "normal" (absent reads so) or "fast". */
  autoPlaySpeed?: string;
  [key: string]: unknown;
};

export type ShopState = {
  layout?: unknown;
  avaiableProducts?: unknown;
  /** Product id to the time (ms since epoch) at which the card may next be taken. */
  cooldown?: Record<string, number>;
};

/** Resource name (`diamonds`) to whole-number balance. */
export type CommonResourcesState = Record<string, number>;

/** Resource name to an amount, as a number or a numeric text. */
export type ResourceAmounts = Record<string, number | string>;

export type AnimationState = { count: number };

/** Tutorial point name to true; a point, once passed, stays passed. */
export type TutorialPointsState = Record<string, true>;

export type AdsState = { readyPlacements: string[]; [key: string]: unknown };

/** (HTTP status, the backend's save token) of the last refused upload. */
export type LastSaveError = [status: number, saveToken: string | undefined];

export type AuthState = {
  token?: string;
  saveToken?: string;
  /** Social logins linked to the account; non-empty means logged in. */
  loginTypes?: string[];
  lastSaveError?: LastSaveError;
  /** A fingerprint of the save the backend holds as this device last sent or received it. */
  syncedSave?: string;
  [key: string]: unknown;
};

export type LoadingRecord = {
  id?: string;
  /** Progress from 0 to 1. */
  loadingProcess?: number;
  showLoadingScreen?: boolean;
  /** The whole start payload, later merged with updates. */
  data?: Record<string, unknown>;
};

export type LoaderState = {
  currentLoading: Record<string, LoadingRecord>;
  /** The load that currently owns the loading screen. */
  loadingScreenId?: string;
};

/** A pop-up request: credits `charge` when the player closes it. */
export type MessageRecord = {
  id?: string;
  title?: string;
  body?: string;
  buttonText?: string;
  image?: string;
  charge?: ResourceAmounts | string;
  onClose?: () => void;
};

export type QueuedMessage = { message: MessageRecord };

/** The whole application state: fourteen slices, always in this order. */
export type RootState = {
  settings: SettingsState;
  stories: CatalogueEntry[];
  promoCodes: string[];
  shop: ShopState;
  commonResources: CommonResourcesState;
  storiesState: Record<string, StoryPosition>;
  storiesData: Record<string, StoryVariables>;
  storiesStat: Record<string, StoryStatistics>;
  animation: AnimationState;
  tutorialPoints: TutorialPointsState;
  adsState: AdsState;
  auth: AuthState;
  loader: LoaderState;
  /** Newest first. */
  startupMessageQueue: QueuedMessage[];
  /** Story id to the lines read in its current playthrough, oldest first. */
  backLogs: Record<string, BackLogEntry[]>;
};

export type SliceName = keyof RootState;

/**
 * A slice's reducer: its previous value (its default when it has none), the action, and the whole
 * previous state in; the new value out (the previous value itself for actions it does not know).
 */
export type SliceReducer<K extends SliceName> = (
  slice: RootState[K] | undefined,
  action: Action,
  state?: RootState,
) => RootState[K];
