/*
 * Draws one catalogue story as a dialog with two views held in local state: the details, with the
 * play and replay buttons under the panel, and a list of points to replay from. The story, its
 * statistics and its saved progress come from the store; the wording and the offer of a replay
 * come from the storyLines helpers. The main button closes the dialog and opens the Game screen
 * or, for an unreleased story, asks for a release notice. A replay choice first passes a
 * confirmation dialog, whose callback changes the stored progress before it closes this dialog and
 * navigates.
 */
import type { NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { a11yLabel } from '../../Components/a11yLabel';
import { BasicButton, basicButtonColor } from '../../Components/BasicButton';
import { GradientBorder } from '../../Components/GradientBorder';
import { GradientFill } from '../../Components/GradientFill';
import { BackArrowIcon, CrossIcon, RestartIcon } from '../../Components/icons';
import { LargeButton } from '../../Components/LargeButton';
import { palette } from '../../Components/palette';
import { Text } from '../../Components/ScaledText';
import { useScreenSize } from '../../Components/useScreenSize';
import { isReleased } from '../../Engagement/releaseWishes';
import { useIsReleaseWished, useReleaseWish } from '../../Engagement/useReleaseWishes';
import { dropStory } from '../../Engine/dropStory';
import { t, tCount } from '../../Localization/t';
import type { ModalOperations } from '../../Modal/modalTypes';
import { restoreCheckpoint } from '../../Store/actions';
import { useAppDispatch, useAppSelector } from '../../Store/hooks';
import type { CatalogueEntry, CheckpointRecord } from '../../Store/types';
import { Badge } from './Badge';
import { coverSource } from './coverSource';
import { CoverSpinner } from './CoverSpinner';
import {
  canReplay,
  checkpointTitleText,
  endingsLine,
  episodesLine,
  mainButtonKey,
  storyBadges,
} from './storyLines';

/**
 * Navigation is narrowed to `navigate`, so a caller may pass any object that has this one method.
 * `openModal` is used here for the replay confirmation.
 */
export type StoryModalProps = {
  storyId: string;
  navigation: Pick<NavigationProp<ReactNavigation.RootParamList>, 'navigate'>;
  onClose: () => void;
  openModal: ModalOperations['openModal'];
};

/**
 * A circular button for an icon. The icon carries no text, so `label` is what a screen reader
 * speaks.
 */
function RoundButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  // A tenth of the window's width, with half of that as the corner radius, which makes a circle: a
  // width of 390 gives a button of 39 with a radius of 19.5.
  const size = useScreenSize().width * 0.1;
  return (
    <BasicButton
      color={basicButtonColor}
      onPress={onPress}
      accessibilityLabel={label}
      style={{ width: size, height: size, borderRadius: size / 2, justifyContent: 'center' }}
    >
      {children}
    </BasicButton>
  );
}

