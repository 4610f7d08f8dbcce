import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { withdraw } from '../../Account/withdraw';
import { getAnalytics } from '../../Analytics/Analytics';
import { a11yLabel } from '../../Components/a11yLabel';
import { createSingleFlight } from '../../Engine/advanceGate';
import { createAdvanceKeyGate } from '../../Engine/advanceKeyGate';
import { chooseOption, payCost } from '../../Engine/chooseOption';
import { fillReplica } from '../../Engine/fillReplica';
import { isOptionBought as optionBought } from '../../Engine/makeChooseKey';
import { speakerName } from '../../Engine/speakerName';
import type { StoryObject } from '../../Engine/storyObject';
import { sceneTip, tapAdvances, type TapContext } from '../../Engine/tapAdvances';
import { toCostMap } from '../../Engine/toCostMap';
import { t } from '../../Localization/t';
import { gameLogger } from '../../Logger/loggers';
import { keyboard } from '../../Platform/keyboard';
import { platformOS } from '../../Platform/platformOS';
import { screenSize } from '../../Platform/screenSize';
import {
  buyUserLook as buyUserLookAction,
  changeUserLook,
  updateStoryData,
} from '../../Store/actions';
import { useAppSelector } from '../../Store/hooks';
import { isSpecialScreenName } from '../../Store/story/specialScreenNames';
import type {
  CostEntry,
  NextSpec,
  SceneRecord,
  StateObject,
  StoryVariables,
} from '../../Store/types';
import { useShareStory } from './endStory/useShareStory';
import { EpisodeTitleCard } from './EpisodeTitleCard';
import type { GameLayerProps } from './gameLayerProps';
import { tipDelayMs, tipFadeMs } from './tapTip';
import { useAppearanceGuard } from './useAppearanceGuard';
import { Choosing } from './widgets/Choosing';
import { Dialog } from './widgets/Dialog';
import { NameInput } from './widgets/NameInput';
import { Share } from './widgets/Share';
import { Wardrobe } from './widgets/Wardrobe';

export type GameViewProps = GameLayerProps & {
  data: StoryObject;
  state: SceneRecord | undefined;
  curState: StateObject;
  currentId: string | undefined;
  force: boolean;
  preventTip: boolean;
  /** The story's end went through on this opening of the screen. */
  storyEnded: boolean;
  onNext: (next: NextSpec | null | undefined) => boolean;
  onSkip: () => boolean;
};

const noVariables: StoryVariables = {};
const noList: string[] = [];

/**
 * The replica balloon, the choices and the special screens of the state on screen. Taps (and
 * Space or Enter in a browser) go to the advance gate; a paid option is paid first, one at a time.
 */
