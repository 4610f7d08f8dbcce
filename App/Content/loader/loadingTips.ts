import type { Logger } from '../../Logger/logger';
import { isRecord } from '../../Store/isRecord';
import { get } from '../remoteConfig/get';

function asTexts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : [];
}

/** The loading tips for an interface language, from the configuration's per-language lists. */
export function loadingTips(
  locale: unknown,
  log: Logger,
  config: unknown = get('loading_tips_json', 'json'),
): string[] {
  const tips = isRecord(config) ? config : {};
  if (locale === 'ru') return asTexts(tips.ru);
  if (locale !== 'en') log.warn('Warning! Tips not found or localization error!');
  return asTexts(tips.en);
}

/** One tip drawn with equal chances; none from an empty list. */
export function pickTip(
  tips: readonly string[],
  random: () => number = Math.random,
): string | undefined {
  if (tips.length === 0) return undefined;
  return tips[Math.min(tips.length - 1, Math.floor(random() * tips.length))];
}
