/*
 * Wraps a screen component in a shared frame and hands it the modal operations and safe-area
 * insets beside its own props. The options are fixed when the wrapper is made, while the sizes
 * follow the current screen width. Each mount reports that a screen was drawn, and each focus sets
 * the navigation bar's visibility. The header is collected as a list and drawn after the screen,
 * in a plain view for fullscreen screens and in a scroll view for the others.
 */
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import type { ComponentType, ReactNode } from 'react';
import {
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';
import { useModal } from '../Modal/ModalProvider';
import type { ModalOperations } from '../Modal/modalTypes';
import { navigationBar } from '../Platform/navigationBar';
import { a11yLabel } from './a11yLabel';
import { BasicButton, basicButtonColor } from './BasicButton';
import { reportScreenDrawn } from './firstScreenPainted';
import { GradientFill } from './GradientFill';
import { BackArrowIcon, GearIcon } from './icons';
import { palette } from './palette';
import { ResourceCounter } from './ResourceCounter';
import { useScreenSize } from './useScreenSize';

export type FrameProps = Omit<ModalOperations, never> & { insets: EdgeInsets };

export type ScreenFrameOptions<P> = {
  /**
   * Also hides the navigation bar while the screen has focus, and leaves any scrolling to the
   * screen itself.
   */
  fullscreen?: boolean;
  /**
   * `true` goes back in the navigation; a function runs instead of that.
   */
  backButton?: boolean | (() => void);
  settingButton?: boolean;
  resourceIndicator?: boolean;
  /**
   * Gets the same props as the screen, so it can open modals too.
   */
  customButton?: ComponentType<P & FrameProps>;
  statusBarStyle?: 'light-content' | 'default' | 'dark-content';
  hideStatusBar?: boolean;
  wrapperProps?: { style?: StyleProp<ViewStyle>; contentContainerStyle?: StyleProp<ViewStyle> };
};

export const frameGradient = [palette.screenTop, palette.screenBottom] as const;

/**
 * Stands in when `useModal` gives nothing, so a screen can call the operations without checking;
 * opening then shows nothing and returns the id -1.
 */
const noModal: ModalOperations = {
  openModal: () => ({ id: -1, close: () => {} }),
  closeModal: () => {},
  setOverlay: () => {},
  overlayIsSet: false,
  modalOpen: false,
  setBackground: () => {},
};

/**
 * Puts a screen into the app's frame: the background gradient, the status bar, and the header's
 * back button, settings button, crystal counter or the screen's own button.
 */
export function withScreenFrame<P extends object>(
  Screen: ComponentType<P & FrameProps>,
  options: ScreenFrameOptions<P> = {},
): ComponentType<P> {
  function Framed(props: P) {
    const navigation = useNavigation();
    const route = useRoute();
    const insets = useSafeAreaInsets();
    const modal = useModal() ?? noModal;
    const { width } = useScreenSize();
    const fullscreen = Boolean(options.fullscreen);

    // The empty list limits this to once per mount; later calls in the same run are ignored by
    // `reportScreenDrawn` itself.
    useEffect(reportScreenDrawn, []);
    // Runs on every focus, not just on mount, because a screen below another in the stack stays
    // mounted and must set the bar again on return. Without `useCallback` the effect would run
    // again after each render.
    useFocusEffect(
      useCallback(() => {
        navigationBar().setVisible(!fullscreen);
      }, [fullscreen]),
    );

    // A fullscreen view starts at the screen's edge and must add the inset here; the scroll view
    // already has it as a margin. At width 400 and an inset of 24, `top` is 44 in fullscreen and
    // 20 otherwise.
    const top = width * 0.05 + (fullscreen ? insets.top : 0);
    const side = width * 0.05;
    // The spread order matters: a modal operation or `insets` replaces a prop of the same name
    // passed from outside.
    const frameProps = { ...props, ...modal, insets } as P & FrameProps;
    const Custom = options.customButton;
    const onBack =
      typeof options.backButton === 'function' ? options.backButton : () => navigation.goBack();

    const header: ReactNode[] = [];
    // The row spans the full width to centre the counter, so `box-none` lets touches beside the
    // counter reach what lies under it.
    if (options.resourceIndicator) {
      header.push(
        <View key="counter" style={[styles.counterRow, { top }]} pointerEvents="box-none">
          <ResourceCounter
            placementKey={route.key}
            onPress={() => navigation.navigate('Shop')}
            showAdd={route.name !== 'Shop'}
          />
        </View>,
      );
    }
    if (options.backButton) {
      header.push(
        <BasicButton
          key="back"
          color={basicButtonColor}
          onPress={onBack}
          style={{ position: 'absolute', top, left: side }}
          accessibilityLabel={a11yLabel('back')}
        >
          <BackArrowIcon />
        </BasicButton>,
      );
    }
    if (options.settingButton) {
      header.push(
        <BasicButton
          key="settings"
          color={basicButtonColor}
          onPress={() => navigation.navigate('Settings')}
          style={{ position: 'absolute', top, right: side }}
          accessibilityLabel={a11yLabel('settings')}
        >
          <GearIcon />
        </BasicButton>,
      );
    }
    // Takes the same corner as the settings button and, being pushed later, is drawn over it when
    // both are set.
    if (Custom) {
      header.push(
        <View key="custom" style={{ position: 'absolute', top, right: side }}>
          <Custom {...frameProps} />
        </View>,
      );
    }

    const statusBar = (
      <StatusBar
        translucent
        backgroundColor={palette.statusBarShade}
        barStyle={options.statusBarStyle ?? 'default'}
        hidden={Boolean(options.hideStatusBar)}
      />
    );

    // In the scroll view the header scrolls with the content. The top padding keeps the content
    // below the header: at width 400 it is 80, while the header starts at 20. Wrapper styles come
    // last in each list, so they can override these values.
    return (
      <View style={styles.fill}>
        <GradientFill colors={frameGradient} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} />
        {fullscreen ? (
          <View style={[styles.fill, styles.clip, options.wrapperProps?.style]}>
            {statusBar}
            <Screen {...frameProps} />
            {header}
          </View>
        ) : (
          <ScrollView
            style={[styles.fill, { marginTop: insets.top }, options.wrapperProps?.style]}
            contentContainerStyle={[
              { paddingTop: width * 0.2, minHeight: '100%' },
              options.wrapperProps?.contentContainerStyle,
            ]}
          >
            {statusBar}
            <Screen {...frameProps} />
            {header}
          </ScrollView>
        )}
      </View>
    );
  }
  Framed.displayName = `withScreenFrame(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Framed;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  counterRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
