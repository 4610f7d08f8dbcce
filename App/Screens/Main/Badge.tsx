import { View } from 'react-native';
import { palette } from '../../Components/palette';
import { Text } from '../../Components/ScaledText';

const badgeColors: Record<string, string> = {
  new: palette.highlight,
  tag: palette.accent,
  development: palette.button,
};

/**
 * A small rounded label: "new", "tag" or "development"; any other type looks like a tag. It wraps
 * rather than cut its text.
 */
export function Badge({ type, text }: { type: string; text: string }) {
  return (
    <View
      style={{
        backgroundColor: badgeColors[type] ?? badgeColors.tag,
        borderRadius: 10,
        paddingHorizontal: 8,
        paddingVertical: 3,
        alignSelf: 'flex-start',
        // A long label or a large text size wraps within the room it stands in.
        maxWidth: '100%',
      }}
    >
      <Text style={{ color: palette.text, fontSize: 13 }}>{text}</Text>
    </View>
  );
}

/** One tag badge per text, in order, shown as written. */
export function TagRow({ tags }: { tags: readonly string[] }) {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 4 }}>
      {tags.map((tag, i) => (
        <Badge key={`${tag}-${i}`} type="tag" text={tag} />
      ))}
    </View>
  );
}
