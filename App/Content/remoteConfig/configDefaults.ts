/**
 * The built-in configuration, installed as text before anything is drawn, so that every read sees
 * at least these values. The backend can replace any of them without a release.
 */
import type { ConfigValues } from './remoteConfigService';

/** 27 January 2021, 00:00 UTC: the end of the one shipped (and long past) shop event. */
const shippedEventEnd = 1611705600000;
const threeHours = 10800000;

const timedGiftCard = {
  type: 'adsHalfWidth',
  productId: 'rewardedVideo',
  action: 'ads',
  params: { icon: 'diamond' },
};

/**
 * Only the timed gift: the shop a player meets when the backend cannot be reached must not give
 * more than designed. Richer layouts come from the backend's configuration.
 */
export const defaultShopLayout = [timedGiftCard];

export const defaultShopProducts = {
  rewardedVideo: { productType: 'ads', payload: { diamonds: 2 }, cooldown: threeHours },
};

export const defaultShopEvents = [
  {
    from: 0,
    to: shippedEventEnd,
    layout: [{ type: 'message', productId: 'message' }, timedGiftCard],
    products: {
      message: {
        text: {
          ru: 'Праздничная неделя!\nКристаллы за подарок — в полтора раза больше',
          en: 'Holiday week!\nThe gift gives one and a half times the crystals',
        },
        till: shippedEventEnd,
      },
      rewardedVideo: {
        productType: 'ads',
        payload: { diamonds: 3 },
        introductoryPayload: { diamonds: 2 },
        cooldown: threeHours,
      },
    },
  },
];

/** The defaults table, every value as text. `networkOrigin` is the build's backend origin. */
export function configDefaults(networkOrigin: string): ConfigValues {
  return {
    networkOrigin,
    apiEndpoint: '/api',
    apiDevEndpoint: '/apidev',
    fileStorage: '/stories',
    engineVersion: '5',
    neededEngineVersion: '4',
    checkpoints_ad_or_sub_enable: 'true',
    loading_tips_json: '{"ru":[],"en":[]}',
    shop_layout_json: JSON.stringify(defaultShopLayout),
    shop_products_json: JSON.stringify(defaultShopProducts),
    shop_events_json: JSON.stringify(defaultShopEvents),
  };
}
