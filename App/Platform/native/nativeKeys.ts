// Filled in by the bundler at bundle time from the "keys" section of app.json (metro.config.js).
declare const process: {
  env: {
    REWARDED_AD_UNIT_ANDROID?: string;
    REWARDED_AD_UNIT_IOS?: string;
    FACEBOOK_APP_ID?: string;
  };
};

/** The maker's keys that the phone's JavaScript needs; an empty text means "not configured". */
export type NativeKeys = {
  /** The ad network's rewarded unit for this platform; without one the shop plays our interlude. */
  rewardedAdUnitId: string;
  /** Facebook's app id; without one the build offers no Facebook login. */
  facebookAppId: string;
};

export function nativeKeys(os: 'android' | 'ios'): NativeKeys {
  const env = process.env;
  return {
    rewardedAdUnitId:
      (os === 'ios' ? env.REWARDED_AD_UNIT_IOS : env.REWARDED_AD_UNIT_ANDROID)?.trim() ?? '',
    facebookAppId: env.FACEBOOK_APP_ID?.trim() ?? '',
  };
}
