import { useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Balloon } from '../../../Components/Balloon';
import { LargeButton } from '../../../Components/LargeButton';
import { TextInput, type TextInputHandle } from '../../../Components/ScaledText';
import { t } from '../../../Localization/t';
import { screenSize } from '../../../Platform/screenSize';
import { useAppearanceGuard } from '../useAppearanceGuard';
import { ButtonLine } from './ButtonLine';
import { canSubmitName, nameMaxLength, namePlaceholder } from './nameInputRules';

export type NameInputProps = {
  /** The displayed name of the variable asked for ("name" for the heroine). */
  stringLocalizedName?: string;
  /** The text as typed, blanks kept; never empty. */
  onSubmit: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * A text box in a balloon and a "Save" button under it. The box keeps the focus, so the keyboard
 * stays open while the screen is shown. Like every control of the game, "Save" (and Enter in the
 * box) takes no press in its first moment on screen.
 */
export function NameInput({ stringLocalizedName, onSubmit, style }: NameInputProps) {
  const [text, setText] = useState('');
  const input = useRef<TextInputHandle>(null);
  const { width } = screenSize();
  const placeholder = namePlaceholder(t('enterNamePlaceholder'), stringLocalizedName);
  const hold = useAppearanceGuard();
  const submit = hold.guarded(() => {
    if (canSubmitName(text)) onSubmit(text);
  });
  return (
    <View style={[{ width: '100%', alignItems: 'center' }, style]}>
      <Balloon style={{ width: '100%' }}>
        <TextInput
          ref={input}
          value={text}
          onChangeText={setText}
          onSubmitEditing={submit}
          onBlur={() => input.current?.focus()}
          autoFocus
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          maxLength={nameMaxLength(placeholder)}
          placeholder={placeholder}
          placeholderTextColor="#FFFFFF80"
          accessibilityLabel={placeholder}
          style={{ color: '#FFFFFF', fontSize: 18, paddingVertical: width * 0.02 }}
        />
      </Balloon>
      <ButtonLine>
        <LargeButton label={t('save')} onPress={submit} disabled={hold.isHeld} />
      </ButtonLine>
    </View>
  );
}
