import { tableLocaleFunction } from '../../App/Localization/t';
import type { Translate } from '../../App/Screens/Game/engine/endingParams';

/** The app's own string table in one language (English unless told), for the texts the player shows. */
export function playerTranslate(language = 'en'): Translate {
  return (key) => tableLocaleFunction(key, language) ?? key;
}
