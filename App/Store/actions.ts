/**
 * The catalogue of every action the store knows, with typed payloads and one creator per type.
 * A creator is a function of one argument that returns {type, payload}; its name is the type's
 * name in lower camel case.
 */
import type { BackLogEntry } from '../Reading/backLog';
import type {
  AdsState,
  AuthState,
  CatalogueEntry,
  CheckpointRecord,
  CheckpointTitle,
  CommonResourcesState,
  DailyReward,
  QueuedMessage,
  ResourceAmounts,
  SettingsState,
  StateObject,
  StateRecord,
  StoryEnding,
  StoryPosition,
  StoryStatistics,
  StoryVariables,
  TutorialPointsState,
  UserLook,
} from './types';

export const ActionTypes = {
  SET_SETTINGS: 'SET_SETTINGS',
  UPDATE_STORIES: 'UPDATE_STORIES',
  UPDATE_PROMO: 'UPDATE_PROMO',
  UPDATE_SHOP_LAYOUT: 'UPDATE_SHOP_LAYOUT',
  UPDATE_SHOP_PRODUCTS: 'UPDATE_SHOP_PRODUCTS',
  PURCHASE_RESOURCE: 'PURCHASE_RESOURCE',
  USE_RESOURCE: 'USE_RESOURCE',
  UPDATE_STORY_STATE: 'UPDATE_STORY_STATE',
  UPDATE_STORY_DATA: 'UPDATE_STORY_DATA',
  UPDATE_STORY_INITIAL: 'UPDATE_STORY_INITIAL',
  DROP_STORY_STATE_AND_DATA: 'DROP_STORY_STATE_AND_DATA',
  PUSH_SPECIAL_STATE: 'PUSH_SPECIAL_STATE',
  POP_SPECIAL_STATE: 'POP_SPECIAL_STATE',
  CHANGE_USER_LOOK: 'CHANGE_USER_LOOK',
  UPDATE_RECEIVED_ENDINGS: 'UPDATE_RECEIVED_ENDINGS',
  BUY_USER_LOOK: 'BUY_USER_LOOK',
  ANIMATION_START: 'ANIMATION_START',
  ANIMATION_END: 'ANIMATION_END',
  ANIMATION_RESET: 'ANIMATION_RESET',
  PASSING_POINT: 'PASSING_POINT',
  ADS_UPDATE: 'ADS_UPDATE',
  ADS_COOLDOWN: 'ADS_COOLDOWN',
  UPDATE_STORY_VERSION: 'UPDATE_STORY_VERSION',
  UPDATE_STORY_EPISODE: 'UPDATE_STORY_EPISODE',
  SAVE_CHECKPOINT: 'SAVE_CHECKPOINT',
  RESTORE_CHECKPOINT: 'RESTORE_CHECKPOINT',
  AUTH_TOKEN_UPDATE: 'AUTH_TOKEN_UPDATE',
  SYNC_TOKEN_UPDATE: 'SYNC_TOKEN_UPDATE',
  AUTH_UPDATE: 'AUTH_UPDATE',
  AUTH_LOGOUT: 'AUTH_LOGOUT',
  LOADING_START: 'LOADING_START',
  LOADING_UPDATE: 'LOADING_UPDATE',
  LOADING_END: 'LOADING_END',
  BUY_CHOICE: 'BUY_CHOICE',
  RESTORE_CLOUD_SAVE: 'RESTORE_CLOUD_SAVE',
  SET_FIRST_LOG_IN: 'SET_FIRST_LOG_IN',
  SET_FIRST_LAUNCH: 'SET_FIRST_LAUNCH',
  UPDATE_DAILY_REWARD: 'UPDATE_DAILY_REWARD',
  ADD_MESSAGE_IN_QUEUE: 'ADD_MESSAGE_IN_QUEUE',
  CLEAR_MESSAGE_QUEUE: 'CLEAR_MESSAGE_QUEUE',
} as const;

/**
 * The actions of the reading aids (the back-log and the read states), kept beside the catalogue
 * above: no reducer of the catalogue's slices changes its meaning for them.
 */
export const ReadingActionTypes = {
  SET_BACK_LOG: 'SET_BACK_LOG',
  MARK_STATE_READ: 'MARK_STATE_READ',
} as const;

export type ActionType =
  | (typeof ActionTypes)[keyof typeof ActionTypes]
  | (typeof ReadingActionTypes)[keyof typeof ReadingActionTypes];

/** Every story action names its story. */
export type StoryIdPayload = { id: string };

/** A change of a resource balance; `productId` names the source and is not read by the reducer. */
export type ResourceChangePayload = { productId?: string; payload: ResourceAmounts };

