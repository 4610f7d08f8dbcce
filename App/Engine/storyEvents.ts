/**
 * What every analytics event of a story carries besides its own parameters, and the
 * "storyProgress" event that says where a player is. A report for the story's authors counts
 * players per version and language and finds where they stopped, so each event names the version
 * that was played and the language its texts were in.
 */
import { currentLang } from '../Localization/locale';
import type { AppStateSource } from '../Platform/appState';
import type { StoryPosition, StoryStatistics } from '../Store/types';

export type StoryLang = 'ru' | 'en';

export type StoryEventTags = {
  /** The version string of the loaded story, as its statistics record it ("0:3", "0:3-1:1"). */
  storyVersion: string;
  storyLang: StoryLang;
};

/** The fields of a story object the tags are read from. */
export type TaggedStory = {
  version?: string;
  /** The language the story's content was loaded in. */
  contentLang?: string;
  stat?: StoryStatistics;
};

export type SendEvent = (name: string, params: Record<string, unknown>) => void;

function asLang(value: unknown): StoryLang | undefined {
  return value === 'ru' || value === 'en' ? value : undefined;
}

/**
 * The version and language of `story`. A story loaded without its language (an older cache)
 * counts as being in the language content is fetched in now, which is the one it was fetched in
 * unless the player switched since.
 */
export function storyEventTags(story: TaggedStory): StoryEventTags {
  const version =
    typeof story.version === 'string' && story.version !== ''
      ? story.version
      : typeof story.stat?.storyVersion === 'string'
        ? story.stat.storyVersion
        : '';
  return {
    storyVersion: version,
    storyLang: asLang(story.contentLang) ?? (currentLang() === 'ru' ? 'ru' : 'en'),
  };
}

/** `params` with the story's tags added; the event's own parameters keep their place and value. */
export function withStoryTags(
  params: Record<string, unknown>,
  story: TaggedStory,
): Record<string, unknown> {
  return { ...params, ...storyEventTags(story) };
}

/** A sender that adds the tags of the story as it is at each event (`story` is read anew). */
export function taggedSender(send: SendEvent, story: () => TaggedStory): SendEvent {
  return (name, params) => send(name, withStoryTags(params, story()));
}

/**
 * The "storyProgress" parameters for the story's position, or undefined when it has no state on
 * screen (never started, or finished and dropped: its "endStory" already said where it ended).
 * A state without an id is named by "#" and its index, so that it still reads as a place.
 */
export function storyProgressParams(
  storyId: string,
  story: TaggedStory,
  position: StoryPosition | undefined,
): Record<string, unknown> | undefined {
  const state = position?.currentState;
  if (!state) return undefined;
  const index = typeof position.currentIndex === 'number' ? position.currentIndex : -1;
  const id = typeof state.id === 'string' && state.id !== '' ? state.id : `#${index}`;
  return { storyId, ...storyEventTags(story), stateId: id, stateIndex: index };
}

export type ProgressReporterDeps = {
  storyId: string;
  story: () => TaggedStory;
  position: () => StoryPosition | undefined;
  send: SendEvent;
};

export type ProgressReporter = {
  /** Sends "storyProgress" for the position now (nothing when the story has no state on screen). */
  report(): void;
  /**
   * Sends it whenever `appState` goes to the background, until the returned function is called;
   * that call (the screen being left) sends it once more.
   */
  watch(appState: AppStateSource): () => void;
};

/** Reports where the player is when the story is put away: the screen left, the app backgrounded. */
export function createProgressReporter(deps: ProgressReporterDeps): ProgressReporter {
  const report = () => {
    try {
      const params = storyProgressParams(deps.storyId, deps.story(), deps.position());
      if (params) deps.send('storyProgress', params);
    } catch {
      // Analytics never fails the game.
    }
  };
  return {
    report,
    watch(appState) {
      const stop = appState.subscribe((state) => {
        if (state === 'background') report();
      });
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        stop();
        report();
      };
    },
  };
}
