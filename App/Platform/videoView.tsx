import { useEffect } from 'react';
import type { ComponentType } from 'react';
import { service } from './services';

/** A looping, muted video covering its layer; `onPlaced` once it stands on screen. */
export type VideoViewProps = { uri: string; onPlaced?: () => void };

export type VideoView = ComponentType<VideoViewProps>;

/** Platforms without a video player draw nothing, but report the layer placed so nothing waits. */
export function NoVideo({ onPlaced }: VideoViewProps) {
  useEffect(() => {
    onPlaced?.();
  }, [onPlaced]);
  return null;
}

export function videoView(): VideoView {
  return service('videoView');
}
