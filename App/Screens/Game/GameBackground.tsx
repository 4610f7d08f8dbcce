import { useEffect, useMemo, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { displayAssetUrl } from '../../Content/storyAssetUrls';
import { pictureKind, resolveBackground } from '../../Engine/sceneAssets';
import type { AssetTree } from '../../Engine/story/loadedStory';
import { gameLogger } from '../../Logger/loggers';
import { videoView } from '../../Platform/videoView';
import type { BackgroundSpec } from '../../Store/types';
import { BackgroundTransition } from './BackgroundTransition';

export type GameBackgroundProps = {
  data: { assets: AssetTree };
  state: BackgroundSpec | null | undefined;
  setBackground: (picture: string | null) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * The location behind the scene: pictures, vector pictures and looping muted videos, one over the
 * other, faded in once every bitmap of it has loaded. A path the story's files do not hold is
 * logged and leaves the previous location on screen.
 */
export function GameBackground({ data, state, setBackground, style }: GameBackgroundProps) {
  const lastGood = useRef<string[]>([]);
  const addresses = useMemo(() => {
    try {
      lastGood.current = resolveBackground(data.assets, state);
    } catch (error) {
      gameLogger.error('Background not drawn', state, error);
    }
    return lastGood.current;
  }, [data.assets, state]);
  const key = addresses.length > 0 ? addresses.join(',') : undefined;
  const first = addresses[0];

  useEffect(() => {
    if (first === undefined) return undefined;
    setBackground(displayAssetUrl(first));
    return () => setBackground(null);
  }, [first, setBackground]);

  return (
    <View style={[StyleSheet.absoluteFill, style]} pointerEvents="none">
      <BackgroundTransition
        childKey={key}
        id={key ?? ''}
        render={(runTransition) => (
          <BackgroundPictures addresses={addresses} onLoaded={runTransition} />
        )}
      />
    </View>
  );
}

function BackgroundPictures({
  addresses,
  onLoaded,
}: {
  addresses: readonly string[];
  onLoaded: () => void;
}) {
  const ready = useRef(new Set<number>());
  const ran = useRef(false);
  const report = (index: number) => {
    ready.current.add(index);
    if (!ran.current && ready.current.size >= addresses.length) {
      ran.current = true;
      onLoaded();
    }
  };
  const Video = videoView();
  return (
    <>
      {addresses.map((address, index) => {
        const kind = pictureKind(address);
        const uri = displayAssetUrl(address);
        if (kind === 'video') {
          return (
            <View key={address} style={StyleSheet.absoluteFill}>
              <Video uri={uri} onPlaced={() => report(index)} />
            </View>
          );
        }
        return (
          <Image
            key={address}
            source={{ uri }}
            accessible={false}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            // A vector picture counts once placed; a bitmap once loaded. A bitmap that fails never
            // counts, so the previous location stays.
            onLayout={kind === 'svg' ? () => report(index) : undefined}
            onLoad={kind === 'bitmap' ? () => report(index) : undefined}
            onError={() => gameLogger.warn('Background picture did not load', address)}
          />
        );
      })}
    </>
  );
}
