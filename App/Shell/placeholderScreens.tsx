/**
 * The routes whose screens come with their own work (the settings, the privacy text). Until then each shows its frame with a back button and its title, so that every link and
 * button that leads there works and leads back.
 */
import { Text, View } from 'react-native';
import { palette } from '../Components/palette';
import { withScreenFrame } from '../Components/withScreenFrame';
import { t } from '../Localization/t';

/** `centred`: a full-screen frame draws its header over the content's top, so the title sits lower. */
function titled(title: () => string, centred = false) {
  return function Titled() {
    return (
      <View
        style={
          centred
            ? { flex: 1, alignItems: 'center', justifyContent: 'center' }
            : { alignItems: 'center', paddingTop: 24 }
        }
      >
        <Text
          accessibilityRole="header"
          style={{ color: palette.text, fontSize: 22, fontWeight: '700' }}
        >
          {title()}
        </Text>
      </View>
    );
  };
}

export const SettingsScreen = withScreenFrame(
  titled(() => t('settings')),
  { backButton: true, statusBarStyle: 'light-content' },
);
export const PrivacyScreen = withScreenFrame(
  titled(() => t('privacy')),
  { backButton: true, statusBarStyle: 'light-content' },
);
