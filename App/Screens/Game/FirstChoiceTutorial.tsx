import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { useDispatch } from 'react-redux';
import { measureCounter } from '../../Components/counterPlacement';
import { DiamondIcon } from '../../Components/icons';
import { Text } from '../../Components/ScaledText';
import { requiredAmountOfCurrency } from '../../Engine/requiredAmountOfCurrency';
import { t } from '../../Localization/t';
import { gameLogger } from '../../Logger/loggers';
import { keyboard } from '../../Platform/keyboard';
import { reportHandled } from '../../Platform/testHooks';
import { useAppServices } from '../../Services/AppServicesContext';
import { passingPoint } from '../../Store/actions';
import { useAppSelector } from '../../Store/hooks';
import { offerTutorialCrystals } from '../Shop/tutorialOffer';
import type { GameLayerProps } from './gameLayerProps';
import { MusicSelector } from './MusicSelector';
import { TutorialOverlay } from './TutorialOverlay';

export const firstBuyPoint = 'firstBuy';

function Crystal() {
  return <DiamondIcon color="#FFFFFF" size={16} />;
}

/**
 * The first time a paid option is shown that the player cannot afford: explains the crystals,
 * points at the counter, and sends the player to the shop, where the missing ones (and two more)
 * wait free. It runs once: the point is passed before anything is shown.
 */
export function FirstChoiceTutorial(props: GameLayerProps) {
  const { story, openModal, setOverlay, navigation, route, insets } = props;
  const dispatch = useDispatch();
  const { persistor } = useAppServices();
  const focused = useIsFocused();
  const passed = useAppSelector((state) => state.tutorialPoints?.[firstBuyPoint] === true);
  const currentState = useAppSelector((state) => state.storiesState[story.id]?.currentState);
  const diamonds = useAppSelector((state) => Number(state.commonResources?.diamonds ?? 0));
  const overlayShown = useRef(false);

  const dropOverlay = useCallback(() => {
    if (!overlayShown.current) return;
    overlayShown.current = false;
    setOverlay(null);
  }, [setOverlay]);

  const showOverlay = useCallback(
    async (required: number) => {
      const counter = await measureCounter(route.key);
      overlayShown.current = true;
      // A second press before the pointer has gone must not open the shop twice.
      let pressed = false;
      setOverlay(
        <TutorialOverlay
          counter={counter}
          topInset={insets.top}
          showHand
          onPressWindow={() => {
            if (pressed) return;
            pressed = true;
            gameLogger.debug('overlay onPress');
            // The amount goes to the shop inside the app, never in the route a link could forge.
            offerTutorialCrystals(required);
            navigation.navigate('Shop', { tutorial: true });
            openModal({
              title: t('tutorialHeader'),
              body: ({ style }) => (
                <Text style={style}>
                  {t('tutorialPoint1')} <Crystal />.{'\n'}
                  {t('tutorialPoint2')} <Crystal /> {t('tutorialPoint3')}
                </Text>
              ),
              buttonText: t('tutorialButton'),
            });
            dropOverlay();
          }}
        />,
      );
    },
    [dropOverlay, insets.top, navigation, openModal, route.key, setOverlay],
  );

  const seen = useRef<{ state: unknown; diamonds: number } | null>(null);
  useEffect(() => {
    const last = seen.current;
    seen.current = { state: currentState, diamonds };
    // A balance that falls while the same state stays was spent on it (its paid option, on its
    // way to the next state, or an outfit): the player could pay, so it is no unaffordable
    // first choice, and a pop-up then would stand over the story moving on.
    const spent = last !== null && last.state === currentState && diamonds < last.diamonds;
    const options = currentState?.scene?.options;
    if (!Array.isArray(options) || !options.some((option) => option?.cost)) return;
    const required =
      spent || passed || !focused ? undefined : requiredAmountOfCurrency(options, diamonds);
    if (required === undefined) {
      // A paid option is on screen and the tutorial stays away.
      reportHandled('firstChoice');
      return;
    }
    dispatch(passingPoint(firstBuyPoint));
    persistor
      .flush()
      .catch((error: unknown) =>
        gameLogger.warn('The tutorial point could not be written at once', error),
      );
    openModal({
      title: t('tutorialHeader'),
      body: ({ style }) => (
        <Text style={style}>
          {t('tutorialPoint4')} <Crystal />
          {t('tutorialPoint5')}
        </Text>
      ),
      closeCb: () => {
        showOverlay(required).catch((error: unknown) =>
          gameLogger.warn('The tutorial pointer could not be shown', error),
        );
      },
    });
  }, [currentState, diamonds, dispatch, focused, openModal, passed, persistor, showOverlay]);

  // Leaving the story (the back action, a link) never leaves the pointer over another screen.
  useEffect(() => {
    if (!focused) dropOverlay();
  }, [dropOverlay, focused]);
  useEffect(() => dropOverlay, [dropOverlay]);
  // Escape, a browser's back key, lets the player out from under the pointer as well.
  useEffect(
    () =>
      keyboard().subscribe((kind, press) => {
        if (kind === 'down' && press.code === 'Escape' && !press.dialogOpen) dropOverlay();
      }),
    [dropOverlay],
  );

  return <MusicSelector {...props} />;
}
