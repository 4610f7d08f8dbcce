/*
 * Lays out the wardrobe's controls around whatever children it is given, and owns nothing but the
 * collapsed flag. The toggle flips that flag, an effect then drives one animated value between 0
 * and 1, and both the slide and the fade are derived from it. Stepping is left to the parent
 * through onStep. The arrows stay in place and keep working while the balloon is collapsed.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { BasicButton, basicButtonColor } from '../../../Components/BasicButton';
import { GradientBorder } from '../../../Components/GradientBorder';
import { t } from '../../../Localization/t';
import { screenSize } from '../../../Platform/screenSize';
import { useReducedMotion } from '../../../Platform/useReducedMotion';
import { ChevronDownIcon, ChevronLeftIcon, ChevronRightIcon, ChevronUpIcon } from './gameIcons';

/** How far the balloon and its toggle move down when collapsed. */
export const collapseDistance = 115;
/**
 * Used for either direction; with reduced motion the duration is 0 and the balloon jumps to its
 * end position.
 */
export const collapseDurationMs = 500;

type Props = {
  /** The arrows step through the section's items by -1 and +1. */
  onStep: (places: number) => void;
  /** The section has just come up: the arrows and the toggle take no press yet. */
  isHeld?: boolean;
  /**
   * Applied after the full-width, centred layout, so it can override it.
   */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * The wardrobe's balloon between a left and a right arrow, with a round toggle above it that
 * slides the balloon down and fades it out, so the heroine can be seen whole, and back.
 */
export function WardrobeCarousel({ onStep, isHeld, style, children }: Props) {
  const { width } = screenSize();
  const [isCollapsed, setCollapsed] = useState(false);
  // Kept in a ref so that renders share one value; a new one would restart at 0 and lose the
  // balloon's position.
  const progress = useRef(new Animated.Value(0)).current;
  const reducedMotion = useReducedMotion();

  // On the first run the value is already 0, so nothing moves.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: isCollapsed ? 1 : 0,
      duration: reducedMotion ? 0 : collapseDurationMs,
      useNativeDriver: false,
    });
    animation.start();
    // Stops a running slide before the next begins. A toggle pressed halfway, at 0.5, therefore
    // starts back from 0.5 instead of jumping to an end.
    return () => animation.stop();
  }, [isCollapsed, progress, reducedMotion]);

  // Shared by the toggle and the balloon so they move together: a progress of 0.5 puts both 57.5
  // lower.
  const shift = { transform: [{ translateY: Animated.multiply(progress, collapseDistance) }] };
  // Opacity runs against progress, 1 when open and 0 when collapsed. An invisible view can still
  // take touches, so the balloon's pointer events are also turned off below.
  const fade = {
    opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
  };
  const toggleSize = width * 0.11;
  const arrowStyle = { width: width * 0.1, height: width * 0.1 };

  // With box-none the container itself takes no touches, so its empty areas do not block what lies
  // behind, while its children still respond.
  return (
    <View style={[{ width: '100%', alignItems: 'center' }, style]} pointerEvents="box-none">
      <Animated.View style={[shift, { marginBottom: width * 0.02 }]}>
        <Pressable
          onPress={() => setCollapsed((value) => !value)}
          disabled={isHeld}
          accessibilityRole="button"
          accessibilityLabel={t(isCollapsed ? 'gameWidgets.expand' : 'gameWidgets.collapse')}
          aria-expanded={!isCollapsed}
          accessibilityState={{ expanded: !isCollapsed }}
        >
          <GradientBorder
            style={{
              width: toggleSize,
              height: toggleSize,
              borderRadius: toggleSize / 2,
              backgroundColor: basicButtonColor,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {isCollapsed ? <ChevronUpIcon /> : <ChevronDownIcon />}
          </GradientBorder>
        </Pressable>
      </Animated.View>
      <View style={{ width: '100%', flexDirection: 'row', alignItems: 'center' }}>
        <BasicButton
          onPress={() => onStep(-1)}
          disabled={isHeld}
          style={[arrowStyle, { marginHorizontal: width * 0.01 }]}
          accessibilityLabel={t('gameWidgets.previousItem')}
        >
          <ChevronLeftIcon />
        </BasicButton>
        <Animated.View
          style={[{ flex: 1 }, shift, fade]}
          pointerEvents={isCollapsed ? 'none' : 'auto'}
          aria-hidden={isCollapsed}
        >
          {children}
        </Animated.View>
        <BasicButton
          onPress={() => onStep(1)}
          disabled={isHeld}
          style={[arrowStyle, { marginHorizontal: width * 0.01 }]}
          accessibilityLabel={t('gameWidgets.nextItem')}
        >
          <ChevronRightIcon />
        </BasicButton>
      </View>
    </View>
  );
}
