/*
 * Shows one load record in two independent ways: the loaded fraction sets how much of the circle's
 * stroke is visible, and a looping animated value rotates the view around it, so a progress update
 * redraws the arc without restarting the turn.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { a11yLabel } from '../../Components/a11yLabel';
import { palette } from '../../Components/palette';
import { useLoaderStatus } from '../../Content/loader/useLoader';
import { useReducedMotion } from '../../Platform/useReducedMotion';

/**
 * Half of the 6 wide stroke lies outside the radius, so the ring reaches 23, the edge of its 46
 * box; a larger radius would be clipped.
 */
const radius = 20;
/**
 * The stroke is one dash of this length, about 125.7, shifted back by the part not loaded: at 0.25
 * the offset is about 94.2 and a quarter of the ring shows.
 */
const circumference = 2 * Math.PI * radius;

/**
 * A ring that fills with the covers' download progress and turns while a cover is missing; while
 * the system asks for less motion it stands still, and its filling alone shows the progress.
 */
export function CoverSpinner() {
  const record = useLoaderStatus('storiesCovers');
  const turn = useRef(new Animated.Value(0)).current;
  const hasRecord = Object.keys(record).length > 0;
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    if (!hasRecord) return;
    if (reducedMotion) {
      // Stopping the loop leaves the ring at whatever angle it had reached; this sets it upright
      // again.
      turn.setValue(0);
      return;
    }
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 3000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [hasRecord, reducedMotion, turn]);
  // Returns only after the hooks above, which must run in the same order on every drawing.
  if (!hasRecord) return null;
  const progress = Math.min(1, Math.max(0, record.loadingProcess ?? 0));
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      style={{ width: 46, height: 46, transform: [{ rotate }] }}
      accessibilityRole="progressbar"
      accessibilityLabel={a11yLabel('coverLoading')}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
    >
      <Svg width={46} height={46} viewBox="0 0 46 46">
        <Circle
          cx={23}
          cy={23}
          r={radius}
          stroke={palette.action}
          strokeWidth={6}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference}`}
          strokeDashoffset={circumference * (1 - progress)}
        />
      </Svg>
    </Animated.View>
  );
}
