/*
 * Draws a row of round logo buttons and opens the matching community page on a press. One table
 * drives it all: its name picks the address from the app's settings and the spoken label from the
 * translations, and its component draws the logo. Presses go through `openCommunityPage`, which
 * handles a failed opening itself, so the button need not wait for the result.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';
import { t } from '../../../Localization/t';
import { endStoryLogger } from '../../../Logger/loggers';
import { urlOpener } from '../../../Platform/urlOpener';
import { useAppServices } from '../../../Services/AppServicesContext';

const logoColor = '#5B3AA8';

/**
 * The logos return bare SVG shapes, so they have to be placed inside an `Svg`; their coordinates
 * assume its 32 by 32 view box. Here x 16 with a middle anchor centres the letters, and y 21 is
 * their baseline.
 */
function VkLogo() {
  return (
    <SvgText x={16} y={21} fontSize={13} fontWeight="bold" fill={logoColor} textAnchor="middle">
      vk
    </SvgText>
  );
}

function FacebookLogo() {
  return (
    <Path
      d="M17.6 26V17.3h2.9l.4-3.4h-3.3v-2.2c0-1 .3-1.6 1.7-1.6h1.8V7.1c-.3 0-1.4-.1-2.6-.1-2.6 0-4.4 1.6-4.4 4.5v2.5h-2.9v3.4h2.9V26z"
      fill={logoColor}
    />
  );
}

function OkLogo() {
  return (
    <>
      <Circle cx={16} cy={11} r={3.6} fill="none" stroke={logoColor} strokeWidth={2.4} />
      <Path
        d="M11 17.5c3 2 7 2 10 0M16 19.5v0M12.5 25l3.5-4.5 3.5 4.5"
        fill="none"
        stroke={logoColor}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  );
}

/**
 * Order here is the order on screen. `as const` keeps the names literal, so they can index
 * `communityLinks`; a new entry needs an address there and a `socialLinks` label.
 */
const networks = [
  { name: 'vk', Logo: VkLogo },
  { name: 'facebook', Logo: FacebookLogo },
  { name: 'ok', Logo: OkLogo },
] as const;

/** Opens a community page; a page that cannot be opened is logged and nothing else happens. */
export async function openCommunityPage(url: string): Promise<void> {
  try {
    // Awaiting inside the `try` catches a rejected promise as well as a direct throw; the button
    // discards the returned promise, so a rejection let through here would go unhandled.
    await urlOpener().open(url);
  } catch (error) {
    endStoryLogger.error('An error occurred', error);
  }
}

/** Three round buttons that open the game's community pages. */
export function SocialLinks({ size = 44 }: { size?: number }) {
  const links = useAppServices().settings.endStory.communityLinks;
  // Everything scales from `size`: at 44 the corner radius is 22, which makes a circle, and the
  // logo is 35.2 across.
  return (
    <View style={styles.row}>
      {networks.map(({ name, Logo }) => (
        <Pressable
          key={name}
          accessibilityRole="button"
          accessibilityLabel={t(`socialLinks.${name}`)}
          onPress={() => void openCommunityPage(links[name])}
          style={[styles.button, { width: size, height: size, borderRadius: size / 2 }]}
        >
          {/* The logo is a picture of the name the button already has (its letters included). */}
          <View aria-hidden>
            <Svg width={size * 0.8} height={size * 0.8} viewBox="0 0 32 32">
              <Logo />
            </Svg>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 14, marginTop: 10 },
  button: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
