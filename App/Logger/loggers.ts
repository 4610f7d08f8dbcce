import { createLogger } from './logger';

/** Accounts and saves. */
export const authLogger = createLogger('auth');
/** The shop. */
export const shopLogger = createLogger('shop');
/** Local notifications and push messages. */
export const pushNotifyLogger = createLogger('pushNotify');
/** Analytics drivers. */
export const analyticsLogger = createLogger('analytics');
/** The end-of-story flow. */
export const endStoryLogger = createLogger('endStory');
/** Loading the Game screen's story. */
export const gameIndexLogger = createLogger('gameIndex');
/** Persisting and restoring the store. */
export const storeLogger = createLogger('store');
/** Downloading and unpacking story content, the catalogue and the remote configuration. */
export const contentLogger = createLogger('content');
/** Errors nothing caught, reported by crash reporting. */
export const crashLogger = createLogger('crash');
/** The story engine and the game view. */
export const gameLogger = createLogger('game');
/** The modal manager. */
export const modalLogger = createLogger('modal');
/** The page background behind the web build. */
export const pageBackgroundLogger = createLogger('pageBackground');
/** Start-up, and the services that are not part of this build yet. */
export const startupLogger = createLogger('startup');
/** The background music. */
export const musicLogger = createLogger('music');
/** The settings screen: links, the cache, the language, the developer section. */
export const settingsLogger = createLogger('settings');

/** The phone's libraries: one that failed to start, or a failure that cost only its facility. */
export const platformLogger = createLogger('platform');
