import { platformOS } from '../Platform/platformOS';
import type { CatalogueEntry } from '../Store/types';
import { contentStore } from './contentStore';
import type { CoverMap } from './CoverMap';

/** The id of the story that ships inside the app (its episode lies under stories/<lang>/<id>/0.9). */
export const prebundledStoryId = 'lighthouse';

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
  tags: [],
  cover: { landscape, portrait },
} satisfies Partial<CatalogueEntry>;

const entries: Record<'ru' | 'en', CatalogueEntry> = {
  en: {
    ...common,
    title: 'The Lighthouse Keeper',
    description: 'A storm, a lonely lighthouse and a letter that was never sent.',
    fullDescription:
      'You arrive on the island to keep the old lighthouse for one winter. The previous keeper left ' +
      'in a hurry, and the village below knows more than it says. Nine endings wait for you.',
  },
  ru: {
    ...common,
    title: 'Смотритель маяка',
    description: 'Шторм, одинокий маяк и письмо, которое так и не отправили.',
    fullDescription:
      'Вы приезжаете на остров, чтобы одну зиму присматривать за старым маяком. Прежний смотритель ' +
      'уехал в спешке, а деревня внизу знает больше, чем говорит. Вас ждут девять концовок.',
  },
};

/** The built-in catalogue for the `locale` setting; nothing on Android, where nothing ships. */
export function prebundledStoriesList(): { stories: CatalogueEntry[] } | undefined {
  if (platformOS() === 'android') return undefined;
  const locale = contentStore().getState().settings.locale;
  return { stories: [entries[locale === 'ru' ? 'ru' : 'en']] };
}

/** The built-in covers; nothing on Android. */
export function prebundledStoriesCovers(): CoverMap | undefined {
  if (platformOS() === 'android') return undefined;
  return { [prebundledStoryId]: { landscape: { uri: landscape }, portrait: { uri: portrait } } };
}
