/** The developer section's own texts: fixed, for the team, and not translated. */
export const developerTexts = {
  heading: 'Техническая информация',
  copyHint: 'Нажмите для копирования в буфер обмена',
  devStories: 'Дев истории',
  devApi: 'Дев api',
  featureTests: 'Тестирование фич',
  shareTest: 'Тестирование поделиться',
  version: 'Version: ',
} as const;
