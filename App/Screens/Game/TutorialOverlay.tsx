/*
 * Draws four dim panels around a pressable gap, plus an optional hand below it. Layout supplies
 * the overlay's size and starts a measurement of its place in the window; `tutorialWindow`
 * combines these with the inset and the counter's rectangle into one box, from which the panels,
 * the press area and the hand all take their positions. Nothing is drawn before the first layout.
 * The hand's movement runs apart from this, in an effect that follows `showHand` and the reduced
 * motion setting.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { ScreenRect } from '../../Components/counterPlacement';
import { t } from '../../Localization/t';
import { useReducedMotion } from '../../Platform/useReducedMotion';
import { PointingHand } from './PointingHand';
import { tutorialWindow } from './tutorialWindow';

/**
 * Black at alpha 88 hex, about 53%. Being translucent, it would look darker wherever two panels
 * overlapped, so the side panels span just the box's height between the full-width top and bottom
 * ones.
 */
const dim = '#0008';
/**
 * Distance to either side of the resting place: the hand moves between -10 and 10, 20 in all.
 */
const handTravel = 10;
/**
 * Time for one direction; a full bounce takes two legs, 3000 ms.
 */
const handLegMs = 1500;

type Props = {
  /** The counter's box in window coordinates, as it measured itself; none before it is known. */
  counter: ScreenRect | undefined;
  topInset: number;
  showHand: boolean;
  onPressWindow: () => void;
};

/**
 * Dims the screen but for a clear window over the crystal counter, the only place that answers a
 * press, with a bouncing hand pointing at it (a still one while the system asks for less motion).
 */
export function TutorialOverlay({ counter, topInset, showHand, onPressWindow }: Props) {
  const root = useRef<View>(null);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  // The counter is measured in window coordinates while the panels are placed inside this overlay,
  // so the overlay's own corner in the window is handed over along with it.
  const [origin, setOrigin] = useState<{ x: number; y: number } | undefined>(undefined);
  // Starts at the end where the second leg finishes, so each repeat joins the last one without a
  // jump.
  const bounce = useRef(new Animated.Value(-handTravel)).current;
  const reducedMotion = useReducedMotion();

  useEffect(() => {
    if (!showHand) return undefined;
    // Zero is the middle of the travel, so the still hand rests there instead of at one end.
    if (reducedMotion) {
      bounce.setValue(0);
      return undefined;
    }
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(bounce, {
          toValue: handTravel,
          duration: handLegMs,
          useNativeDriver: false,
        }),
        Animated.timing(bounce, {
          toValue: -handTravel,
          duration: handLegMs,
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    // Stops the loop on unmount and before the effect runs again; otherwise an old loop would go
    // on driving the same value as its successor.
    return () => loop.stop();
  }, [bounce, reducedMotion, showHand]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
    // The position arrives through a callback, separately from the size, so `origin` can still be
    // undefined when the panels are first drawn.
    root.current?.measureInWindow((x, y) => setOrigin({ x, y }));
  };

  const width = size?.width ?? 0;
  const box = tutorialWindow(width, topInset, counter, origin);
  // Width left over beside the box: 400 wide with a box at 150 that is 100 wide leaves 150. The
  // clamp keeps a box reaching past the edge from giving a negative width.
  const right = Math.max(0, width - box.left - box.width);
  return (
    <View ref={root} style={StyleSheet.absoluteFill} onLayout={onLayout} collapsable={false}>
      {size ? (
        <>
          <View style={[styles.dim, { left: 0, right: 0, top: 0, height: Math.max(0, box.top) }]} />
          <View
            style={[
              styles.dim,
              { left: 0, width: Math.max(0, box.left), top: box.top, height: box.height },
            ]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('shopScreen.tutorialWindow')}
            onPress={onPressWindow}
            style={{
              position: 'absolute',
              left: box.left,
              top: box.top,
              width: box.width,
              height: box.height,
            }}
          />
          <View
            style={[styles.dim, { right: 0, width: right, top: box.top, height: box.height }]}
          />
          <View style={[styles.dim, { left: 0, right: 0, top: box.top + box.height, bottom: 0 }]} />
          {showHand ? (
            <Animated.View
              pointerEvents="none"
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: box.top + box.height,
                height: 70,
                alignItems: 'center',
                transform: [{ translateY: bounce }],
              }}
            >
              <View style={{ position: 'absolute', left: box.left + box.width / 2 - 35 }}>
                <PointingHand />
              </View>
            </Animated.View>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { position: 'absolute', backgroundColor: dim },
});
