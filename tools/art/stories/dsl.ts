// A small writing kit for the library's scripts: one source per story holds both languages side by
// side, so that the Russian and English versions always share their states, ids and branches.
import type { WardrobeChoice } from '../cast';

export type Lang = 'en' | 'ru';

/** The languages every story is written in. */
export const languages: readonly Lang[] = ['en', 'ru'];
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type State = Json;

/** Picks the text of the language being written. */
export type Tr = (en: string, ru: string) => string;

export type Opts = {
  id?: string;
  background?: string | string[];
  sound?: string;
  actions?: Json[] | Json[][];
  checkpoint?: string;
  vibrationParams?: number | number[];
  next?: Json;
  options?: Json[];
  endingMessage?: string;
  shareParams?: Json;
  side?: 'left' | 'right';
  special?: string;
  stringName?: string;
  stringLocalizedName?: string;
  filter?: string | string[];
  hideNotPurchased?: boolean;
};

const STATE_KEYS = [
  'id',
  'background',
  'sound',
  'actions',
  'checkpoint',
  'vibrationParams',
] as const;

function build(
  charId: string | undefined,
  sprite: string | undefined,
  replica: string,
  o: Opts,
): State {
  const hasExtra = Object.keys(o).length > 0;
  if (!hasExtra) {
    // The short list form keeps the scripts readable for the common case.
    return charId ? [sprite ? `${charId}|${sprite}` : charId, replica] : [replica];
  }
  const state: { [key: string]: Json } = {};
  const scene: { [key: string]: Json } = {};
  for (const [k, v] of Object.entries(o)) {
    if (v === undefined) continue;
    if ((STATE_KEYS as readonly string[]).includes(k)) state[k] = v as Json;
    else scene[k] = v as Json;
  }
  if (charId) scene.charId = charId;
  if (sprite) scene.sprite = sprite;
  if (replica) scene.replica = replica;
  state.scene = scene;
  return state;
}

export function writer(lang: Lang) {
  const t: Tr = (en, ru) => (lang === 'ru' ? ru : en);
  return {
    lang,
    t,
    /** Narration. */
    n: (replica: string, o: Opts = {}) => build(undefined, undefined, replica, o),
    /** A character's line; "me" is the heroine. */
    say: (charId: string, sprite: string, replica: string, o: Opts = {}) =>
      build(charId, sprite, replica, o),
    /** A choice: the options are required, the speaker optional. */
    ask: (
      charId: string | undefined,
      sprite: string | undefined,
      replica: string,
      options: Json[],
      o: Opts = {},
    ) => build(charId, sprite, replica, { ...o, options }),
    opt: (title: string, next: Json, cost?: number): Json =>
      cost ? { title, next, cost: [{ resource: 'diamonds', count: cost }] } : { title, next },
    /** The last line of an ending. */
    end: (
      charId: string | undefined,
      sprite: string | undefined,
      replica: string,
      endingMessage: string,
      o: Opts = {},
    ) => build(charId, sprite, replica, { ...o, next: null, endingMessage }),
    special: (special: string, o: Opts = {}, replica = '') =>
      build(undefined, undefined, replica, { ...o, special }),
  };
}

export type Writer = ReturnType<typeof writer>;

/** What a story source gives the library writer for one language. */
export type StoryBuild = {
  id: string;
  entry: { [key: string]: Json };
  additional?: { [key: string]: Json };
  /** Episode folders below episodes/: "1.0" for a story that is not a series, "0/1" for a series. */
  episodes: {
    path: string;
    descriptor: { [key: string]: Json };
    script: { [key: string]: Json };
    assets: AssetNeeds;
  }[];
  cover: { title: string; subtitle: string; scene: string; figures: string[]; focusY?: number };
};

export type AssetNeeds = {
  locations: string[];
  /** Bitmap copies of locations (rendered to JPEG). */
  bitmaps?: string[];
  videos?: string[];
  characters: string[];
  wardrobe: boolean;
  /** Only these wardrobe items get pictures (all of them when missing). */
  wardrobePick?: WardrobeChoice;
  emotions: boolean;
};
