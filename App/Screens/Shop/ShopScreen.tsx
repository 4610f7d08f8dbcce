/*
 * Draws the shop and carries out what a press on a card asks for. On mount it reads the remote
 * configuration into a layout and a product table, and creates a video provider that it releases
 * on leaving. A press comes back from the layout and is routed by product type: a gift runs the
 * timed flow, one at a time per product, while the tutorial card uses up its offer and is credited
 * directly. Both credit through the same grant callback, and the persisted store is flushed
 * afterwards. Refs hold the provider and whether the screen is still mounted, because flows can
 * outlast it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { callApi } from '../../Account/callApi';
import { useAccountContext } from '../../Account/useAccountContext';
import type { ScreenProps } from '../../Components/rootRoutes';
import { withScreenFrame, type FrameProps } from '../../Components/withScreenFrame';
import type { ContentStore } from '../../Content/contentStore';
import { get } from '../../Content/remoteConfig/get';
import { t } from '../../Localization/t';
import { shopLogger } from '../../Logger/loggers';
import { platformOS } from '../../Platform/platformOS';
import {
  VideoDismissedError,
  videoRewards,
  type VideoRewardProvider,
} from '../../Platform/videoRewards';
import { useAppServices } from '../../Services/AppServicesContext';
import { adsCooldown } from '../../Store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../Store/hooks';
import { assembleShop } from './assembleShop';
import { createSingleFlowPerKey, runGiftFlow, type Refusal } from './giftFlow';
import { grantProduct } from './grantProduct';
import { productIdFor } from './productIdFor';
import { ShopLayout } from './ShopLayout';
import type { AssembledShop, LayoutEntry, ProductRecord } from './shopTypes';
import { takeTutorialCrystals, tutorialCrystalsOffered } from './tutorialOffer';
import { withTutorialCard } from './withTutorialCard';

/**
 * Translation keys for the dialog body. The Record type makes the compiler demand an entry for
 * each new refusal.
 */
const refusalBodies: Record<Refusal, string> = {
  timeNotUp: 'timeErrorBody',
  notReady: 'adsError',
  failed: 'adsError',
};

/**
 * Hands back the raw text, since the gift flow does its own parsing. A status other than 200
 * throws; the gift flow does not catch that, so the press ends in the log with nothing granted.
 */
async function fetchServerTime(store: ContentStore): Promise<string> {
  const response = await callApi(store, '/time-check', {}, { raw: true });
  if (response.status !== 200) {
    throw new Error(`The server time could not be had: status ${response.status}`);
  }
  return response.text;
}

/**
 * The clock is read once per call, and the call is made on mount, so an event that starts or ends
 * while the shop is open counts from the next visit. The id mapping reaches the configured
 * products, while an event's ids stay as given.
 */
function readShopConfig(): AssembledShop {
  const platform = platformOS();
  return assembleShop(
    {
      layout: get('shop_layout_json', 'json'),
      products: get('shop_products_json', 'json'),
      events: get('shop_events_json', 'json'),
    },
    Date.now(),
    platform,
    (id) => productIdFor(platform, id),
  );
}

/**
 * The shop: the configured cards (or those of the event in force), the timed gift with its
 * cooldown, and the tutorial's free card when the first-choice tutorial sent the player here.
 */
