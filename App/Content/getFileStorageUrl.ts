import { contentLanguage } from './contentStore';
import { joinUrl } from './joinUrl';
import { get } from './remoteConfig/get';

/**
 * The static story store's base address for the current interface language: `networkOrigin`
 * joined with `fileStorage`, whose first "$lang" takes the language; without one, the language is
 * the last path segment.
 */
export function getFileStorageUrl(): string {
  const origin = get('networkOrigin', 'string');
  const storage = get('fileStorage', 'string') || '/stories';
  const lang = contentLanguage();
  if (storage.includes('$lang')) return joinUrl(origin, storage.replace('$lang', lang));
  return joinUrl(origin, storage, lang);
}
