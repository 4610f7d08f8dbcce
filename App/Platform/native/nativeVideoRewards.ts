/**
 * The phones' rewarded video. With the maker's rewarded unit and react-native-google-mobile-ads,
 * the provider loads an ad as soon as the shop opens and credits only on the network's reward
 * callback. Whenever no ad can be shown (no unit configured, the network's ad not loaded yet or
 * failed) our own interlude stands in, as on the web, so the gift is never out of reach.
 */
import type * as AdsModule from 'react-native-google-mobile-ads';
import { createInterludeProvider, type Interlude } from '../interlude';
import { VideoDismissedError, type VideoRewardProvider, type VideoRewards } from '../videoRewards';

type AdsLibrary = typeof AdsModule;

function createAdProvider(
  { AdEventType, RewardedAd, RewardedAdEventType }: AdsLibrary,
  adUnitId: string,
  fallback: VideoRewardProvider,
  onError: (error: unknown) => void,
): VideoRewardProvider {
  const ad = RewardedAd.createForAdRequest(adUnitId);
  let released = false;
  let earned = false;
  let settle: ((error?: Error) => void) | undefined;
  const reload = () => {
    try {
      if (!released) ad.load();
    } catch (error) {
      onError(error);
    }
  };
  const unsubscribe = [
    ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, () => {
      earned = true;
    }),
    ad.addAdEventListener(AdEventType.CLOSED, () => {
      settle?.(
        earned ? undefined : new VideoDismissedError('The video was closed before its reward'),
      );
      settle = undefined;
      // The next press wants a fresh ad.
      reload();
    }),
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      onError(error);
      settle?.(error instanceof Error ? error : new Error('The video could not be played'));
      settle = undefined;
    }),
  ];
  reload();
  return {
    isReady: async () => !released,
    show(texts) {
      if (released) {
        return Promise.reject(new VideoDismissedError('The video reward provider was released'));
      }
      if (!ad.loaded) return fallback.show(texts);
      earned = false;
      return new Promise<void>((resolve, reject) => {
        settle = (error) => (error ? reject(error) : resolve());
        ad.show().catch((error: unknown) => {
          settle = undefined;
          reject(error instanceof Error ? error : new Error(String(error)));
        });
      });
    },
    release() {
      released = true;
      for (const stop of unsubscribe) stop();
      ad.removeAllListeners();
      settle?.(new VideoDismissedError('The video reward provider was released'));
      settle = undefined;
      fallback.release();
    },
  };
}

export type NativeVideoRewardsOptions = {
  /** The ad network's library, or null where it is not linked. */
  ads: AdsLibrary | null;
  /** The maker's rewarded unit for this platform; empty without one. */
  adUnitId: string;
  interlude: Interlude;
  onError: (error: unknown) => void;
};

export function nativeVideoRewards({
  ads,
  adUnitId,
  interlude,
  onError,
}: NativeVideoRewardsOptions): VideoRewards {
  const network = ads && adUnitId !== '' ? ads : null;
  return {
    async configure(settings) {
      // The ad network's SDK starts only in a build that shows its ads.
      if (!network) return;
      const mobileAds = network.default;
      const rating = Object.values(network.MaxAdContentRating).find(
        (known) => known === settings.maxAdContentRating,
      );
      await mobileAds().setRequestConfiguration({
        maxAdContentRating: rating,
        tagForChildDirectedTreatment: settings.tagForChildDirectedTreatment,
        tagForUnderAgeOfConsent: settings.tagForUnderAgeOfConsent,
      });
      await mobileAds().initialize();
    },
    createProvider() {
      const fallback = createInterludeProvider(interlude);
      if (!network) return fallback;
      try {
        return createAdProvider(network, adUnitId, fallback, onError);
      } catch (error) {
        onError(error);
        return fallback;
      }
    },
  };
}
