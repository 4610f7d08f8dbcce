import { pageBackgroundLogger as log } from '../../Logger/loggers';
import type { PageBackground } from '../pageBackground';

/**
 * Draws pictures into the page element behind the app. A new picture replaces the shown one only
 * once it has been decoded, so a broken address never blanks the page.
 */
export function createWebPageBackground(
  elementId: string,
  fallback: string | null,
): PageBackground {
  let shown: string | null = null;
  let wanted: string | null = null;
  const apply = (address: string | null) => {
    const element = document.getElementById(elementId);
    if (!element) return;
    shown = address;
    element.style.backgroundImage = address ? `url("${address.replace(/"/g, '%22')}")` : '';
    element.style.backgroundSize = address ? 'cover' : '';
    element.style.backgroundPosition = address ? 'center' : '';
  };
  return {
    show(picture) {
      const address = picture ?? fallback;
      wanted = address;
      if (address === shown) return;
      if (!address) {
        apply(null);
        return;
      }
      const image = new Image();
      image.src = address;
      image
        .decode()
        .then(() => {
          if (wanted === address) apply(address);
        })
        .catch(() => log.warn('Decode image error', address));
    },
  };
}