export function GameView(props: GameViewProps) {
  const {
    data,
    state,
    currentId,
    force,
    preventTip,
    storyEnded,
    blockStory,
    onNext,
    onSkip,
    openModal,
    navigation,
  } = props;
  const dispatch = useDispatch();
  const shareStory = useShareStory();
  const userData = useAppSelector((root) => root.storiesData[data.id]) ?? noVariables;
  const buyedChoices = useAppSelector((root) => root.storiesStat[data.id]?.buyedChoices) ?? noList;
  const buyedUserLook =
    useAppSelector((root) => root.storiesStat[data.id]?.buyedUserLook) ?? noList;
  const waiting = useAppSelector((root) => Boolean(root.storiesState[data.id]?.waitNewEpisode));
  const [showTip, setShowTip] = useState(false);
  const tipOpacity = useRef(new Animated.Value(0)).current;
  const special = isSpecialScreenName(state?.special) ? state.special : undefined;
  const hasOptions = Array.isArray(state?.options) && state.options.length > 0;
  // The tap handler and the tip ask the same question, so the tip never asks for a useless tap.
  const tapContext: TapContext = {
    special,
    hasOptions,
    waiting,
    ended: storyEnded,
    blocked: blockStory,
  };
  const advancesOnTap = tapAdvances(tapContext);
  const tip = sceneTip(tapContext);

  const sendEvent = useCallback(
    (name: string, params: Record<string, unknown>) => {
      try {
        getAnalytics().event(name, { storyId: data.id, storyTitle: data.title, ...params });
      } catch {
        // Analytics never fails the game.
      }
    },
    [data.id, data.title],
  );

  const notEnough = useCallback(() => {
    openModal({
      title: t('resourceErrorTitle'),
      body: t('resourceError'),
      buttonText: t('toShop'),
      closeCb: () => navigation.navigate('Shop'),
    });
  }, [navigation, openModal]);

  // The view's paying operation: true when the price was paid or there was none.
  const resources = useMemo(
    () => ({
      useResources: (productId: string, payload: readonly CostEntry[] | undefined) =>
        payCost(withdraw, productId, payload, notEnough),
    }),
    [notEnough],
  );

  // One advance per state on screen: a second quick press on a special screen's button (its last
  // "Choose", "Save", "Skip") must not skip the state after it.
  const advancedFrom = useRef<StateObject | undefined>(undefined);
  const { curState } = props;
  const toNext = useCallback(() => {
    if (hasOptions || advancedFrom.current === curState) return;
    setShowTip(false);
    if (onNext(state?.next)) advancedFrom.current = curState;
  }, [curState, hasOptions, onNext, state?.next]);

  // What a tap anywhere lands on: the touch area over a replica or a choice, or the title card.
  // Each is held a moment when it appears (the touch area after a special screen, each title
  // card anew), Space included, so a burst of taps on a special screen's button stops there.
  const sceneHold = useAppearanceGuard(
    special === 'episodeTitle' ? curState : special ? undefined : 'touchArea',
  );
  const { guarded } = sceneHold;
  const tap = useMemo(
    () =>
      guarded(() => {
        onSkip();
        if (advancesOnTap) toNext();
      }),
    [advancesOnTap, guarded, onSkip, toNext],
  );

  const tapRef = useRef(tap);
  tapRef.current = tap;
  useEffect(() => keyboard().subscribe(createAdvanceKeyGate(() => tapRef.current())), []);

  const inFlight = useMemo(() => createSingleFlight(), []);
  const choose = useCallback(
    (index: number) => {
      setShowTip(false);
      void inFlight(() =>
        chooseOption(
          {
            storyId: data.id,
            stateId: currentId,
            scene: state,
            buyedChoices,
            withdraw,
            dispatch,
            onNext: (next) => {
              onNext(next);
            },
            onNotEnough: notEnough,
            sendEvent,
          },
          index,
        ),
      ).catch((error: unknown) => gameLogger.error('Choice failed', error));
    },
    [buyedChoices, currentId, data.id, dispatch, inFlight, notEnough, onNext, sendEvent, state],
  );

  const isOptionBought = useCallback(
    (next: NextSpec | undefined) => optionBought(buyedChoices, currentId, next),
    [buyedChoices, currentId],
  );

  const enterName = useCallback(
    (name: string, text: string) =>
      dispatch(updateStoryData({ id: data.id, data: { [name]: text } })),
    [data.id, dispatch],
  );
  const setUserLook = useCallback(
    (look: Record<string, string>) => dispatch(changeUserLook({ id: data.id, data: look })),
    [data.id, dispatch],
  );
  const lookPurchase = useMemo(() => createSingleFlight(), []);
  const buyUserLook = useCallback(
    (item: string, cost: readonly CostEntry[] | undefined) =>
      lookPurchase(async () => {
        if (!(await resources.useResources(item, cost))) return false;
        dispatch(buyUserLookAction({ id: data.id, userLook: item }));
        sendEvent('buyLook', { boughtLook: item, cost: toCostMap(cost) });
        return true;
      }),
    [data.id, dispatch, lookPurchase, resources, sendEvent],
  );

  // The tip: shown five seconds after the last drawing without an advance, never under an overlay,
  // and only where what it asks for moves the story on.
  useEffect(() => {
    if (tip === undefined) return undefined;
    if (showTip || preventTip) {
      Animated.timing(tipOpacity, {
        toValue: 1,
        duration: tipFadeMs,
        useNativeDriver: false,
      }).start();
      return undefined;
    }
    const timer = setTimeout(() => {
      tipOpacity.setValue(0);
      setShowTip(true);
    }, tipDelayMs);
    return () => clearTimeout(timer);
  });

  const replica = fillReplica(state?.replica, userData);
  const title = speakerName(state, userData, data.script.characters) ?? '...';
  const side =
    state?.charId === 'me' ? 'left' : (state?.side ?? (state?.charId ? 'right' : undefined));
  const { height } = screenSize();
  const tipText =
    tip === 'choose' ? t('tipText1') : platformOS() === 'web' ? t('tipText2web') : t('tipText2');

  let content: React.ReactNode = null;
  if (special === 'enterName' || special === 'enterString') {
    const stringName = special === 'enterName' ? 'mainCharName' : (state?.stringName ?? '');
    const label = special === 'enterName' ? t('charName') : (state?.stringLocalizedName ?? '');
    content = (
      <KeyboardAvoidingView behavior="padding" style={styles.bottom}>
        <NameInput
          stringLocalizedName={label}
          onSubmit={(text: string) => {
            if (stringName !== '') enterName(stringName, text);
            toNext();
          }}
        />
      </KeyboardAvoidingView>
    );
  } else if (special === 'chooseNation') {
    content = (
      <View style={styles.bottom}>
        <Wardrobe
          title={t('chooseSkin')}
          wardrobe={(data.script.wardrobe ?? []).filter((section) => section.name === 'nation')}
          userLook={(userData.userLook as Record<string, string> | undefined) ?? {}}
          setUserLook={setUserLook}
          buyedUserLook={buyedUserLook}
          buyUserLook={buyUserLook}
          onDone={toNext}
        />
      </View>
    );
  } else if (special === 'chooseLook' || special === 'wardrobe') {
    content = (
      <View style={styles.bottom}>
        <Wardrobe
          wardrobe={(data.script.wardrobe ?? []).filter((section) => section.name !== 'nation')}
          filter={state?.filter}
          hideNotPurchased={state?.hideNotPurchased}
          userLook={(userData.userLook as Record<string, string> | undefined) ?? {}}
          setUserLook={setUserLook}
          buyedUserLook={buyedUserLook}
          buyUserLook={buyUserLook}
          onDone={special === 'chooseLook' ? toNext : undefined}
        />
      </View>
    );
  } else if (special === 'episodeTitle') {
    content = (
      <Pressable
        style={styles.centre}
        onPress={tap}
        disabled={sceneHold.isHeld}
        accessibilityRole="button"
        accessibilityLabel={a11yLabel('continueStory')}
      >
        <EpisodeTitleCard story={data} curState={props.curState} replica={replica} />
      </Pressable>
    );
  } else if (special === 'share') {
    content = (
      <View style={styles.centre}>
        <Share
          title={title}
          replica={replica}
          side={side}
          onShare={() => {
            shareStory({
              ...(state?.shareParams ?? {}),
              storyId: data.id,
              stateId: currentId ?? -1,
            })
              .then(() => toNext())
              .catch((error: unknown) => gameLogger.warn('Share failed', error));
          }}
          onNext={toNext}
        />
      </View>
    );
  } else if (replica !== '' && hasOptions) {
    content = (
      <View style={[styles.bottom, { minHeight: height / 3 }]} pointerEvents="box-none">
        <Choosing
          key={`${replica}|${String(force)}`}
          title={title}
          replica={replica}
          force={force}
          side={side}
          options={state?.options ?? []}
          isOptionBought={isOptionBought}
          onPress={choose}
        />
      </View>
    );
  }
  // A replica without options lies inside the touch area, so a tap on the balloon advances too.
  const balloon =
    !special && !hasOptions && replica !== '' ? (
      <View style={[styles.bottom, { minHeight: height / 3 }]} pointerEvents="box-none">
        <Dialog
          key={`${replica}|${String(force)}`}
          title={title}
          replica={replica}
          force={force}
          side={side}
        />
      </View>
    ) : null;

  return (
    <View style={StyleSheet.absoluteFill}>
      {special ? null : (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={tap}
          disabled={sceneHold.isHeld}
          accessibilityRole="button"
          accessibilityLabel={a11yLabel(hasOptions ? 'chooseOption' : 'continueStory')}
          testID="gameTapArea"
        >
          {balloon}
        </Pressable>
      )}
      {showTip && tip !== undefined ? (
        <Animated.View
          style={[styles.tip, { top: height * 0.15, opacity: tipOpacity }]}
          pointerEvents="none"
        >
          <Text style={styles.tipText}>{tipText}</Text>
        </Animated.View>
      ) : null}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {content}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    paddingBottom: 24,
  },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tip: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  tipText: {
    color: '#FFFFFF',
    fontSize: 18,
    textAlign: 'center',
    textShadowColor: '#000000',
    textShadowRadius: 4,
  },
});
