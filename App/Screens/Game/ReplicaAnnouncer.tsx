import { StyleSheet, View } from 'react-native';
import { Text } from '../../Components/ScaledText';

type Props = {
  /** Who speaks, or the title card's heading; none for narration. */
  speaker?: string | null;
  /** The line as plain text. */
  line: string;
};

/**
 * The line on screen as a reader hears it: the speaker, then the replica, in a polite live region
 * that stays for the whole scene (a region drawn anew with its text is not announced), so every
 * new line is read out once it is shown. The balloon the player sees is hidden from readers.
 */
export function ReplicaAnnouncer({ speaker, line }: Props) {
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
