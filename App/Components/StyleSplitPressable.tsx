import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { platformOS } from '../Platform/platformOS';
import { splitStyle, type StyleEntry } from './splitStyle';

type SideProps = { style?: StyleProp<ViewStyle>; [key: string]: unknown };

type Props = {
  Outer: ComponentType<SideProps & { children?: ReactNode }>;
  Inner: ComponentType<SideProps & { children?: ReactNode }>;
  style?: StyleProp<ViewStyle> | StyleProp<ViewStyle>[];
  outerProps?: SideProps;
  innerProps?: SideProps;
  children?: ReactNode;
};

function entriesOf(style: unknown): StyleEntry[] {
  if (Array.isArray(style)) return style.flatMap(entriesOf);
  if (!style) return [];
  // Registered styles are ids on some platforms; flattening turns every entry into a plain record.
  const flat =
    platformOS() === 'web' || typeof style !== 'object' ? StyleSheet.flatten(style) : style;
  return flat ? [flat as StyleEntry] : [];
}

/** One style list serving a pressable and the view inside it: each property goes where it acts. */
export function StyleSplitPressable({
  Outer,
  Inner,
  style,
  outerProps,
  innerProps,
  children,
}: Props) {
  const { outer, inner } = splitStyle(entriesOf(style));
  const { style: outerExtra, ...outerRest } = outerProps ?? {};
  const { style: innerExtra, ...innerRest } = innerProps ?? {};
  return (
    <Outer {...outerRest} style={[...outer, outerExtra] as StyleProp<ViewStyle>}>
      <Inner {...innerRest} style={[...inner, innerExtra] as StyleProp<ViewStyle>}>
        {children}
      </Inner>
    </Outer>
  );
}
