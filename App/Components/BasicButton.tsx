import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { GradientBorder } from './GradientBorder';
import { palette } from './palette';
import { Text } from './ScaledText';
import { StyleSplitPressable } from './StyleSplitPressable';
import { useScreenSize } from './useScreenSize';

export type BasicButtonProps = {
  /** "basic" draws the children as they are, "text" as a label in `textStyle`, "icon" a picture. */
  type?: 'basic' | 'text' | 'icon';
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  basicStyle?: StyleProp<ViewStyle>;
  /** Background colour; the base colour when absent. */
  color?: string;
  textStyle?: StyleProp<TextStyle>;
  /** For "icon": the picture to draw, as an element or an image source. */
  icon?: ReactNode;
  source?: ImageSourcePropType;
  iconStyle?: StyleProp<ImageStyle>;
  /** What a screen reader (and a test) calls the button. */
  accessibilityLabel?: string;
  /** Takes no press, and says so; it keeps the focus it has (a control held for a moment). */
  disabled?: boolean;
  /** Only the look of a button, no control (a price drawn on another button): no focus, no press. */
  picture?: boolean;
  children?: ReactNode;
};

export const basicButtonColor = palette.button;

/**
 * The smallest a button gets, in either direction, where a tenth of the screen's width (a zoomed
 * page, a narrow window) would leave too small a target: more than the 24 px of a target, so that
 * the header's icons (up to the wardrobe's 26 px) stay inside the ring of a round face.
 */
const minimumTarget = 32;

function baseLook(width: number): ViewStyle {
  const side = Math.max(width * 0.1, minimumTarget);
  return {
    minHeight: side,
    minWidth: side,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: basicButtonColor,
    borderRadius: side,
  };
}

function PressableOuter({
  children,
  style,
  ...rest
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  [key: string]: unknown;
}) {
  return (
    <Pressable
      {...rest}
      style={({ pressed }) => [style, pressed ? { opacity: 0.75 } : null]}
      accessibilityRole="button"
    >
      {children}
    </Pressable>
  );
}

function BorderInner({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <GradientBorder style={style}>{children}</GradientBorder>;
}

function ignoreLongPress() {}

/** The app's button: a pressable box with a gradient-ringed face. Long presses do nothing. */
export function BasicButton({
  type = 'basic',
  onPress,
  style,
  basicStyle,
  color,
  textStyle,
  icon,
  source,
  iconStyle,
  accessibilityLabel,
  disabled,
  picture,
  children,
}: BasicButtonProps) {
  const { width } = useScreenSize();
  let content: ReactNode = children;
  if (type === 'text') {
    content = (
      <Text style={[{ color: palette.text }, textStyle]} numberOfLines={1}>
        {children}
      </Text>
    );
  } else if (type === 'icon') {
    content = icon ?? (source ? <Image source={source} style={iconStyle} /> : <View />);
  }
  return (
    <StyleSplitPressable
      Outer={PressableOuter}
      Inner={BorderInner}
      style={[baseLook(width), basicStyle, style, color ? { backgroundColor: color } : null]}
      outerProps={
        picture
          ? { disabled: true, tabIndex: -1 }
          : {
              onPress: disabled ? undefined : onPress,
              // Holding a button past the long-press delay cancels the press rather than acting
              // on release.
              onLongPress: ignoreLongPress,
              // Said, not set: a disabled button would drop the keyboard's focus to the page.
              'aria-disabled': disabled === true ? true : undefined,
              accessibilityLabel,
              'aria-label': accessibilityLabel,
            }
      }
    >
      {content}
    </StyleSplitPressable>
  );
}
