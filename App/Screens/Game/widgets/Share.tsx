/*
 * Draws a prompt inside a game screen: a Dialog balloon above a row of two Option buttons. A press
 * goes through one shared appearance guard to onShare or onNext, and the parent decides what
 * follows, since nothing is stored here.
 */
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from '../../../Components/ScaledText';
import { t } from '../../../Localization/t';
import { screenSize } from '../../../Platform/screenSize';
import { useAppearanceGuard } from '../useAppearanceGuard';
import { ButtonLine } from './ButtonLine';
import { Dialog } from './Dialog';
import { Option } from './Option';

export type ShareProps = {
  title?: string;
  replica?: string;
  side?: 'left' | 'right';
  force?: boolean;
  /** "Share" was pressed. */
  onShare: () => void;
  /** "Skip" was pressed. */
  onNext: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * Option's own markup text is not centred, so both labels are passed as children in this style.
 */
const labelStyle: TextStyle = { color: '#FFFFFF', fontSize: 16, textAlign: 'center' };

/** The share prompt: its replica in a balloon, then "Share" and "Skip", held a moment when new. */
export function Share({ title, replica, side, force, onShare, onNext, style }: ShareProps) {
  const { width } = screenSize();
  // Option applies the caller's style last, so this replaces its 0.9 width; two buttons take 0.84
  // of the screen and fit on one line.
  const buttonStyle = { width: width * 0.42 };
  const agree = t('share.agree');
  const skip = t('share.continue');
  const hold = useAppearanceGuard();
  return (
    <View style={[{ width: '100%', alignItems: 'center' }, style]}>
      <Dialog title={title} replica={replica} side={side} force={force} />
      <ButtonLine>
        <Option
          title={agree}
          primary
          style={buttonStyle}
          isHeld={hold.isHeld}
          onPress={hold.guarded(onShare)}
        >
          <Text style={labelStyle}>{agree}</Text>
        </Option>
        <Option
          title={skip}
          style={buttonStyle}
          isHeld={hold.isHeld}
          onPress={hold.guarded(onNext)}
        >
          <Text style={labelStyle}>{skip}</Text>
        </Option>
      </ButtonLine>
    </View>
  );
}
