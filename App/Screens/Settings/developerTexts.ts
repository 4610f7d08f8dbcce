/** The developer section's own texts: fixed, for the team, and not translated. */
export const developerTexts = {
  heading: 'Техническая информация',
  copyHint: 'Нажмите для копирования в буфер обмена',
  devStories: 'Дев истории',
  devApi: 'Дев api',
  featureTests: 'Тестирование фич',
  shareTest: 'Тестирование поделиться',
  version: 'Version: ',
  /** In place of the push token where the build has no push messaging. */
  noToken: 'none',
} as const;
