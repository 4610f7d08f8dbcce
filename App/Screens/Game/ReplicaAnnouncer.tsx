import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../Components/ScaledText';
import { announcer } from '../../Platform/announcer';
import type { ReadingMode } from '../../Reading/readingStops';
import { createReplicaAnnouncements } from './replicaAnnouncements';

type Props = {
  /** The state on screen: a new one is a new line to be heard. */
  state: unknown;
  /** Who speaks, or the title card's heading; none for narration. */
  speaker?: string | null;
  /** The line as plain text. */
  line: string;
  /** Skipping or auto-play, which change when a line is said (`createReplicaAnnouncements`). */
  mode: ReadingMode;
};

/**
 * The line on screen as a reader hears it: the speaker, then the replica, in a polite live region
 * that stays for the whole scene (a region drawn anew with its text is not announced), so every
 * new line is read out once it is shown. Where the platform has no live regions (iOS), the line is
 * said through its announcer instead, by `createReplicaAnnouncements`'s rule. The balloon the
 * player sees is hidden from readers.
 */
export function ReplicaAnnouncer({ state, speaker, line, mode }: Props) {
  const [announcements] = useState(createReplicaAnnouncements);
  useEffect(() => {
    const announcement = announcements.next({ state, speaker, line, mode });
    if (announcement) announcer().announce(announcement.text, { queue: announcement.queue });
  }, [announcements, state, speaker, line, mode]);
  return (
    <View
      style={styles.unseen}
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="replicaAnnouncer"
    >
      {speaker && line !== '' ? <Text style={styles.text}>{speaker}</Text> : null}
      {line !== '' ? <Text style={styles.text}>{line}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Read, not seen: a one-point box that clips its text.
  unseen: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
  },
  text: { color: 'transparent', fontSize: 1 },
});
