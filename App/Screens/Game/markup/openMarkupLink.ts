import { gameLogger } from '../../../Logger/loggers';
import { urlOpener, type UrlOpener } from '../../../Platform/urlOpener';

// Story texts come from downloaded content: only web addresses may leave the app from a link.
const webAddress = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

/** Whether a link's address is one the app opens: an http or https address. */
export function isWebAddress(address: string): boolean {
  return webAddress.test(address);
}

/**
 * Opens the address of a link in a story text with the URL opener (a new tab on the web). An
 * address that is not a web address, or that the opener refuses, is logged; the player sees
 * nothing and the call never fails.
 */
export async function openMarkupLink(
  address: string,
  opener: UrlOpener = urlOpener(),
): Promise<void> {
  const message = `An error occurred with url "${address}"`;
  if (!isWebAddress(address)) {
    gameLogger.error(message, new Error('Only http and https addresses are opened'));
    return;
  }
  try {
    await opener.open(address);
  } catch (error) {
    gameLogger.error(message, error);
  }
}