export type UpdateStoryStatePayload = {
  id: string;
  /** The entered state; absent when the story stays on its state (waiting for an episode). */
  state?: StateRecord;
  idx?: number;
  branchId?: string;
  waitNewEpisode?: string;
};

export type UpdateStoryInitialPayload = {
  id: string;
  /** The default game state. */
  data?: StoryVariables;
  state?: StateRecord;
  idx?: number;
  branchId?: string;
};

export type SaveCheckpointPayload = {
  id: string;
  cpid: string;
  data: { storiesState: StoryPosition; storiesData: StoryVariables };
  /** Absent when the script's checkpoint list does not hold the checkpoint. */
  title?: CheckpointTitle;
};

export type LoadingStartPayload = {
  id: string;
  showLoadingScreen?: boolean;
  [key: string]: unknown;
};
export type LoadingUpdatePayload = { id: string; loadingProcess?: number; [key: string]: unknown };

export type RestoreCloudSavePayload = {
  settings?: Partial<SettingsState>;
  commonResources?: CommonResourcesState;
  storiesState?: Record<string, StoryPosition>;
  storiesData?: Record<string, StoryVariables>;
  storiesStat?: Record<string, StoryStatistics>;
  tutorialPoints?: TutorialPointsState;
};

/** The payload of each action type; `undefined` for the types that carry none. */
export type ActionPayloads = {
  SET_SETTINGS: Partial<SettingsState>;
  UPDATE_STORIES: CatalogueEntry[];
  UPDATE_PROMO: { promoCode: string };
  UPDATE_SHOP_LAYOUT: unknown;
  UPDATE_SHOP_PRODUCTS: unknown;
  PURCHASE_RESOURCE: ResourceChangePayload;
  USE_RESOURCE: ResourceChangePayload;
  UPDATE_STORY_STATE: UpdateStoryStatePayload;
  UPDATE_STORY_DATA: { id: string; data: StoryVariables };
  UPDATE_STORY_INITIAL: UpdateStoryInitialPayload;
  DROP_STORY_STATE_AND_DATA: StoryIdPayload;
  PUSH_SPECIAL_STATE: { id: string; idx: number; state: StateObject };
  POP_SPECIAL_STATE: StoryIdPayload;
  CHANGE_USER_LOOK: { id: string; data: UserLook };
  UPDATE_RECEIVED_ENDINGS: { id: string; ending: StoryEnding };
  /** `userLook` is "section/item". */
  BUY_USER_LOOK: { id: string; userLook: string };
  ANIMATION_START: undefined;
  ANIMATION_END: undefined;
  ANIMATION_RESET: undefined;
  /** The tutorial point's name. */
  PASSING_POINT: string;
  ADS_UPDATE: Partial<AdsState>;
  ADS_COOLDOWN: { id: string; ts: number };
  UPDATE_STORY_VERSION: { id: string; version: string | null };
  UPDATE_STORY_EPISODE: { id: string; episode: string | number | null };
  SAVE_CHECKPOINT: SaveCheckpointPayload;
  RESTORE_CHECKPOINT: { id: string; data: CheckpointRecord };
  /** The backend's access token. */
  AUTH_TOKEN_UPDATE: string;
  /** The token of the last cloud save. */
  SYNC_TOKEN_UPDATE: string;
  AUTH_UPDATE: Partial<AuthState>;
  AUTH_LOGOUT: undefined;
  LOADING_START: LoadingStartPayload;
  LOADING_UPDATE: LoadingUpdatePayload;
  LOADING_END: { id: string };
  /** `choice` is "stateId:next". */
  BUY_CHOICE: { id: string; choice: string };
  RESTORE_CLOUD_SAVE: RestoreCloudSavePayload;
  /** The value to keep (true in use). */
  SET_FIRST_LOG_IN: unknown;
  SET_FIRST_LAUNCH: undefined;
  UPDATE_DAILY_REWARD: DailyReward;
  ADD_MESSAGE_IN_QUEUE: QueuedMessage;
  CLEAR_MESSAGE_QUEUE: undefined;
  /** The story's whole back-log, as `appendToBackLog` left it. */
  SET_BACK_LOG: { id: string; log: BackLogEntry[] };
  /** The state of `key` was read under `version`. */
  MARK_STATE_READ: { id: string; version: string; key: string };
};

/** The action of one type. */
export type ActionOf<K extends ActionType> = { type: K; payload: ActionPayloads[K] };

/** Any action of the catalogue. */
export type Action = { [K in ActionType]: ActionOf<K> }[ActionType];

