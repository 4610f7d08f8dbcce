import { useCallback } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { a11yLabel } from '../../Components/a11yLabel';
import { Text } from '../../Components/ScaledText';
import { fillReplica } from '../../Engine/fillReplica';
import { speakerName } from '../../Engine/speakerName';
import type { StoryObject } from '../../Engine/storyObject';
import { sceneTip, tapAdvances, type TapContext } from '../../Engine/tapAdvances';
import { t } from '../../Localization/t';
import { platformOS } from '../../Platform/platformOS';
import { screenSize } from '../../Platform/screenSize';
import type { ReadingMode } from '../../Reading/readingStops';
import { useAppSelector } from '../../Store/hooks';
import { isSpecialScreenName } from '../../Store/story/specialScreenNames';
import type { NextSpec, SceneRecord, StateObject, StoryVariables } from '../../Store/types';
import { checkpointTitle } from './EpisodeTitleCard';
import type { GameLayerProps } from './gameLayerProps';
import { BBString } from './markup/BBString';
import { ReplicaAnnouncer } from './ReplicaAnnouncer';
import { SceneTouchArea } from './SceneTouchArea';
import { gameViewStyles, specialScreens } from './specialScreens';
import { useGameActions } from './useGameActions';
import { useIdleTip } from './useIdleTip';
import { useSceneAdvance } from './useSceneAdvance';
import { Choosing } from './widgets/Choosing';
import { Dialog } from './widgets/Dialog';

export type GameViewProps = GameLayerProps & {
  data: StoryObject;
  state: SceneRecord | undefined;
  curState: StateObject;
  currentId: string | undefined;
  /** The state's index in the script. */
  currentIndex: number | undefined;
  force: boolean;
  preventTip: boolean;
  /** The story's end went through on this opening of the screen. */
  storyEnded: boolean;
  onNext: (next: NextSpec | null | undefined) => boolean;
  onSkip: () => boolean;
  /** The player tapped the scene; true when that only stopped skipping or auto-play. */
  onPlayerTap?: () => boolean;
  /** The player picked an option (before it is paid for and goes through the gate). */
  onOptionPicked?: (index: number) => void;
  /** Skipping or auto-play, or neither: a screen reader is told of lines as they allow. */
  readingMode: ReadingMode;
};

const noVariables: StoryVariables = {};
const noList: string[] = [];

/**
 * The replica balloon, the choices and the special screens of the state on screen. Taps (and
 * Space or Enter in a browser) go to the advance gate; the player's actions go through
 * `useGameActions`, and each special screen draws as `specialScreens` says.
 */
export function GameView(props: GameViewProps) {
  const { data, state, curState, currentId, currentIndex, force, preventTip, storyEnded } = props;
  const { onNext, onSkip } = props;
  const { onPlayerTap, onOptionPicked } = props;
  const userData = useAppSelector((root) => root.storiesData[data.id]) ?? noVariables;
  const buyedUserLook =
    useAppSelector((root) => root.storiesStat[data.id]?.buyedUserLook) ?? noList;
  const waiting = useAppSelector((root) => Boolean(root.storiesState[data.id]?.waitNewEpisode));
  const special = isSpecialScreenName(state?.special) ? state.special : undefined;
  const hasOptions = Array.isArray(state?.options) && state.options.length > 0;
  // The tap handler and the tip ask the same question, so the tip never asks for a useless tap.
  const tapContext: TapContext = {
    special,
    hasOptions,
    waiting,
    ended: storyEnded,
    blocked: props.blockStory,
  };
  const tip = sceneTip(tapContext);
  const idleTip = useIdleTip(tip, preventTip);
  const { hide: hideTip } = idleTip;
  const actions = useGameActions({
    story: data,
    scene: state,
    stateId: currentId,
    stateIndex: currentIndex,
    openModal: props.openModal,
    navigation: props.navigation,
    onNext,
  });
  const { toNext, tap, isHeld } = useSceneAdvance({
    curState,
    special,
    hasOptions,
    advancesOnTap: tapAdvances(tapContext),
    next: state?.next,
    onNext,
    onSkip,
    onAdvance: hideTip,
    onPlayerTap,
  });

  const { choose } = actions;
  const chooseOption = useCallback(
    (index: number) => {
      hideTip();
      onOptionPicked?.(index);
      choose(index);
    },
    [choose, hideTip, onOptionPicked],
  );

  const replica = fillReplica(state?.replica, userData);
  const speaker = speakerName(state, userData, data.script.characters);
  const title = speaker ?? '...';
  const side =
    state?.charId === 'me' ? 'left' : (state?.side ?? (state?.charId ? 'right' : undefined));
  const { width, height } = screenSize();
  const tipText =
    tip === 'choose' ? t('tipText1') : platformOS() === 'web' ? t('tipText2web') : t('tipText2');
  // The balloon grows upwards with its text, up to the header's buttons.
  const lineStyle = [
    gameViewStyles.bottom,
    { minHeight: height / 3, maxHeight: height - width * 0.2 },
  ];
  const lineKey = `${replica}|${String(force)}`;
  const spokenLine = new BBString(replica);
  const lineHasLink = spokenLine.toStyled().some((run) => run.link !== undefined);

  let content: React.ReactNode = null;
  if (special) {
    content = specialScreens[special]({
      story: data,
      scene: state,
      curState,
      userData,
      buyedUserLook,
      actions,
      replica,
      title,
      side,
      toNext,
      tap,
      isHeld,
    });
  } else if (replica !== '' && hasOptions) {
    content = (
      <View style={lineStyle} pointerEvents="box-none">
        <Choosing
          key={lineKey}
          title={title}
          replica={replica}
          force={force}
          side={side}
          options={state?.options ?? []}
          isOptionBought={actions.isOptionBought}
          onPress={chooseOption}
        />
      </View>
    );
  }
  // A replica without options lies inside the touch area, so a tap on the balloon advances too.
  const balloon =
    !special && !hasOptions && replica !== '' ? (
      <View style={lineStyle} pointerEvents="box-none">
        <Dialog key={lineKey} title={title} replica={replica} force={force} side={side} />
      </View>
    ) : null;

  return (
    <View style={StyleSheet.absoluteFill}>
      <ReplicaAnnouncer
        state={curState}
        mode={props.readingMode}
        speaker={special === 'episodeTitle' ? checkpointTitle(data, curState.checkpoint) : speaker}
        line={spokenLine.clearStr()}
      />
      {special ? null : (
        <SceneTouchArea
          label={a11yLabel(hasOptions ? 'chooseOption' : 'continueStory')}
          onPress={tap}
          disabled={isHeld}
          focusKey={lineKey}
          hasLink={lineHasLink}
          testID="gameTapArea"
        >
          {balloon}
        </SceneTouchArea>
      )}
      {idleTip.isShown && tip !== undefined ? (
        <Animated.View
          style={[styles.tip, { top: height * 0.15, opacity: idleTip.opacity }]}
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
  tip: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  tipText: {
    color: '#FFFFFF',
    fontSize: 18,
    textAlign: 'center',
    textShadowColor: '#000000',
    textShadowRadius: 4,
  },
});
