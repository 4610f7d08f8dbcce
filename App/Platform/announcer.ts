import { service } from './services';

/**
 * Says a text to the screen reader, for a platform without live regions (iOS): the Game screen
 * tells it each new replica there. Where a live region reads the replica (the web, Android), the
 * platform's announcer says nothing, so that no line is heard twice.
 */
export type Announcer = {
  /**
   * `queue`: the text waits until the reader has finished what it is saying, rather than cutting
   * it short.
   */
  announce(text: string, options: { queue: boolean }): void;
};

/** For a platform whose live regions read the replicas themselves. */
export const liveRegionAnnouncer: Announcer = { announce: () => {} };

/** Keeps what it was told to say: the headless tools and the tests. */
export function createRecordingAnnouncer(): Announcer & {
  said: { text: string; queue: boolean }[];
} {
  const said: { text: string; queue: boolean }[] = [];
  return { said, announce: (text, { queue }) => void said.push({ text, queue }) };
}

export function announcer(): Announcer {
  return service('announcer');
}
