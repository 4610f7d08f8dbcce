import { isValidElement, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import type {
  ModalButton,
  ModalContentRenderer,
  ModalLayoutProps,
  ModalState,
} from '../Modal/modalTypes';
import { textWidth } from '../Platform/textWidth';
import { useTextScale } from '../Platform/useTextScale';
import { Balloon, balloonHeaderPadding } from './Balloon';
import { basicButtonColor } from './BasicButton';
import { fittedFontSize, longestWordWidth } from './FittedText';
import { defaultBorderWidth } from './GradientBorder';
import { LargeButton } from './LargeButton';
import { palette } from './palette';
import { Text } from './ScaledText';
import { scaledSize } from './textStyle';
import { useScreenSize } from './useScreenSize';

const titleStyle: TextStyle = {
  color: palette.text,
  fontSize: 18,
  fontWeight: '700',
  textAlign: 'center',
};
const bodyStyle: TextStyle = {
  color: palette.text,
  fontSize: 15,
  lineHeight: 21,
  textAlign: 'center',
};

type ContentArgs = Omit<Parameters<ModalContentRenderer>[0], 'style'>;

/** How wide the pop-up is drawn, as a fraction of the screen. */
const modalWidthFraction = 0.86;

/**
 * The title's look for a text title: it wraps between words inside its heading, and where a word
 * would still run past the pop-up (one long word at a large text size, or on a zoomed page) it
 * shrinks until that word fits, never below 60% of its size. A tenth of the room is kept free, as
 * the canvas that measures the word and the text view that draws it may round apart. Phones,
 * which cannot measure a word before drawing it, wrap it.
 */
function fittedTitleStyle(title: string, screenWidth: number, scale: number): TextStyle {
  const designed = titleStyle.fontSize ?? 18;
  const drawn = scaledSize(designed, scale);
  const room =
    (screenWidth * modalWidthFraction - 2 * (balloonHeaderPadding + defaultBorderWidth)) * 0.9;
  const measure = (word: string, fontSize: number) =>
    textWidth(word, { fontSize, fontWeight: String(titleStyle.fontWeight) });
  const fitted = fittedFontSize(drawn, longestWordWidth(title, drawn, measure), room, 0.6);
  return fitted < drawn ? { ...titleStyle, fontSize: (designed * fitted) / drawn } : titleStyle;
}

function drawContent(
  content: ReactNode | ModalContentRenderer,
  style: TextStyle,
  args: ContentArgs,
): ReactNode {
  if (typeof content === 'function') return content({ style, ...args });
  // A view (marked-up text, say) takes the title's or body's look from the text around it.
  if (typeof content === 'string' || typeof content === 'number' || isValidElement(content)) {
    return <Text style={style}>{content}</Text>;
  }
  return null;
}

/** The buttons a modal shows: its own list, or a confirm button and an optional refuse button. */
export function modalButtons(
  props: Pick<ModalLayoutProps, 'buttons' | 'buttonText' | 'refuseButtonText' | 'onClose'>,
): ModalButton[] {
  const listed = (props.buttons ?? []).filter((b): b is ModalButton => Boolean(b));
  if (listed.length > 0) {
    return listed.map((button) => ({
      ...button,
      onPress: (state: ModalState) => {
        if (button.autoClose) props.onClose(false);
        button.onPress?.(state);
      },
    }));
  }
  const defaults: ModalButton[] = [
    { text: props.buttonText ?? 'OK', onPress: () => props.onClose(true) },
  ];
  if (props.refuseButtonText) {
    defaults.push({
      text: props.refuseButtonText,
      secondary: true,
      onPress: () => props.onClose(false),
    });
  }
  return defaults;
}

/** The standard modal: a balloon with a title and a body over a column of buttons. */
export function BasicModalLayout(props: ModalLayoutProps) {
  const [modalState, setModalState] = useState<ModalState>(props.defaultState ?? {});
  const { width } = useScreenSize();
  const scale = useTextScale();
  const buttonHeight = width * 0.1;
  const buttons = modalButtons(props);
  const content: ContentArgs = {
    modalState,
    setModalState,
    pressButton: (text) => buttons.find((button) => button.text === text)?.onPress?.(modalState),
  };
  const title = drawContent(
    props.title,
    typeof props.title === 'string' ? fittedTitleStyle(props.title, width, scale) : titleStyle,
    content,
  );
  const body = drawContent(props.body, bodyStyle, content);
  // A reader announces the dialog by its title, or by its text when it has no title.
  const hasTitle = title !== null && title !== undefined && title !== false;
  return (
    <View style={styles.shade} role="dialog" aria-modal aria-labelledby={props.labelId}>
      <Balloon
        title={hasTitle ? <View id={props.labelId}>{title}</View> : null}
        body={<View id={hasTitle ? undefined : props.labelId}>{body}</View>}
        style={{ width: width * modalWidthFraction }}
        panelStyle={{ paddingBottom: buttonHeight * 0.6 + 18 }}
        testID="modalBalloon"
      />
      <View style={[styles.buttons, { width: width * 0.75, marginTop: -buttonHeight * 0.6 }]}>
        {buttons.map((button) => (
          <LargeButton
            key={button.text}
            label={button.text}
            color={button.secondary ? basicButtonColor : undefined}
            onPress={() => button.onPress?.(modalState)}
            style={{ minWidth: undefined, alignSelf: 'stretch' }}
            {...(button.additionalProps ?? {})}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // It takes the whole room the modal manager gives it (the window, or more when it is taller, and
  // then the room scrolls), so that the shade covers all of it and a dialog that fits is centred.
  shade: {
    flexGrow: 1,
    // Room above the heading and under the buttons once the dialog scrolls; even, so that it
    // moves nothing while the dialog fits.
    paddingVertical: 16,
    backgroundColor: palette.modalShade,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { gap: 10, alignItems: 'stretch' },
});
