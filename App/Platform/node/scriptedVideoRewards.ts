import type { VideoRewardProvider, VideoRewards, VideoRewardSettings } from '../videoRewards';

export type ScriptedVideoRewards = VideoRewards & {
  /** Whether providers answer "ready"; a test changes it between presses. */
  ready: boolean;
  configured: VideoRewardSettings[];
  created: number;
  released: number;
  shown: number;
};

/**
 * Rewarded videos for tests and the headless tools: providers answer as `ready` says, "play" at
 * once, and everything they are asked is counted.
 */
export function createScriptedVideoRewards(ready = true): ScriptedVideoRewards {
  const rewards: ScriptedVideoRewards = {
    ready,
    configured: [],
    created: 0,
    released: 0,
    shown: 0,
    async configure(settings) {
      rewards.configured.push(settings);
    },
    createProvider(): VideoRewardProvider {
      rewards.created += 1;
      let released = false;
      return {
        isReady: async () => !released && rewards.ready,
        async show() {
          if (released) throw new Error('The video reward provider was released');
          rewards.shown += 1;
        },
        release() {
          if (!released) rewards.released += 1;
          released = true;
        },
      };
    },
  };
  return rewards;
}
