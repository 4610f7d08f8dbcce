/*
 * Draws the loading screen from the props of the load that owns it, the player's locale and the
 * active remote configuration. Title and background may be plain values or functions, which are
 * resolved on each draw, while the tip is memoised so that progress steps don't change it. The
 * progress becomes one percent text that feeds the bar's width, its accessible value and the label
 * below it.
 */
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { preloaderSvg } from '../Assets/preloaderPicture';
import { a11yLabel } from '../Components/a11yLabel';
import { GradientBorder } from '../Components/GradientBorder';
import { palette } from '../Components/palette';
import { Text } from '../Components/ScaledText';
import { useScreenSize } from '../Components/useScreenSize';
import { loadingTips, pickTip } from '../Content/loader/loadingTips';
import { loadProgressText } from '../Content/loader/loadProgressText';
import { get } from '../Content/remoteConfig/get';
import { contentLogger } from '../Logger/loggers';
import { platformOS } from '../Platform/platformOS';
import { useAppSelector } from '../Store/hooks';
import { isRecord } from '../Store/isRecord';

type Props = {
  loadingProcess?: number;
  onLayout?: (event: LayoutChangeEvent) => void;
  title?: unknown;
  background?: unknown;
  /**
   * Further fields are let through because a load's own data is spread into the props; they end up
   * in `rest`, the argument for a title or background given as a function.
   */
  [field: string]: unknown;
};

/**
 * On a platform other than these two there is no default, and the panel then leaves the title out.
 */
function defaultTitle(): string | undefined {
  const os = platformOS();
  if (os === 'ios') return 'Moonlit Pages:\nNew Stories';
  if (os === 'android') return 'Moonlit Pages';
  return undefined;
}

function drawBackground(background: unknown): ReactNode {
  // A picture's address, or an image source that carries one.
  const uri = isRecord(background) ? background.uri : background;
  // Anything without a text address, such as a numeric image source, draws no picture, and the
  // preloader stays in view.
  if (typeof uri !== 'string') return null;
  return <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" />;
}

/** The loading screen: the preloader picture, and a panel with title, tip, bar and percent. */
export function LoadingView({ loadingProcess, onLayout, title, background, ...rest }: Props) {
  // The panel's spacing follows the screen: at 400 by 800 it has 24 of padding at the sides, 20
  // above and below, and gaps of 9.6.
  const { width, height } = useScreenSize();
  const locale = useAppSelector((state) => state.settings?.locale);
  // Read at every draw (a load redraws with each progress step), so that tips of a configuration
  // that arrives during the load are seen; the text keeps the memo from redrawing a new pick.
  const tipsConfig = JSON.stringify(get('loading_tips_json', 'json') ?? null);
  // The `?? null` above matters here: JSON.stringify gives undefined for undefined, and JSON.parse
  // would throw on that.
  const tips = useMemo(
    () => loadingTips(locale, contentLogger, JSON.parse(tipsConfig)),
    [locale, tipsConfig],
  );
  // A new tip whenever the list changes (the language, or the configuration arriving).
  const tip = useMemo(() => pickTip(tips), [tips]);

  // The function gets only the remaining fields, without progress, layout handler, title or
  // background. A null title falls back to the default, but an empty one stays and hides the line.
  const shownTitle =
    typeof title === 'function'
      ? (title as (f: object) => unknown)(rest)
      : (title ?? defaultTitle());
  const shownBackground =
    typeof background === 'function' ? (background as (f: object) => unknown)(rest) : background;
  // For example 0.1 gives "10%": the bar takes that text as its width, and parseFloat turns it
  // into 10 for aria-valuenow.
  const percent = loadProgressText(loadingProcess);
  // This tests that a background was given, not that it could be drawn, and it also decides
  // whether the tip shows.
  const hasBackground = shownBackground !== undefined && shownBackground !== null;

  // Order is layering here: the background covers the preloader, and the panel comes last to stay
  // on top of both.
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.screen]}
      accessibilityLabel={a11yLabel('loading')}
    >
      <View style={StyleSheet.absoluteFill} onLayout={onLayout}>
        <SvgXml
          xml={preloaderSvg}
          width="100%"
          height="100%"
          preserveAspectRatio="xMidYMid slice"
        />
      </View>
      {hasBackground ? drawBackground(shownBackground) : null}
      <GradientBorder
        style={[
          styles.panel,
          { paddingHorizontal: width * 0.06, paddingVertical: height * 0.025, gap: height * 0.012 },
        ]}
      >
        {typeof shownTitle === 'string' && shownTitle ? (
          <Text style={styles.title}>{shownTitle}</Text>
        ) : null}
        {hasBackground && tip ? <Text style={styles.tip}>{tip}</Text> : null}
        <View
          style={styles.track}
          role="progressbar"
          aria-label={a11yLabel('loadingProgress')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Number.parseFloat(percent)}
          aria-valuetext={percent}
        >
          <View style={[styles.filled, { width: percent }]} />
        </View>
        <Text style={styles.percent}>{percent}</Text>
      </GradientBorder>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { justifyContent: 'flex-end', zIndex: 100 },
  panel: {
    backgroundColor: palette.panel,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  title: { color: palette.text, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  tip: { color: palette.textSecondary, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  track: { height: 10, borderRadius: 5, backgroundColor: palette.track, overflow: 'hidden' },
  filled: { height: 10, borderRadius: 5, backgroundColor: palette.action },
  percent: { color: palette.text, fontSize: 14, textAlign: 'center' },
});
