/**
 * The phones' rewarded video over react-native-google-mobile-ads: the provider loads an ad as soon
 * as the shop opens, answers whether it has one, and rewards only when the network says so.
 */
import mobileAds, {
  AdEventType,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';
import type { VideoRewardProvider, VideoRewards } from '../videoRewards';

function createNativeVideoRewardProvider(adUnitId: string): VideoRewardProvider {
  const ad = RewardedAd.createForAdRequest(adUnitId);
  let released = false;
  let earned = false;
  let settle: ((error?: Error) => void) | undefined;
  const unsubscribe = [
    ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, () => {
      earned = true;
    }),
    ad.addAdEventListener(AdEventType.CLOSED, () => {
      settle?.(earned ? undefined : new Error('The video was closed before its reward'));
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
      settle?.(new Error('The video reward provider was released'));
      settle = undefined;
    },
  };
}

/** `adUnitId`: the build's rewarded ad unit of the ad network. */
export function nativeVideoRewards(adUnitId: string): VideoRewards {
  return {
    async configure(settings) {
      await mobileAds().setRequestConfiguration(settings);
      await mobileAds().initialize();
    },
    createProvider: () => createNativeVideoRewardProvider(adUnitId),
  };
}
