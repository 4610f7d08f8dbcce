import { useMemo, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { displayAssetUrl } from '../../Content/storyAssetUrls';
import { resolveCharacterLayer, sceneFigure } from '../../Engine/sceneAssets';
import type { Figure, FigureStory } from '../../Engine/sceneAssets';
import type { AssetTree } from '../../Engine/story/loadedStory';
import { gameLogger } from '../../Logger/loggers';
import { screenSize } from '../../Platform/screenSize';
import type { SceneRecord } from '../../Store/types';
import { SceneTransition } from './SceneTransition';

export type GameCharactersProps = {
  data: FigureStory & { assets: AssetTree; shiftSprite?: unknown };
  state: SceneRecord | undefined;
  userLook: Record<string, string> | undefined;
};

/** Narration scenes share one identity that no character id can take. */
const narrationId = '\u0000narration';

type DrawnFigure = {
  figure: Figure | undefined;
  /** Layers whose files exist, with their addresses. */
  layers: { path: string; address: string }[];
  /** Layers left out because their file is missing; they count as loaded. */
  skipped: number;
};

function drawnFigure(
  data: GameCharactersProps['data'],
  scene: SceneRecord | undefined,
  userLook: GameCharactersProps['userLook'],
): DrawnFigure {
  const figure = sceneFigure(data, scene, userLook);
  if (!figure) return { figure, layers: [], skipped: 0 };
  const layers: DrawnFigure['layers'] = [];
  let skipped = 0;
  for (const path of figure.layers) {
    const address = resolveCharacterLayer(data.assets, path);
    if (address === undefined) skipped += 1;
    else layers.push({ path, address });
  }
  return { figure, layers, skipped };
}

/** The speaker standing before the location (the heroine in her look and mood), sliding and fading. */
export function GameCharacters({ data, state, userLook }: GameCharactersProps) {
  const lastGood = useRef<DrawnFigure>({ figure: undefined, layers: [], skipped: 0 });
  const drawn = useMemo(() => {
    try {
      lastGood.current = drawnFigure(data, state, userLook);
    } catch (error) {
      gameLogger.error('Figure not drawn', state?.charId, state?.sprite, error);
    }
    return lastGood.current;
  }, [data, state, userLook]);
  const { width, height } = screenSize();
  const figure = drawn.figure;
  const speaker =
    figure?.id ??
    (state?.charId ? `${state.charId}${state.special ? '_special' : ''}` : narrationId);
  const shift = data.shiftSprite ? 0.0475 : 0.05;
  const top = height * (data.shiftSprite ? 0.128 : 0.15);
  let left = (width - height) / 2 + height * shift;
  if (figure?.special) left -= (height - width) / 4;

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <SceneTransition
        childKey={figure ? figure.key : `empty:${speaker}`}
        id={speaker}
        mirrored={figure?.side === 'left'}
        render={(runTransition) => (
          <FigureLayers
            layers={drawn.layers}
            expected={figure?.layers.length ?? 0}
            skipped={drawn.skipped}
            box={{ top, left, width: height, height }}
            onLoaded={runTransition}
          />
        )}
      />
    </View>
  );
}

function FigureLayers({
  layers,
  expected,
  skipped,
  box,
  onLoaded,
}: {
  layers: DrawnFigure['layers'];
  expected: number;
  skipped: number;
  box: { top: number; left: number; width: number; height: number };
  onLoaded: () => void;
}) {
  const reported = useRef(new Set<string>());
  const ran = useRef(false);
  const check = () => {
    if (!ran.current && reported.current.size + skipped >= expected) {
      ran.current = true;
      onLoaded();
    }
  };
  // A figure without layers (narration, the empty picture) counts as loaded at once.
  if (expected === 0 || layers.length === 0) void Promise.resolve().then(check);
  // A layer is told by its whole address (two layers ending alike must not count as one, or the
  // figure would never show); a failed one still counts, so the figure shows.
  const report = (address: string) => {
    reported.current.add(address);
    check();
  };
  return (
    <>
      {layers.map(({ address }) => (
        <Image
          key={address}
          source={{ uri: displayAssetUrl(address) }}
          accessible={false}
          resizeMode="contain"
          style={[styles.layer, box]}
          onLoad={() => report(address)}
          onError={() => {
            gameLogger.warn('Figure layer did not load', address);
            report(address);
          }}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({ layer: { position: 'absolute' } });
