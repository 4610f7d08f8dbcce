import { fillReplica } from '../Engine/fillReplica';
import { speakerName } from '../Engine/speakerName';
import type { CharacterRecord, OptionRecord, StateObject, StoryVariables } from '../Store/types';
import type { BackLogEntry } from './backLog';

export type ShownState = {
  key: string;
  state: StateObject;
  variables: StoryVariables | undefined;
  characters: Record<string, CharacterRecord> | undefined;
  /** The title of the state's checkpoint, when the script has one. */
  checkpointTitle: string | undefined;
};

/**
 * The back-log's lines for a state as it is shown: a replica (with or without options), a
 * chapter's title card as a heading (its replica below when it says more), nothing for the
 * screens without a replica (the name box, the wardrobe).
 */
export function backLogEntriesOf(shown: ShownState): BackLogEntry[] {
  const scene = shown.state.scene;
  const text = fillReplica(scene?.replica, shown.variables);
  const checkpoint = shown.state.checkpoint ? { checkpoint: true as const } : {};
  if (scene?.special === 'episodeTitle') {
    const heading = shown.checkpointTitle ?? text;
    if (heading === '') return [];
    const entries: BackLogEntry[] = [
      { kind: 'title', key: shown.key, text: heading, ...checkpoint },
    ];
    if (text !== '' && text !== heading) entries.push({ kind: 'line', key: shown.key, text });
    return entries;
  }
  if (text === '' || (scene?.special !== undefined && scene.special !== 'share')) return [];
  const speaker = speakerName(scene, shown.variables, shown.characters);
  return [
    {
      kind: 'line',
      key: shown.key,
      ...(speaker === null ? {} : { speaker }),
      text,
      ...checkpoint,
    },
  ];
}

/** The player's pick as a back-log line. */
export function choiceEntry(key: string, option: OptionRecord): BackLogEntry {
  return { kind: 'choice', key: `${key}>`, text: String(option.title ?? '') };
}
