import { logNotBuiltYet } from '../../Logger/logNotBuiltYet';

/**
 * Configures the video reward provider's requests (content rating, audience), which the shop's
 * timed gift card uses. Not built yet: configures nothing.
 */
export function configureVideoRewards(_settings: {
  maxAdContentRating: string;
  tagForChildDirectedTreatment: boolean;
  tagForUnderAgeOfConsent: boolean;
}): void {
  logNotBuiltYet('configureVideoRewards');
}
