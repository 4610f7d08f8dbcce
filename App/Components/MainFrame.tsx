import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Where modal layouts stand: the whole screen on a phone. */
export function MainFrame({ children }: { children?: ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}
