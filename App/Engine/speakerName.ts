import type { CharacterRecord, SceneRecord, StoryVariables } from '../Store/types';

/** Shown for a speaker whose name the heroine does not know yet. */
export const unknownSpeakerName = '...';

/**
 * The name above a replica, or null for narration: the heroine's entered name for "me", the
 * character's name once the heroine has been introduced to them, "..." otherwise.
 */
export function speakerName(
  scene: SceneRecord | undefined,
  variables: StoryVariables | undefined,
  characters: Record<string, CharacterRecord> | undefined,
): string | null {
  const charId = scene?.charId;
  if (charId === undefined || charId === null || charId === '') return null;
  if (charId === 'me') {
    const name = variables?.mainCharName;
    return typeof name === 'string' && name !== '' ? name : unknownSpeakerName;
  }
  const introduced = variables?.acquaintance?.[charId] === true;
  const name = introduced ? characters?.[charId]?.name : undefined;
  return typeof name === 'string' && name !== '' ? name : unknownSpeakerName;
}
