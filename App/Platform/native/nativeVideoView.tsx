import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import type * as VideoModule from 'react-native-video';
import type { VideoView, VideoViewProps } from '../videoView';

/**
 * A video background through react-native-video: looping, muted, covering its layer, never
 * focusable or read out (it is scenery, like the still picture under it). The layer counts as
 * placed once it is mounted, as on the web; a file that cannot be played is logged through
 * `onError` and its layer taken away, leaving the still picture of the state in place.
 */
export function nativeVideoView(
  { default: Video }: typeof VideoModule,
  onError: (uri: string, error: unknown) => void,
): VideoView {
  return function NativeVideoView({ uri, onPlaced }: VideoViewProps) {
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      onPlaced?.();
    }, [onPlaced]);
    useEffect(() => setFailed(false), [uri]);
    if (failed) return null;
    return (
      <Video
        source={{ uri }}
        repeat
        muted
        paused={false}
        resizeMode="cover"
        controls={false}
        disableFocus
        playInBackground={false}
        ignoreSilentSwitch="obey"
        mixWithOthers="mix"
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        pointerEvents="none"
        style={StyleSheet.absoluteFill}
        onError={(error) => {
          onError(uri, error);
          setFailed(true);
        }}
      />
    );
  };
}
