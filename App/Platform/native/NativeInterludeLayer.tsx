import { useSyncExternalStore, type ComponentType } from 'react';
import {
  Modal,
  Text as GlyphText,
  Pressable,
  StyleSheet,
  View,
  type TextProps,
} from 'react-native';
import type { Interlude } from '../interlude';

/** What the layer draws with from the app: the gift's picture, and the app's text. */
export type InterludeParts = {
  Picture: ComponentType;
  /**
   * The app's text, drawn at the player's text size held to the app's cap, not react-native's,
   * which would follow the phone's font scale however large.
   */
  Text: ComponentType<TextProps>;
};

/**
 * The phone's layer for our interlude: a window over everything with the gift's picture and the
 * countdown, then a close button. The back action leaves it without a reward. A screen reader
 * hears the title, then each second, then finds the close button.
 */
export function interludeLayer(interlude: Interlude, { Picture, Text }: InterludeParts) {
  return function NativeInterludeLayer() {
    const view = useSyncExternalStore(interlude.subscribe, interlude.view, interlude.view);
    if (!view) return null;
    const { texts, secondsLeft } = view;
    return (
      <Modal
        visible
        transparent={false}
        animationType="none"
        statusBarTranslucent
        onRequestClose={() => interlude.dismiss()}
      >
        <View
          style={styles.layer}
          accessibilityViewIsModal
          accessibilityLabel={texts.title}
          testID="video-interlude"
        >
          <Picture />
          <Text style={styles.countdown} accessibilityLiveRegion="polite">
            {secondsLeft > 0 ? texts.countdown(secondsLeft) : ''}
          </Text>
          {secondsLeft === 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={texts.close}
              onPress={() => interlude.close()}
              style={styles.close}
              hitSlop={8}
            >
              {/* An icon in a button of fixed size, not text: it keeps its size. */}
              <GlyphText style={styles.closeText} allowFontScaling={false}>
                ×
              </GlyphText>
            </Pressable>
          ) : null}
        </View>
      </Modal>
    );
  };
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#060E33',
    gap: 18,
  },
  countdown: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', minHeight: 28 },
  close: {
    position: 'absolute',
    // Below a notch or the status bar, which the window covers.
    top: 56,
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.6)',
    backgroundColor: '#493090',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#FFFFFF', fontSize: 22, lineHeight: 24 },
});
