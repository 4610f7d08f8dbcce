import { StyleSheet, View } from 'react-native';
import { Balloon, balloonPanelColor } from '../../Components/Balloon';
import { Text } from '../../Components/ScaledText';
import { screenSize } from '../../Platform/screenSize';
import type { StateObject } from '../../Store/types';
import { MarkupText } from './markup/MarkupText';

type Props = {
  story: { script: { checkpoints?: { id: string; title: unknown }[] } };
  curState: StateObject;
  replica: string;
};

/** The checkpoint's title of a state, a list of texts joined with blanks. */
export function checkpointTitle(
  story: Props['story'],
  checkpoint: string | undefined,
): string | undefined {
  if (!checkpoint) return undefined;
  const title = story.script.checkpoints?.find((entry) => entry?.id === checkpoint)?.title;
  if (Array.isArray(title)) return title.map(String).join(' ');
  return typeof title === 'string' ? title : undefined;
}

/**
 * A chapter's title card: the checkpoint's title over the replica in a balloon, or the replica
 * alone in large type when the state has no checkpoint or its title says the same.
 */
export function EpisodeTitleCard({ story, curState, replica }: Props) {
  const { width } = screenSize();
  const title = checkpointTitle(story, curState.checkpoint);
  if (title !== undefined && title !== replica) {
    return (
      <Balloon
        title={<Text style={styles.title}>{title}</Text>}
        style={{ width: width * 0.86 }}
        body={<MarkupText text={replica} style={styles.body} />}
      />
    );
  }
  return (
    <View style={[styles.panel, { width: width * 0.86 }]}>
      <MarkupText text={replica} style={styles.large} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  body: { color: '#FFFFFF', fontSize: 18, textAlign: 'center' },
  panel: {
    backgroundColor: balloonPanelColor,
    borderRadius: 24,
    paddingVertical: 28,
    paddingHorizontal: 20,
  },
  large: { color: '#FFFFFF', fontSize: 28, fontWeight: '700', textAlign: 'center' },
});
