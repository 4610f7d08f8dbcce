import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { a11yLabel } from '../../Components/a11yLabel';
import type { StoryObject } from '../../Engine/storyObject';
import { t } from '../../Localization/t';
import type { SpecialScreenName } from '../../Store/story/specialScreenNames';
import type { SceneRecord, StateObject, StoryVariables } from '../../Store/types';
import { EpisodeTitleCard } from './EpisodeTitleCard';
import { SceneTouchArea } from './SceneTouchArea';
import type { GameViewActions } from './useGameActions';
import { NameInput } from './widgets/NameInput';
import { Share } from './widgets/Share';
import { Wardrobe } from './widgets/Wardrobe';

/** What a special screen draws from and what its buttons call. */
export type SpecialScreenProps = {
  story: StoryObject;
  scene: SceneRecord | undefined;
  curState: StateObject;
  userData: StoryVariables;
  buyedUserLook: readonly string[];
  actions: GameViewActions;
  /** The replica with its placeholders filled, and its speaker's name. */
  replica: string;
  title: string;
  side: 'left' | 'right' | undefined;
  /** Moves on to the next state (once per state on screen). */
  toNext: () => void;
  /** A tap on the scene: finishes animations, then moves on where a tap does. */
  tap: () => void;
  /** The tap target has only just appeared and takes no press yet. */
  isHeld: boolean;
};

type SpecialScreen = (props: SpecialScreenProps) => ReactNode;

function userLookOf(userData: StoryVariables): Record<string, string> {
  return (userData.userLook as Record<string, string> | undefined) ?? {};
}

/** The heroine's name, or a text of the story's own under the name the scene gives it. */
function textInput(special: 'enterName' | 'enterString'): SpecialScreen {
  return ({ scene, actions, toNext }) => {
    const variable = special === 'enterName' ? 'mainCharName' : (scene?.stringName ?? '');
    const label = special === 'enterName' ? t('charName') : (scene?.stringLocalizedName ?? '');
    return (
      <KeyboardAvoidingView behavior="padding" style={styles.bottom}>
        <NameInput
          stringLocalizedName={label}
          onSubmit={(text: string) => {
            if (variable !== '') actions.enterText(variable, text);
            toNext();
          }}
        />
      </KeyboardAvoidingView>
    );
  };
}

const chooseNation: SpecialScreen = ({ story, userData, buyedUserLook, actions, toNext }) => (
  <View style={styles.bottom}>
    <Wardrobe
      title={t('chooseSkin')}
      wardrobe={(story.script.wardrobe ?? []).filter((section) => section.name === 'nation')}
      userLook={userLookOf(userData)}
      setUserLook={actions.setUserLook}
      buyedUserLook={buyedUserLook}
      buyUserLook={actions.buyUserLook}
      onDone={toNext}
    />
  </View>
);

/** The wardrobe without the skin section, with a Done button that moves on when it is a step. */
function lookWardrobe(isStep: boolean): SpecialScreen {
  return ({ story, scene, userData, buyedUserLook, actions, toNext }) => (
    <View style={styles.bottom}>
      <Wardrobe
        wardrobe={(story.script.wardrobe ?? []).filter((section) => section.name !== 'nation')}
        filter={scene?.filter}
        hideNotPurchased={scene?.hideNotPurchased}
        userLook={userLookOf(userData)}
        setUserLook={actions.setUserLook}
        buyedUserLook={buyedUserLook}
        buyUserLook={actions.buyUserLook}
        onDone={isStep ? toNext : undefined}
      />
    </View>
  );
}

const episodeTitle: SpecialScreen = ({ story, curState, replica, tap, isHeld }) => (
  <SceneTouchArea
    label={a11yLabel('continueStory')}
    onPress={tap}
    disabled={isHeld}
    focusKey={curState}
    style={styles.centre}
  >
    {/* Read from the scene's announcer. */}
    <View aria-hidden>
      <EpisodeTitleCard story={story} curState={curState} replica={replica} />
    </View>
  </SceneTouchArea>
);

const share: SpecialScreen = ({ title, replica, side, actions, toNext }) => (
  <View style={styles.centre}>
    <Share
      title={title}
      replica={replica}
      side={side}
      onShare={() => actions.share(toNext)}
      onNext={toNext}
    />
  </View>
);

/**
 * What each special screen draws instead of the replica. Each is called as a plain function, so
 * that its widgets sit where the game view's own would and keep their state as before.
 */
export const specialScreens: Record<SpecialScreenName, SpecialScreen> = {
  enterName: textInput('enterName'),
  enterString: textInput('enterString'),
  chooseNation,
  chooseLook: lookWardrobe(true),
  wardrobe: lookWardrobe(false),
  episodeTitle,
  share,
};

/** The game view's two places: along the bottom (balloons, inputs) and in the middle (cards). */
export const gameViewStyles = StyleSheet.create({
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
});
const styles = gameViewStyles;
