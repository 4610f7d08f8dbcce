import { basicButtonColor } from '../../Components/BasicButton';
import { largeButtonColor } from '../../Components/LargeButton';

/** The settings screen's colours, taken from the app's buttons. */
export const settingsColors = {
  text: '#FFFFFF',
  dimText: '#FFFFFFB3',
  option: basicButtonColor,
  activeOption: largeButtonColor,
  switchOn: largeButtonColor,
  switchOff: '#FFFFFF40',
  divider: '#FFFFFF26',
} as const;
