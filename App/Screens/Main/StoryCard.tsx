import { Image, Pressable, StyleSheet, View } from 'react-native';
import { palette } from '../../Components/palette';
import { Text } from '../../Components/ScaledText';
import { scaledSize } from '../../Components/textStyle';
import { useScreenSize } from '../../Components/useScreenSize';
import { useTextScale } from '../../Platform/useTextScale';
import { t } from '../../Localization/t';
import type { CatalogueEntry } from '../../Store/types';
import { Badge, TagRow } from './Badge';
import { coverSource } from './coverSource';
import { CoverSpinner } from './CoverSpinner';

/** A catalogue card: the portrait cover with its badges, and the title under it. */
export function StoryCard({ story, onPress }: { story: CatalogueEntry; onPress: () => void }) {
  const { width } = useScreenSize();
  const scale = useTextScale();
  // Two lines of title at the designed size; a larger text keeps about as many words, and the
  // card grows to hold them.
  const titleLines = Math.ceil(titleLinesAtDesignedSize * scale);
  const titleRoom = titleLinesAtDesignedSize * scaledSize(styles.title.lineHeight, scale);
  const cover = coverSource(story, 'portrait');
  const firstTag = story.tags?.[0];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={story.title}
      style={({ pressed }) => [{ width: width * 0.4, opacity: pressed ? 0.85 : 1 }]}
    >
      <View style={[styles.cover, { height: width * 0.51 }]}>
        {cover ? (
          <Image source={cover} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : (
          <View style={styles.center}>
            <CoverSpinner />
          </View>
        )}
        {story.new ? (
          <View style={styles.topLeft}>
            <Badge type="new" text={t('newStory')} />
          </View>
        ) : null}
        {firstTag ? (
          <View style={styles.bottom}>
            <TagRow tags={[firstTag]} />
          </View>
        ) : null}
      </View>
      <Text style={[styles.title, { minHeight: titleRoom }]} numberOfLines={titleLines}>
        {story.title}
      </Text>
    </Pressable>
  );
}

const titleLinesAtDesignedSize = 2;

const styles = StyleSheet.create({
  cover: {
    width: '100%',
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: palette.pictureWell,
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topLeft: { position: 'absolute', top: 8, left: 8, right: 8, alignItems: 'flex-start' },
  bottom: { position: 'absolute', bottom: 8, left: 8, right: 8 },
  title: {
    color: palette.text,
    fontSize: 15,
    fontWeight: '600',
    marginTop: 8,
    lineHeight: 20,
  },
});
