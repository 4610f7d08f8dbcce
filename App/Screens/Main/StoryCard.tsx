import { Image, Pressable, StyleSheet, View } from 'react-native';
import { reportCoverDrawn } from '../../Components/catalogueDrawn';
import { fittedFontSize, longestWordWidth } from '../../Components/FittedText';
import { palette } from '../../Components/palette';
import { Text } from '../../Components/ScaledText';
import { scaledSize } from '../../Components/textStyle';
import { useScreenSize } from '../../Components/useScreenSize';
import { t } from '../../Localization/t';
import { textWidth } from '../../Platform/textWidth';
import { useTextScale } from '../../Platform/useTextScale';
import type { CatalogueEntry } from '../../Store/types';
import { Badge, TagRow } from './Badge';
import { titleLineLimit, titleLinesAtDesignedSize } from './cardTitle';
import { coverSource } from './coverSource';
import { CoverSpinner } from './CoverSpinner';

/**
 * A catalogue card: the portrait cover with its badges, and the title under it. A reader names
 * the card by what it shows, title first (it comes first in the tree and is drawn last), then the
 * badges ("New story", the tag: "Coming soon" for a story not out yet).
 */
export function StoryCard({ story, onPress }: { story: CatalogueEntry; onPress: () => void }) {
  const { width } = useScreenSize();
  const scale = useTextScale();
  const titleLines = titleLineLimit(scale, width);
  // The badges' distance from the cover's edges, 8 on a common phone: a narrow card (a zoomed
  // page) leaves their text the room.
  const inset = Math.min(8, width * 0.02);
  const titleRoom = titleLinesAtDesignedSize * scaledSize(styles.title.lineHeight, scale);
  // A word wider than the card would be broken inside; the title shrinks until its longest word
  // fits (a long word at a large text size on a narrow card), never below 60% of its size.
  const drawnSize = scaledSize(styles.title.fontSize, scale);
  const fitted = fittedFontSize(
    drawnSize,
    longestWordWidth(story.title, drawnSize, measureTitleWord),
    // A tenth of the card kept free: the canvas that measures the word and the text view that
    // draws it may round and pick the font apart, and a word one pixel too wide breaks.
    width * 0.4 * 0.9,
    0.6,
  );
  const titleSize =
    fitted < drawnSize ? { fontSize: (styles.title.fontSize * fitted) / drawnSize } : null;
  const cover = coverSource(story, 'portrait');
  const firstTag = story.tags?.[0];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        { width: width * 0.4, opacity: pressed ? 0.85 : 1, flexDirection: 'column-reverse' },
      ]}
    >
      <Text style={[styles.title, titleSize, { minHeight: titleRoom }]} numberOfLines={titleLines}>
        {story.title}
      </Text>
      <View style={[styles.cover, { height: width * 0.51 }]}>
        {cover ? (
          <Image
            source={cover}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            onLoad={() => reportCoverDrawn(cover.uri)}
            onError={() => reportCoverDrawn(cover.uri)}
          />
        ) : (
          <View style={styles.center}>
            <CoverSpinner />
          </View>
        )}
        {story.new ? (
          <View style={[styles.topLeft, { top: inset, left: inset, right: inset }]}>
            <Badge type="new" text={t('newStory')} />
          </View>
        ) : null}
        {firstTag ? (
          <View style={[styles.bottom, { bottom: inset, left: inset, right: inset }]}>
            <TagRow tags={[firstTag]} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

function measureTitleWord(word: string, fontSize: number): number | undefined {
  return textWidth(word, { fontSize, fontWeight: String(styles.title.fontWeight) });
}

const styles = StyleSheet.create({
  cover: {
    width: '100%',
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: palette.pictureWell,
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topLeft: { position: 'absolute', alignItems: 'flex-start' },
  bottom: { position: 'absolute' },
  title: {
    color: palette.text,
    fontSize: 15,
    fontWeight: '600',
    marginTop: 8,
    lineHeight: 20,
  },
});
