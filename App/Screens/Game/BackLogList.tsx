/*
 * Turns back-log entries into a scrolling column, or into one line of text when there are none.
 * The list hands each entry to a row component, which picks the layout from the entry's kind.
 * Nothing is stored here but a ref to the scroll view, which is used to jump to the end once the
 * content has its size.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { palette } from '../../Components/palette';
import { Text } from '../../Components/ScaledText';
import { useScreenSize } from '../../Components/useScreenSize';
import { t } from '../../Localization/t';
import type { BackLogEntry } from '../../Reading/backLog';
import { MarkupText } from './markup/MarkupText';

/**
 * The lines read in this playthrough, oldest at the top and opened at the bottom (the newest): a
 * chapter's title as a heading, each replica under its speaker, the player's picks marked.
 */
export function BackLogList({ entries }: { entries: readonly BackLogEntry[] }) {
  const { height } = useScreenSize();
  const scroll = useRef<ScrollView>(null);
  // Both hooks stand above this return because React needs them called in the same order when the
  // list goes from empty to filled.
  if (entries.length === 0) {
    return <Text style={styles.empty}>{t('reading.backLogEmpty')}</Text>;
  }
  // The height is capped at 55% of the screen, so a height of 800 gives at most 440 and the rest
  // scrolls. Scrolling waits for the content size, since the end is not known before layout, and
  // it runs again whenever that size changes. The index in the key keeps rows apart when an entry
  // key repeats.
  return (
    <ScrollView
      ref={scroll}
      style={[styles.list, { maxHeight: height * 0.55 }]}
      contentContainerStyle={styles.content}
      onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
      testID="backLog"
    >
      {entries.map((entry, index) => (
        <BackLogRow key={`${index}:${entry.key}`} entry={entry} />
      ))}
    </ScrollView>
  );
}

function BackLogRow({ entry }: { entry: BackLogEntry }) {
  if (entry.kind === 'title') {
    return (
      <Text role="heading" style={styles.heading} testID="backLogTitle">
        {entry.text}
      </Text>
    );
  }
  if (entry.kind === 'choice') {
    return (
      <View style={styles.choice} testID="backLogChoice">
        <Text style={styles.choiceLabel}>{t('reading.yourChoice')}</Text>
        <Text style={styles.choiceText}>{entry.text}</Text>
      </View>
    );
  }
  // Any kind other than title and choice lands here. Only an undefined speaker drops the name
  // line; an empty string would still draw one. The replica is the one text that goes through
  // MarkupText.
  return (
    <View style={styles.line} testID="backLogLine">
      {entry.speaker !== undefined ? <Text style={styles.speaker}>{entry.speaker}</Text> : null}
      <MarkupText text={entry.text} style={styles.replica} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch', marginTop: 8 },
  content: { gap: 10, paddingBottom: 4 },
  empty: { color: palette.text, fontSize: 15, textAlign: 'center', marginTop: 8 },
  heading: {
    color: palette.text,
    fontSize: 17,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: 6,
  },
  line: { alignSelf: 'stretch' },
  speaker: { color: palette.textSecondary, fontSize: 13, fontWeight: '700', marginBottom: 2 },
  replica: { color: palette.text, fontSize: 15, lineHeight: 21, textAlign: 'left' },
  choice: {
    alignSelf: 'stretch',
    borderLeftWidth: 3,
    borderLeftColor: palette.action,
    paddingLeft: 8,
  },
  choiceLabel: { color: palette.textSecondary, fontSize: 12, fontWeight: '700' },
  choiceText: { color: palette.text, fontSize: 15, fontStyle: 'italic' },
});
