import { TextInput } from '../Components/ScaledText';
import { t } from '../Localization/t';
import type { ModalRequest } from '../Modal/modalTypes';

/** The longest code the field takes. */
export const promoCodeMaxLength = 34;

/**
 * The pop-up that asks for a promo code: one text field, focused at once, and two buttons that
 * both close it; "Activate" (or Enter in the field) hands the typed text on exactly as typed.
 */
export function promoCodeModal(onActivate: (code: string) => void): ModalRequest {
  return {
    title: t('promoCodes.titlePromo'),
    defaultState: { code: '' },
    body: ({ style, modalState, setModalState, pressButton }) => (
      <TextInput
        value={typeof modalState.code === 'string' ? modalState.code : ''}
        onChangeText={(code) => setModalState((previous) => ({ ...previous, code }))}
        // Enter activates the code as the button does, closing the pop-up with it.
        onSubmitEditing={() => pressButton(t('promoCodes.buttonPromo'))}
        returnKeyType="done"
        autoFocus
        autoCorrect={false}
        autoComplete="off"
        autoCapitalize="none"
        spellCheck={false}
        maxLength={promoCodeMaxLength}
        placeholder={t('promoCodes.placeholderPromo')}
        placeholderTextColor="#FFFFFF80"
        accessibilityLabel={t('promoCodes.placeholderPromo')}
        style={[
          style,
          {
            minWidth: 220,
            paddingVertical: 8,
            paddingHorizontal: 12,
            borderBottomWidth: 1,
            borderBottomColor: '#FFFFFF80',
          },
        ]}
      />
    ),
    buttons: [
      { text: t('promoCodes.buttonCancel'), secondary: true, autoClose: true },
      {
        text: t('promoCodes.buttonPromo'),
        autoClose: true,
        onPress: (state) => onActivate(typeof state.code === 'string' ? state.code : ''),
      },
    ],
  };
}
