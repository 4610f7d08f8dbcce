import type { Translate } from '../../App/Engine/endingParams';
import { tableLocaleFunction } from '../../App/Localization/t';

/** The app's own string table in one language (English unless told), for the texts the player shows. */
export function playerTranslate(language = 'en'): Translate {
  return (key) => tableLocaleFunction(key, language) ?? key;
}
