import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type View, type ViewStyle } from 'react-native';
import { focusControl } from '../../Platform/focusControl';

type Props = {
  /** The short name a reader gives the touch area ("Continue the story"). */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Changes with every line on screen: the focus comes back here each time. */
  focusKey: unknown;
  /** Where the shown part stands (the whole screen by default). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The line holds a link, which takes its own taps. */
  hasLink?: boolean;
  /** What the touch area shows; a reader hears the line from the scene's announcer. */
  children?: ReactNode;
};

/**
 * The scene's full-screen tap target. What it shows lies over it, not inside it (and takes taps
 * the same way), so that the button keeps its own short name and no link of a line sits inside a
 * button.
 * After every line the keyboard's focus rests here (unless a dialog or a text field holds it), so
 * Space and Enter go on working after a replica, a special screen or a closed pop-up took the
 * focused element away, and no key reaches a control of the screen under the game.
 */
export function SceneTouchArea({
  label,
  onPress,
  disabled,
  focusKey,
  hasLink,
  style,
  testID,
  children,
}: Props) {
  const target = useRef<View>(null);
  useEffect(() => {
    const focus = focusControl();
    if (!focus.heldByInput()) focus.moveTo(target.current);
  }, [focusKey]);
  return (
    <>
      <Pressable
        ref={target}
        style={StyleSheet.absoluteFill}
        onPress={onPress}
        // Held, not disabled: a disabled button drops the focus to the page, and the press is
        // refused by the caller's hold anyway.
        aria-disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
      />
      {/* The shown part lets taps through to the touch area; a line with a link takes taps on
          what it draws itself (the same press, or the link's own). */}
      <Pressable
        style={[StyleSheet.absoluteFill, style]}
        onPress={onPress}
        tabIndex={-1}
        accessible={false}
        pointerEvents={hasLink ? 'box-none' : 'none'}
      >
        {children}
      </Pressable>
    </>
  );
}