/** What the store accepts: catalogue actions, and anything else (which changes nothing). */
export type StoreAction = { type: string; payload?: unknown };

/** A creator; its argument may be left out for the types that carry no payload. */
export type ActionCreator<K extends ActionType> = undefined extends ActionPayloads[K]
  ? (payload?: ActionPayloads[K]) => ActionOf<K>
  : (payload: ActionPayloads[K]) => ActionOf<K>;

function creator<K extends ActionType>(type: K): ActionCreator<K> {
  const create = (payload: ActionPayloads[K]) => ({ type, payload }) as ActionOf<K>;
  return create as ActionCreator<K>;
}

const actionTypeSet: ReadonlySet<string> = new Set([
  ...Object.values(ActionTypes),
  ...Object.values(ReadingActionTypes),
]);

/** Whether an action's type is one of the catalogue's. */
export function isCatalogueAction(action: StoreAction): action is Action {
  return actionTypeSet.has(action.type);
}

export const setSettings = creator(ActionTypes.SET_SETTINGS);
export const updateStories = creator(ActionTypes.UPDATE_STORIES);
export const updatePromo = creator(ActionTypes.UPDATE_PROMO);
export const updateShopLayout = creator(ActionTypes.UPDATE_SHOP_LAYOUT);
export const updateShopProducts = creator(ActionTypes.UPDATE_SHOP_PRODUCTS);
export const purchaseResource = creator(ActionTypes.PURCHASE_RESOURCE);
export const useResource = creator(ActionTypes.USE_RESOURCE);
export const updateStoryState = creator(ActionTypes.UPDATE_STORY_STATE);
export const updateStoryData = creator(ActionTypes.UPDATE_STORY_DATA);
export const updateStoryInitial = creator(ActionTypes.UPDATE_STORY_INITIAL);
export const dropStoryStateAndData = creator(ActionTypes.DROP_STORY_STATE_AND_DATA);
export const pushSpecialState = creator(ActionTypes.PUSH_SPECIAL_STATE);
export const popSpecialState = creator(ActionTypes.POP_SPECIAL_STATE);
export const changeUserLook = creator(ActionTypes.CHANGE_USER_LOOK);
export const updateReceivedEndings = creator(ActionTypes.UPDATE_RECEIVED_ENDINGS);
export const buyUserLook = creator(ActionTypes.BUY_USER_LOOK);
export const animationStart = creator(ActionTypes.ANIMATION_START);
export const animationEnd = creator(ActionTypes.ANIMATION_END);
export const animationReset = creator(ActionTypes.ANIMATION_RESET);
export const passingPoint = creator(ActionTypes.PASSING_POINT);
export const adsUpdate = creator(ActionTypes.ADS_UPDATE);
export const adsCooldown = creator(ActionTypes.ADS_COOLDOWN);
export const updateStoryVersion = creator(ActionTypes.UPDATE_STORY_VERSION);
export const updateStoryEpisode = creator(ActionTypes.UPDATE_STORY_EPISODE);
export const saveCheckpoint = creator(ActionTypes.SAVE_CHECKPOINT);
export const restoreCheckpoint = creator(ActionTypes.RESTORE_CHECKPOINT);
export const authTokenUpdate = creator(ActionTypes.AUTH_TOKEN_UPDATE);
export const syncTokenUpdate = creator(ActionTypes.SYNC_TOKEN_UPDATE);
export const authUpdate = creator(ActionTypes.AUTH_UPDATE);
export const authLogout = creator(ActionTypes.AUTH_LOGOUT);
export const loadingStart = creator(ActionTypes.LOADING_START);
export const loadingUpdate = creator(ActionTypes.LOADING_UPDATE);
export const loadingEnd = creator(ActionTypes.LOADING_END);
export const buyChoice = creator(ActionTypes.BUY_CHOICE);
export const restoreCloudSave = creator(ActionTypes.RESTORE_CLOUD_SAVE);
export const setFirstLogIn = creator(ActionTypes.SET_FIRST_LOG_IN);
export const setFirstLaunch = creator(ActionTypes.SET_FIRST_LAUNCH);
export const updateDailyReward = creator(ActionTypes.UPDATE_DAILY_REWARD);
export const addMessageInQueue = creator(ActionTypes.ADD_MESSAGE_IN_QUEUE);
export const clearMessageQueue = creator(ActionTypes.CLEAR_MESSAGE_QUEUE);
export const setBackLog = creator(ReadingActionTypes.SET_BACK_LOG);
export const markStateRead = creator(ReadingActionTypes.MARK_STATE_READ);
