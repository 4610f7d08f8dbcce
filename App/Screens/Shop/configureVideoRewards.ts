import { shopLogger } from '../../Logger/loggers';
import { videoRewards, type VideoRewardSettings } from '../../Platform/videoRewards';

/**
 * Configures the video reward provider's requests (content rating, audience), which the shop's
 * timed gift card uses. A failure only costs the gift its video, so it is logged and left there.
 */
export function configureVideoRewards(settings: VideoRewardSettings): void {
  videoRewards()
    .configure(settings)
    .catch((error: unknown) =>
      shopLogger.error('The video rewards could not be configured', error),
    );
}
