import { t } from '../Localization/t';
import { addTranslations } from '../Localization/translations';

/** Names that screen readers (and our end-to-end tests) give the app's icon-only controls. */
const labels = {
  close: { en: 'Close', ru: 'Закрыть' },
  back: { en: 'Back', ru: 'Назад' },
  settings: { en: 'Settings', ru: 'Настройки' },
  crystals: { en: 'Crystals', ru: 'Кристаллы' },
  replay: { en: 'Replay from a checkpoint', ru: 'Переиграть с контрольной точки' },
  loading: { en: 'Loading', ru: 'Загрузка' },
  coverLoading: { en: 'Cover loading', ru: 'Обложка загружается' },
  loadingProgress: { en: 'Loading progress', ru: 'Ход загрузки' },
  shop: { en: 'Shop', ru: 'Магазин' },
  continueStory: { en: 'Continue the story', ru: 'Продолжить историю' },
  chooseOption: { en: 'Choose an option below', ru: 'Выберите вариант ниже' },
  popUp: { en: 'Pop-up', ru: 'Всплывающее окно' },
} as const;

export type A11yName = keyof typeof labels;

/** The spoken name of an icon-only control in the interface language. */
export function a11yLabel(name: A11yName): string {
  return t(addTranslations(labels[name], `a11y${name[0].toUpperCase()}${name.slice(1)}`));
}
