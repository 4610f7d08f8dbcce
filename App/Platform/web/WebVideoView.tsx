import { useEffect } from 'react';
import type { VideoViewProps } from '../videoView';

/**
 * The browser's video element: looping, muted (so it may play without a gesture), covering its
 * layer, inline, without controls, picture-in-picture or remote playback.
 */
export function WebVideoView({ uri, onPlaced }: VideoViewProps) {
  useEffect(() => {
    onPlaced?.();
  }, [onPlaced]);
  return (
    <video
      src={uri}
      autoPlay
      loop
      muted
      playsInline
      disablePictureInPicture
      disableRemotePlayback
      controls={false}
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        pointerEvents: 'none',
      }}
    />
  );
}
