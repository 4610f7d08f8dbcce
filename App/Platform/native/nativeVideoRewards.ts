/**
 * The phones' rewarded video over react-native-google-mobile-ads: the provider loads an ad as soon
 * as the shop opens, answers whether it has one, and rewards only when the network says so.
 */
import type * as AdsModule from 'react-native-google-mobile-ads';
import { VideoDismissedError, type VideoRewardProvider, type VideoRewards } from '../videoRewards';

type AdsLibrary = typeof AdsModule;

/**
 * The ad network's module, or null in a build that does not link it yet. A require inside
 * try/catch is optional to the bundler, so such a build still bundles and starts; its shop then
 * reports the video as not ready.
 */
function loadAdsLibrary(): AdsLibrary | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native-google-mobile-ads') as AdsLibrary;
  } catch {
    return null;
  }
}

const notLinked: VideoRewardProvider = {
  isReady: async () => false,
  show: () => Promise.reject(new Error('No video reward library is linked into this build')),
  release: () => {},
};

function createNativeVideoRewardProvider(
  { AdEventType, RewardedAd, RewardedAdEventType }: AdsLibrary,
  adUnitId: string,
): VideoRewardProvider {
  const ad = RewardedAd.createForAdRequest(adUnitId);
  let released = false;
  let earned = false;
  let settle: ((error?: Error) => void) | undefined;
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
      if (!released) ad.load();
    }),
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      settle?.(error instanceof Error ? error : new Error('The video could not be played'));
      settle = undefined;
    }),
  ];
  ad.load();
  return {
    isReady: async () => !released && ad.loaded,
    show() {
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
    },
  };
}

/**
 * `adUnitId`: the build's rewarded ad unit of the ad network; without one, the network's test
 * unit.
 */
export function nativeVideoRewards(adUnitId?: string): VideoRewards {
  const ads = loadAdsLibrary();
  return {
    async configure(settings) {
      if (!ads) return;
      const mobileAds = ads.default;
      await mobileAds().setRequestConfiguration(settings);
      await mobileAds().initialize();
    },
    createProvider: () =>
      ads ? createNativeVideoRewardProvider(ads, adUnitId ?? ads.TestIds.REWARDED) : notLinked,
  };
}
