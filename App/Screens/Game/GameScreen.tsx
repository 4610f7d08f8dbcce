import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { useDispatch } from 'react-redux';
import type { ScreenProps } from '../../Components/rootRoutes';
import { withScreenFrame } from '../../Components/withScreenFrame';
import type { FrameProps } from '../../Components/withScreenFrame';
import { useLoader } from '../../Content/loader/useLoader';
import { loadStory } from '../../Content/loadStory';
import { releaseStoryAssets } from '../../Content/storyAssetUrls';
import type { LoadedStory } from '../../Engine/story/loadedStory';
import { storyVersionToLoad } from '../../Engine/storyVersionToLoad';
import { gameIndexLogger } from '../../Logger/loggers';
import { useAppServices } from '../../Services/AppServicesContext';
import { useRecordRestored } from '../../Services/useRecordRestored';
import { animationReset } from '../../Store/actions';
import { useAppSelector } from '../../Store/hooks';
import type { CatalogueEntry, StoryStatistics } from '../../Store/types';
import { coverSource } from '../Main/coverSource';
import { StoryInterpreter } from './StoryInterpreter';

const emptyEntry: Partial<CatalogueEntry> = {};
const emptyStat: StoryStatistics = {};

/**
 * The Game screen's controller: works out the version to load, loads the story behind the loading
 * screen, and draws the story's layers once it is in. A later load (an episode change) covers the
 * app with the loading screen again while the story drawn so far stays beneath it.
 */
function GameController(props: FrameProps & ScreenProps<'Game'>) {
  const dispatch = useDispatch();
  const { persistor } = useAppServices();
  // The story's position, variables and statistics may still be on their way from the device's
  // record: the story is loaded, and started, only once they are in.
  const isRestored = useRecordRestored();
  // A notification's parameters are whatever its sender wrote: perhaps none, perhaps a number.
  const storyId = String(props.route.params?.id ?? '');
  const entry =
    useAppSelector((state) => state.stories.find((s) => s.id === storyId)) ?? emptyEntry;
  const stat = useAppSelector((state) => state.storiesStat[storyId]) ?? emptyStat;
  const version = useMemo(
    () => storyVersionToLoad(entry, stat),
    // Worked out again when the story's episode changes, not at every change of its statistics.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [entry.series, entry.lastVersion, stat.storyEpisode, storyId, isRestored],
  );

  const landscape = coverSource(entry, 'landscape')?.uri;
  const { setBackground } = props;
  useEffect(() => {
    if (landscape) setBackground(landscape);
  }, [landscape, setBackground]);

  useEffect(() => {
    gameIndexLogger.debug('Open Game screen', {
      storyId,
      entry,
      stat,
      storyVersionToLoad: version,
      storyVersion: stat.storyVersion,
      hasCheckpoints: (stat.checkpoints?.length ?? 0) > 0,
    });
    // One record per opening and per version.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [storyId, version]);

  // A count left by a view that went away must never block every tap: it starts at 0 each time.
  useEffect(() => {
    dispatch(animationReset());
    return () => {
      dispatch(animationReset());
      releaseStoryAssets(storyId);
    };
  }, [dispatch, storyId]);
  useFocusEffect(
    useCallback(() => {
      dispatch(animationReset());
    }, [dispatch]),
  );

  const fetcher = useCallback(
    (onProgress: (fraction: number) => void) =>
      isRestored
        ? loadStory({ ...entry, id: storyId, version }, onProgress)
        : // Behind the loading screen; the version is worked out again once the record is in.
          persistor.whenRestored().then(() => null),
    // The load follows the version and the story; the entry's other fields do not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [storyId, version, isRestored],
  );
  const portrait = coverSource(entry, 'portrait')?.uri;
  const { data } = useLoader<LoadedStory | null>('storyLoad', fetcher, {
    backgroundImage: portrait,
    title: entry.title,
    loaderDeps: [version, storyId, isRestored],
  });

  if (!data || !isRestored) return null;
  return <StoryInterpreter {...props} storyId={storyId} data={data} storyVersion={version} />;
}

export const GameScreen = withScreenFrame(GameController, {
  fullscreen: true,
  backButton: true,
  resourceIndicator: true,
  hideStatusBar: true,
});
