/**
 * The part of react-native-google-mobile-ads that the phone's rewarded video uses. The library is
 * linked into the Android and iOS builds only; these declarations stand in for its own typings
 * until it is installed in this repository.
 */
declare module 'react-native-google-mobile-ads' {
  export type RequestConfiguration = {
    maxAdContentRating?: string;
    tagForChildDirectedTreatment?: boolean;
    tagForUnderAgeOfConsent?: boolean;
  };
  export type MobileAds = {
    setRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
    initialize(): Promise<unknown>;
  };
  const mobileAds: () => MobileAds;
  export default mobileAds;

  export const RewardedAdEventType: {
    readonly LOADED: 'rewarded_loaded';
    readonly EARNED_REWARD: 'rewarded_earned_reward';
  };
  export const AdEventType: { readonly CLOSED: 'closed'; readonly ERROR: 'error' };
  export const TestIds: { readonly REWARDED: string };

  export class RewardedAd {
    static createForAdRequest(adUnitId: string, options?: Record<string, unknown>): RewardedAd;
    readonly loaded: boolean;
    load(): void;
    show(): Promise<void>;
    addAdEventListener(type: string, listener: (payload?: unknown) => void): () => void;
    removeAllListeners(): void;
  }
}
