import type { ComponentType } from 'react';
import { service } from './services';

/** How the provider is asked to choose its videos, set once at start-up. */
export type VideoRewardSettings = {
  maxAdContentRating: string;
  tagForChildDirectedTreatment: boolean;
  tagForUnderAgeOfConsent: boolean;
};

/** The texts a provider of ours shows around its video, in the player's language. */
export type VideoRewardTexts = {
  /** What a screen reader calls the video's layer. */
  title: string;
  /** The visible countdown while the video runs, given the whole seconds left. */
  countdown: (seconds: number) => string;
  /** The close button that appears once the video has ended. */
  close: string;
};

/**
 * The player left the video before its end (the back action, Escape, leaving the screen): no
 * reward, and nothing to tell the player, who chose it.
 */
export class VideoDismissedError extends Error {
  constructor(message = 'The video was closed before it ended') {
    super(message);
    this.name = 'VideoDismissedError';
  }
}

/** One screen's provider: prepares a video at once, plays it on request, and is released after. */
export type VideoRewardProvider = {
  /** Whether a video is ready to play now; asked anew at each press, so it may try again. */
  isReady(): Promise<boolean>;
  /**
   * Plays the video; resolves once the reward is earned, rejects when it was not: with a
   * `VideoDismissedError` when the player left it (or the provider was released) before its end.
   */
  show(texts: VideoRewardTexts): Promise<void>;
  /** Lets go of the video and whatever it holds; a released provider is never ready. */
  release(): void;
};

/** The rewarded-video service of the platform. */
export type VideoRewards = {
  configure(settings: VideoRewardSettings): Promise<void>;
  createProvider(): VideoRewardProvider;
  /**
   * Where the platform draws a video of ours inside the app's own tree (the phones' interlude),
   * the layer that the screen offering rewards renders; none where the video draws itself.
   */
  Layer?: ComponentType;
};

export function videoRewards(): VideoRewards {
  return service('videoRewards');
}