function Shop({ openModal, route }: FrameProps & ScreenProps<'Shop'>) {
  const params = route.params;
  // A link delivers the flag as the string 'true', hence the comparison as text. Missing
  // parameters become 'undefined' and count as no tutorial.
  const isTutorial = params?.tutorial === true || String(params?.tutorial) === 'true';
  // The amount comes from the tutorial that ran in this app, never from the route: a link can
  // carry any parameter it likes.
  const [offeredAmount] = useState(() => (isTutorial ? tutorialCrystalsOffered() : undefined));
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const { analytics, persistor } = useAppServices();
  const account = useAccountContext();
  const grant = useCallback(
    (productId: string, record: ProductRecord) =>
      grantProduct(productId, record, { account, analytics }),
    [account, analytics],
  );
  // Feeds the countdowns on the cards; the gift flow reads the store itself at the time of the
  // press.
  const cooldowns = useAppSelector((state) => state.shop.cooldown);
  // Undefined means not read yet and shows the spinner; an empty layout means the reading failed.
  const [configured, setConfigured] = useState<AssembledShop | undefined>(undefined);
  const [tutorialTaken, setTutorialTaken] = useState(false);
  // A ref, so that a flow already running sees the provider as it is now and not as it was when
  // its callback was made.
  const provider = useRef<VideoRewardProvider | undefined>(undefined);
  // Has to stay the same object across renders: it remembers which products have a flow running,
  // and a fresh one would let a second press through.
  const once = useMemo(() => createSingleFlowPerKey(), []);

  useEffect(() => {
    try {
      setConfigured(readShopConfig());
    } catch (error) {
      shopLogger.error('The shop configuration could not be read', error);
      // An empty shop ends the loading state; without it the spinner would turn for good.
      setConfigured({ layout: [], products: {} });
    }
  }, []);

  useEffect(() => {
    const created = videoRewards().createProvider();
    provider.current = created;
    return () => {
      // Cleared before the release, so a flow still waiting finds no provider instead of a
      // released one.
      provider.current = undefined;
      created.release();
    };
  }, []);

  const shop = useMemo(() => {
    if (!configured) return undefined;
    // Compared with undefined, so an offer of 0 would still show its card. Once the card is taken
    // the plain configuration comes back.
    if (offeredAmount === undefined || tutorialTaken) return configured;
    const platform = platformOS();
    return withTutorialCard(configured, offeredAmount, (id) => productIdFor(platform, id));
  }, [configured, tutorialTaken, offeredAmount]);

  // A flow that ends after the player has left (a slow clock, a video taken away) says nothing
  // over the screen the player went to.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same component, as Strict Mode does in development; the ref would otherwise stay false
    // and silence each refusal.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const refuse = useCallback(
    (why: Refusal) => {
      if (!shown.current) return;
      openModal({ title: t('tryLater'), body: t(refusalBodies[why]), buttonText: t('ok') });
    },
    [openModal],
  );

  const giftFlow = useCallback(
    (productId: string, record: ProductRecord) =>
      runGiftFlow(productId, record, {
        now: () => Date.now(),
        // Read from the store at each call, so a cooldown written by one press holds for the next
        // without a new callback. No entry gives 0, which the flow treats as a gift not taken yet.
        cooldownEnd: () => store.getState().shop.cooldown?.[productId] ?? 0,
        setCooldownEnd: (ts) => dispatch(adsCooldown({ id: productId, ts })),
        fetchServerTime: () => fetchServerTime(store),
        // The comparison turns a missing provider into "not ready".
        isProviderReady: async () => (await provider.current?.isReady()) === true,
        showVideo: async () => {
          const current = provider.current;
          // This error type makes the flow end quietly, with no log entry and no dialog.
          if (!current) throw new VideoDismissedError('The shop was closed before the video');
          await current.show({
            title: t('shopScreen.videoTitle'),
            countdown: (seconds) => t('shopScreen.videoCountdown').replace('$', String(seconds)),
            close: t('shopScreen.videoClose'),
          });
        },
        grant,
        refuse,
        logError: (message, error) => shopLogger.error(message, error),
      }),
    [dispatch, grant, refuse, store],
  );

  const onPress = useCallback(
    (entry: LayoutEntry, record: ProductRecord) => {
      // Wrapped in an async function so that a synchronous throw also reaches the catch below.
      // Other product types do nothing here.
      const action = async () => {
        if (record.productType === 'ads') {
          // Keyed by product, so different gifts may run side by side while a repeated press on
          // one is dropped.
          await once(entry.productId, () => giftFlow(entry.productId, record));
        } else if (record.productType === 'tutorial') {
          // Taken at once, so that a second quick press (or another visit) finds nothing left.
          if (takeTutorialCrystals() === undefined) return;
          setTutorialTaken(true);
          // The card leaves at once; the credit follows and is written when it is in.
          grant(entry.productId, record)
            .then(() => persistor.flush())
            .catch((error: unknown) =>
              shopLogger.error('The free card could not be granted', error),
            );
        }
      };
      action()
        .catch((error: unknown) => shopLogger.error('The shop action failed', error))
        .finally(() => {
          // Runs after success and failure alike. For a gift that is after the whole flow; for the
          // tutorial card it can come before the credit is in, which is why that branch flushes
          // again.
          persistor
            .flush()
            .catch((error: unknown) =>
              shopLogger.error('The shop could not write the record', error),
            );
        });
    },
    [giftFlow, grant, once, persistor],
  );

  // Stays below the hooks, which React needs to be called in the same order on each render.
  if (!shop) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 48 }}>
        <ActivityIndicator
          size="large"
          color="#FFFFFF"
          accessibilityLabel={t('shopScreen.loading')}
        />
      </View>
    );
  }
  // A platform that draws its gift video in the app's own tree (the phones' interlude) puts it here.
  const VideoLayer = videoRewards().Layer;
  return (
    <>
      <ShopLayout
        layout={shop.layout}
        products={shop.products}
        cooldowns={cooldowns}
        onPress={onPress}
      />
      {VideoLayer ? <VideoLayer /> : null}
    </>
  );
}

/**
 * The frame supplies `openModal`, which the shop needs for its refusals.
 */
export const ShopScreen = withScreenFrame(Shop, {
  backButton: true,
  settingButton: true,
  resourceIndicator: true,
  statusBarStyle: 'light-content',
});
