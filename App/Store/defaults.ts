/**
 * The value every slice starts from, and the list of slices kept on the device.
 */
import { bestLanguage } from '../Localization/locale';
import type { RootState, SettingsState, SliceName } from './types';

/** The language used until localization has found the device's best interface language. */
const fallbackLocale = 'en';

/** The device's best interface language. */
export function defaultLocale(): string {
  try {
    const locale = bestLanguage();
    return typeof locale === 'string' && locale !== '' ? locale : fallbackLocale;
  } catch {
    // A failing language service must not keep the store from starting.
    return fallbackLocale;
  }
}

export function defaultSettings(): SettingsState {
  return {
    sound: true,
    soundName: 'interface',
    typing: false,
    typingSpeed: 40,
    language: 'ru',
    devStories: false,
    devApi: false,
    locale: defaultLocale(),
    askedAboutPushNotifs: false,
  };
}

/**
 * Builds the default of every slice. A function, not a constant, so that each store (and each
 * test) gets fresh records and the locale is read when the store is created.
 */
export function defaultSlices(): RootState {
  return {
    settings: defaultSettings(),
    stories: [],
    promoCodes: [],
    shop: {},
    commonResources: { diamonds: 0 },
    storiesState: {},
    storiesData: {},
    storiesStat: {},
    animation: { count: 0 },
    tutorialPoints: {},
    adsState: { readyPlacements: [] },
    auth: {},
    loader: { currentLoading: {} },
    startupMessageQueue: [],
    backLogs: {},
  };
}

/** The default of one slice. */
export function defaultSlice<K extends SliceName>(name: K): RootState[K] {
  return defaultSlices()[name];
}

/** The fourteen slices, then the back-logs beside them, in the order the root reducer runs them. */
export const sliceNames: readonly SliceName[] = [
  'settings',
  'stories',
  'promoCodes',
  'shop',
  'commonResources',
  'storiesState',
  'storiesData',
  'storiesStat',
  'animation',
  'tutorialPoints',
  'adsState',
  'auth',
  'loader',
  'startupMessageQueue',
  'backLogs',
];

/**
 * The eleven slices kept on the device, and the back-logs, in slice order; the others start from
 * their defaults. A record written before the back-logs existed loads with none.
 */
export const persistedSlices: readonly SliceName[] = [
  'settings',
  'stories',
  'promoCodes',
  'shop',
  'commonResources',
  'storiesState',
  'storiesData',
  'storiesStat',
  'tutorialPoints',
  'auth',
  'startupMessageQueue',
  'backLogs',
];