/** A story's details and progress, with what the player can do with it. */
export function StoryModal({ storyId, navigation, onClose, openModal }: StoryModalProps) {
  const dispatch = useAppDispatch();
  const story = useAppSelector((state) => state.stories.find((s) => s.id === storyId));
  // Undefined until the story has statistics, hence the optional access wherever checkpoints are
  // read below.
  const stat = useAppSelector((state) => state.storiesStat[storyId]);
  // Selecting a boolean rather than the saved state itself means that progress within the story
  // does not redraw the dialog; it redraws when the entry appears or goes. `hasVariables` below
  // works the same way.
  const started = useAppSelector((state) => state.storiesState[storyId] !== undefined);
  const hasVariables = useAppSelector((state) => state.storiesData[storyId] !== undefined);
  // Each mount begins with the details. The restart button switches to the replay list, and the
  // back arrow returns from it.
  const [view, setView] = useState<'details' | 'replay'>('details');
  const wished = useIsReleaseWished(storyId);
  const askToBeNotified = useReleaseWish();
  const { width, height } = useScreenSize();
  // The exit for an unknown id has to stay below all the hooks: React needs the same hooks in the
  // same order on every render, and the story may appear in or leave the catalogue while this is
  // mounted.
  if (!story) return null;

  // Uses `story.id`, so it is defined after the null check. It serves both the main button and the
  // end of a confirmed replay.
  const start = () => {
    onClose();
    navigation.navigate('Game', { id: story.id });
  };

  // Wraps both kinds of replay in the same question. The change of progress is handed over as a
  // function and runs inside `closeCb`, so opening the question alters nothing by itself.
  const confirmReplay = (afterConfirm: () => void) =>
    openModal({
      title: t('restoreCheckpoint'),
      body: t('restoreCheckpointBody'),
      buttonText: t('restoreCheckpointConfirm'),
      refuseButtonText: t('restoreCheckpointRefuse'),
      closeCb: () => {
        // The progress is dropped or restored before `start` asks for the Game screen. In the
        // opposite order the game could be opened on the progress the player has just chosen to
        // leave.
        afterConfirm();
        start();
      },
    });

  // Takes the whole catalogue entry, while a replay from a checkpoint needs the story's id and the
  // checkpoint's record.
  const replayFromStart = () => confirmReplay(() => dropStory(dispatch, story));
  const replayFrom = (checkpoint: CheckpointRecord) =>
    confirmReplay(() => dispatch(restoreCheckpoint({ id: story.id, data: checkpoint })));

  // The panel takes what the buttons under it leave: its body scrolls, the buttons never do.
  const panelStyle = {
    width: width * 0.87,
    backgroundColor: palette.panel,
    borderRadius: 24,
    flexShrink: 1,
    // The modal manager lets a dialog grow past the window (and then scrolls it): the replay list
    // is held to the window here, so that it scrolls inside the panel under its corner buttons.
    ...(view === 'details' ? { height: height * 0.8 } : { maxHeight: height * 0.92 }),
  };

  // The 4 % padding above and below and the replay list's limit of 92 % add up to the window: at a
  // height of 800 that is 32 + 736 + 32. Raising one without lowering the other makes a long list
  // outgrow the window. The details take a fixed 80 % (640), which leaves room for the buttons
  // beneath.
  return (
    <View
      style={[styles.room, styles.shade, styles.center, { paddingVertical: height * 0.04 }]}
      role="dialog"
      aria-label={story.title}
    >
      <GradientBorder style={panelStyle}>
        <ScrollingBody
          fills={view === 'details'}
          contentStyle={{ paddingBottom: view === 'details' ? height * 0.05 : 20 }}
        >
          {view === 'details' ? (
            <Details story={story} width={width} />
          ) : (
            <View style={styles.replay}>
              <Text style={styles.heading} accessibilityRole="header">
                {t('replay.title')}
              </Text>
              <Text style={styles.text}>{t('replay.description')}</Text>
              <LargeButton
                label={t('replay.buttonAll')}
                onPress={replayFromStart}
                style={styles.replayButton}
              />
              {(stat?.checkpoints ?? []).map((checkpoint, i) => (
                <LargeButton
                  key={`${checkpoint.id}-${i}`}
                  label={t('replay.button').replace(
                    '$cpTitle',
                    checkpointTitleText(checkpoint.title),
                  )}
                  color={basicButtonColor}
                  shrinkLabel
                  onPress={() => replayFrom(checkpoint)}
                  style={styles.replayButton}
                />
              ))}
            </View>
          )}
        </ScrollingBody>
        <View style={[styles.corner, { right: 12 }]}>
          <RoundButton label={a11yLabel('close')} onPress={onClose}>
            <CrossIcon />
          </RoundButton>
        </View>
        {view === 'replay' ? (
          <View style={[styles.corner, { left: 12 }]}>
            <RoundButton label={a11yLabel('back')} onPress={() => setView('details')}>
              <BackArrowIcon />
            </RoundButton>
          </View>
        ) : null}
      </GradientBorder>
      {view === 'details' ? (
        <StoryButtons
          story={story}
          started={started}
          wished={wished}
          canReplay={canReplay(stat, hasVariables)}
          onStart={isReleased(story) ? start : () => askToBeNotified(story)}
          onRestart={() => setView('replay')}
        />
      ) : null}
    </View>
  );
}

/**
 * The panel's scrolling body. While more of it lies below, its lower edge fades out, so that a
 * player on a small phone sees that the text goes on.
 */
