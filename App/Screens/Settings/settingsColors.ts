import { basicButtonColor } from '../../Components/BasicButton';
import { largeButtonColor } from '../../Components/LargeButton';
import { palette } from '../../Components/palette';

/** The settings screen's colours, taken from the app's buttons. */
export const settingsColors = {
  text: palette.text,
  dimText: palette.textFaint,
  option: basicButtonColor,
  activeOption: largeButtonColor,
  switchOn: largeButtonColor,
  switchOff: '#FFFFFF40',
  divider: '#FFFFFF26',
} as const;
