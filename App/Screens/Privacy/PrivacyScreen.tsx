/*
 * Shows the privacy policy as one page, followed by the story statistics lines in the interface
 * language and a link to the web copy. The texts come as a flat list of lines, and each line's
 * kind decides both its style and its role for screen readers. The support address and the link
 * come from the app's settings.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../Components/ScaledText';
import { withScreenFrame, type FrameProps } from '../../Components/withScreenFrame';
import { t } from '../../Localization/t';
import { settingsLogger } from '../../Logger/loggers';
import { urlOpener } from '../../Platform/urlOpener';
import { useAppServices } from '../../Services/AppServicesContext';
import { privacyPolicy, storyStatsLines, type PolicyLine } from './privacyPolicy';

const blueGrey = '#3E4A6B';
const nearBlack = '#1B1B1F';

/**
 * In a style array the later entry wins, so the main heading keeps the heading's font and colour
 * but replaces its top margin of 12 with 0. The default covers plain lines.
 */
function lineStyle(kind: PolicyLine['kind']) {
  switch (kind) {
    case 'mainHeading':
      return [styles.heading, styles.mainHeading];
    case 'heading':
      return styles.heading;
    case 'body':
      return styles.body;
    default:
      return styles.plain;
  }
}

/**
 * The index can serve as the key because the lines hold no state and keep their order. A link that
 * fails to open is logged and leaves the page as it is.
 */
function Privacy({ insets }: FrameProps) {
  const links = useAppServices().settings.settingsLinks;
  return (
    <View style={[styles.page, { marginBottom: insets.bottom }]}>
      {[...privacyPolicy(links.supportEmail), ...storyStatsLines(t)].map((line, index) => (
        <Text
          key={index}
          accessibilityRole={line.kind === 'plain' || line.kind === 'body' ? 'text' : 'header'}
          style={lineStyle(line.kind)}
        >
          {line.text}
        </Text>
      ))}
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={t('privacyScreen.webCopy')}
        onPress={() =>
          void urlOpener()
            .open(links.privacyUrl)
            .catch((error: unknown) => settingsLogger.error('An error occurred', error))
        }
      >
        <Text style={styles.link}>{t('privacyScreen.webCopy')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    backgroundColor: '#FFFFFF',
    marginHorizontal: '4%',
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingVertical: 20,
  },
  mainHeading: { paddingLeft: 12, marginTop: 0 },
  heading: {
    fontSize: 24,
    lineHeight: 30,
    fontWeight: '700',
    color: blueGrey,
    marginTop: 12,
    marginBottom: 8,
  },
  body: { fontSize: 16, lineHeight: 20, color: nearBlack, marginBottom: 4 },
  plain: { fontSize: 15, lineHeight: 20, color: nearBlack, marginBottom: 4 },
  link: { fontSize: 16, color: blueGrey, textDecorationLine: 'underline', marginTop: 12 },
});

/**
 * The frame supplies the `insets` that `Privacy` uses for its bottom margin.
 */
export const PrivacyScreen = withScreenFrame(Privacy, {
  backButton: true,
  statusBarStyle: 'light-content',
});