function ScrollingBody({
  fills,
  contentStyle,
  children,
}: {
  /** Fill the panel (the details) rather than follow the content's height (the replay list). */
  fills: boolean;
  /**
   * Applied to the scrolled content rather than to the frame, so its bottom padding counts towards
   * the content height measured below.
   */
  contentStyle: ViewStyle;
  children: React.ReactNode;
}) {
  // The three numbers arrive through separate events in no fixed order, so each handler merges its
  // own into the current state. Returning the same object when nothing changed lets React skip the
  // redraw and keeps layout events from feeding on themselves.
  const [sizes, setSizes] = useState({ shown: 0, content: 0, offset: 0 });
  // What still lies under the visible part. With 900 of content, 600 shown and no scrolling, 300
  // remain and the edge fades; at an offset of 299 only 1 remains and the fade goes. The margin of
  // 2 absorbs fractional sizes, and the zeros before the first measurement give no fade.
  const moreBelow = sizes.content - sizes.shown - sizes.offset > 2;
  // The fade lies over the last 48 points of the scroll view, so it takes no touches: without that
  // a drag begun on it would not scroll the text. It is hidden from screen readers as mere
  // decoration.
  return (
    <View style={[fills ? styles.fill : styles.shrink, styles.clip]}>
      <ScrollView
        testID="storyModalBody"
        style={fills ? styles.fill : styles.shrink}
        contentContainerStyle={contentStyle}
        scrollEventThrottle={32}
        onLayout={(event) => {
          // Read out of the event before the updater is passed on, since React may run the updater
          // later.
          const shown = event.nativeEvent.layout.height;
          setSizes((current) => (current.shown === shown ? current : { ...current, shown }));
        }}
        onContentSizeChange={(_width, content) =>
          setSizes((current) => (current.content === content ? current : { ...current, content }))
        }
        onScroll={(event) => {
          // A bounce past the end makes the offset larger than the scrollable distance; the
          // remainder then turns negative and the fade stays hidden.
          const offset = event.nativeEvent.contentOffset.y;
          setSizes((current) => (current.offset === offset ? current : { ...current, offset }));
        }}
      >
        {children}
      </ScrollView>
      {moreBelow ? (
        <View
          testID="storyModalMoreBelow"
          style={styles.moreBelow}
          pointerEvents="none"
          aria-hidden
        >
          <GradientFill
            colors={[palette.panelClear, palette.panel]}
            start={{ x: 0, y: 0 }}
            end={{ x: 0, y: 1 }}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The cover's height follows from the panel's width, 87 % of the window, times 0.56: at a width of
 * 390 the panel is about 339 and the cover about 190. If the panel's share changes in
 * `StoryModal`, the factor here has to follow.
 */
function Details({ story, width }: { story: CatalogueEntry; width: number }) {
  const stat = useAppSelector((state) => state.storiesStat[story.id]);
  const cover = coverSource(story, 'landscape');
  // Undefined when the number of episodes is unknown or 0, in which case the line is left out
  // altogether.
  const episodes = episodesLine(story, stat, tCount);
  return (
    <View>
      <View style={[styles.cover, { height: width * 0.87 * 0.56 }]}>
        {cover ? (
          <Image
            source={cover}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            accessibilityLabel={`${story.title} cover`}
          />
        ) : (
          // The landscape may come after the card's portrait; the ring goes once the covers' load
          // has ended, leaving the empty frame.
          <CoverSpinner />
        )}
      </View>
      <View style={styles.body}>
        <Text style={styles.heading} accessibilityRole="header">
          {story.title}
        </Text>
        <Text style={styles.line}>{endingsLine(story, stat, tCount)}</Text>
        {episodes ? <Text style={styles.line}>{episodes}</Text> : null}
        <View style={styles.badges}>
          {storyBadges(story, t).map((badge, i) => (
            <Badge key={`${badge.text}-${i}`} type={badge.type} text={badge.text} />
          ))}
        </View>
        {story.fullDescription ? <Text style={styles.text}>{story.fullDescription}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The button's label and its action are chosen apart: `mainButtonKey` picks the label from the
 * entry, while `StoryModal` picks `onStart` through `isReleased`. Both have to agree on what
 * counts as released.
 */
type ButtonsProps = {
  story: CatalogueEntry;
  started: boolean;
  /** The player waits to hear of the story's release. */
  wished?: boolean;
  /**
   * Renamed to `replayable` on destructuring, so that it does not shadow the imported function of
   * the same name.
   */
  canReplay: boolean;
  onStart: () => void;
  /**
   * Leads to the replay list and changes no progress.
   */
  onRestart: () => void;
};

/**
 * Under the details panel: play or continue (or, before the first release, the wish to be told of
 * it), and the way back to a checkpoint.
 */
export function StoryButtons({
  story,
  started,
  wished = false,
  canReplay: replayable,
  onStart,
  onRestart,
}: ButtonsProps) {
  // The negative margin pulls the row up over the panel's lower edge, by about 27 at a width of
  // 390. The bottom padding of the details, 5 % of the height or 40 at 800, lets the last line
  // scroll clear of that overlap.
  const { width } = useScreenSize();
  return (
    <View style={[styles.buttons, { marginTop: -width * 0.07 }]}>
      <LargeButton
        label={t(mainButtonKey(story, started, wished))}
        onPress={onStart}
        style={{ minWidth: width * 0.55 }}
      />
      {replayable ? (
        <RoundButton label={a11yLabel('replay')} onPress={onRestart}>
          <RestartIcon />
        </RoundButton>
      ) : null}
    </View>
  );
}

/**
 * The replay list's top padding of 70 keeps its heading below the corner buttons, which end at 12
 * + 39 = 51 in a window 390 wide.
 */
const styles = StyleSheet.create({
  shade: { backgroundColor: palette.storyShade },
  center: { alignItems: 'center', justifyContent: 'center' },
  // The whole room the modal manager gives it: the window, or more when the card is taller.
  room: { flexGrow: 1 },
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  // What scrolls past the panel's rounded top is cut along its corners.
  clip: { overflow: 'hidden', borderRadius: 22 },
  moreBelow: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 48 },
  cover: {
    width: '100%',
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.pictureWell,
  },
  body: { padding: 18, gap: 8 },
  heading: { color: palette.text, fontSize: 22, fontWeight: '700' },
  line: { color: palette.textSecondary, fontSize: 14 },
  text: { color: palette.text, fontSize: 15, lineHeight: 21, marginTop: 4 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 4 },
  corner: { position: 'absolute', top: 12 },
  replay: { paddingTop: 70, paddingHorizontal: 18, gap: 12, alignItems: 'stretch' },
  replayButton: { minWidth: undefined, alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
