import { updateStoryVersion } from '../Store/actions';
import type { EngineStore } from './engineContext';

export type VersionBookkeeper = {
  /** The version string the Game screen asked to load (sent when first seen and on change). */
  loadingVersion(version: string | undefined): void;
  /** The `version` of the story object (sent when first seen and on change). */
  storyVersion(version: string | undefined): void;
};

/**
 * Records, in the story's statistics, the version string being loaded, so that the next opening
 * loads the same version until the story is restarted.
 */
export function createVersionBookkeeper(store: EngineStore, storyId: string): VersionBookkeeper {
  const sent: { loading?: string | null; story?: string | null } = {};
  const track = (which: 'loading' | 'story', version: string | undefined) => {
    if (version === undefined || version === null || version === '') return;
    if (sent[which] === version) return;
    sent[which] = version;
    store.dispatch(updateStoryVersion({ id: storyId, version }));
  };
  return {
    loadingVersion: (version) => track('loading', version),
    storyVersion: (version) => track('story', version),
  };
}
