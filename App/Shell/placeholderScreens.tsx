/**
 * The routes whose screens come with their own work (the shop). Until then each shows its frame with a back button and its title, so that every link and
 * button that leads there works and leads back.
 */
import { Text, View } from 'react-native';
import { a11yLabel } from '../Components/a11yLabel';
import { withScreenFrame } from '../Components/withScreenFrame';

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
          style={{ color: '#FFFFFF', fontSize: 22, fontWeight: '700' }}
        >
          {title()}
        </Text>
      </View>
    );
  };
}

export const ShopScreen = withScreenFrame(
  titled(() => a11yLabel('shop')),
  {
    backButton: true,
    settingButton: true,
    resourceIndicator: true,
    statusBarStyle: 'light-content',
  },
);
