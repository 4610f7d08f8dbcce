/*
 * Holds the catalogue entry and covers of one story as constants and hands them out according to
 * the platform and the locale setting. Both functions ask for the platform first and give nothing
 * on Android. The list then picks an entry by the store's locale, while the covers are the same in
 * every language. Both draw on the same id and cover paths, so an entry and its covers stay
 * matched.
 */
import { platformOS } from '../Platform/platformOS';
import type { CatalogueEntry } from '../Store/types';
import type { ContentStore } from './contentStore';
import type { CoverMap } from './CoverMap';

/** The id of the story that ships inside the app (its episode lies under stories/<lang>/<id>/0.9). */
export const prebundledStoryId = 'ninth-bell';

const landscape = 'stories/default.landscape.png';
const portrait = 'stories/default.portrait.png';

const common = {
  id: prebundledStoryId,
  engineVersion: '1',
  endingsAmount: 9,
  lastVersion: '0.9',
  bundled: 'true',
  series: false,
  chaptersAmount: 1,
  cover: { landscape, portrait },
} satisfies Partial<CatalogueEntry>;

/**
 * Apart from `cover`, each entry must equal the story.json of its language (less its `order`),
 * which the test compares, so a changed text has to be changed in both places.
 */
const entries: Record<'ru' | 'en', CatalogueEntry> = {
  en: {
    ...common,
    title: 'The Ninth Bell',
    description: 'Nine endings, one midnight.',
    fullDescription:
      'For a hundred years the ninth bell of Hollowmere has hung silent, its clapper lost. Tonight, at the stroke of the hundredth midnight, whoever rings it may make one wish for the whole town. The old Bellmaster can no longer climb the ropes — so it falls to you, his apprentice. A smuggler, an archivist and an old man’s dream each tell a different story. Choose whom to believe.',
    tags: ['Fairy tale', 'Nine endings'],
  },
  ru: {
    ...common,
    title: 'Девятый колокол',
    description: 'Девять концовок, одна полночь.',
    fullDescription:
      'Сто лет девятый колокол Холлоумира молчит: его язык потерян. Сегодня, с последним ударом сотой полуночи, тот, кто в него позвонит, загадает одно желание для всего города. Старый хранитель башни больше не может взобраться к верёвкам — и звонить придётся тебе, его ученице. Контрабандистка, архивариус и сон старика рассказывают три разные истории. Выбери, кому поверить.',
    tags: ['Сказка', 'Девять концовок'],
  },
};

/** The built-in catalogue for the `locale` setting; nothing on Android, where nothing ships. */
export function prebundledStoriesList(
  store: ContentStore,
): { stories: CatalogueEntry[] } | undefined {
  if (platformOS() === 'android') return undefined;
  // Any locale but 'ru' gets the English entry, and so does a store without settings: 'de' and
  // undefined both give `entries.en`.
  const locale = store.getState().settings?.locale;
  // The wrapper and the array are new on each call, but the entry is the shared constant, so
  // callers must not modify it.
  return { stories: [entries[locale === 'ru' ? 'ru' : 'en']] };
}

/** The built-in covers; nothing on Android. */
export function prebundledStoriesCovers(): CoverMap | undefined {
  if (platformOS() === 'android') return undefined;
  return { [prebundledStoryId]: { landscape: { uri: landscape }, portrait: { uri: portrait } } };
}
