import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { reportCatalogueDrawn } from '../../Components/catalogueDrawn';
import type { ScreenProps } from '../../Components/rootRoutes';
import { useScreenSize } from '../../Components/useScreenSize';
import { withScreenFrame, type FrameProps } from '../../Components/withScreenFrame';
import { useAppSelector } from '../../Store/hooks';
import { coverSource } from './coverSource';
import { pickNextStory } from './pickNextStory';
import { usePlayPrefetch } from './playPrefetch';
import { StoryCard } from './StoryCard';
import { StoryModal } from './StoryModal';

/** The catalogue: one card per story; a card opens its story's modal. */
function MainScreenContent({
  openModal,
  setBackground,
  navigation,
  route,
}: FrameProps & ScreenProps<'Main'>) {
  const params = route.params ?? {};
  const stories = useAppSelector((state) => state.stories);
  const storiesStat = useAppSelector((state) => state.storiesStat);
  const [selected, setSelected] = useState<string | undefined>(params.id);
  const { width } = useScreenSize();
  const prefetchPlay = usePlayPrefetch();

  // Loads held back for the cards (the covers' archive) go on once this list is painted.
  useEffect(() => reportCatalogueDrawn(stories.map((entry) => entry.id)), [stories]);

  // After a finished story, suggest another by opening its modal; the parameter acts once.
  const { endStoryId } = params;
  useEffect(() => {
    if (!endStoryId) return;
    navigation.setParams({ endStoryId: undefined });
    const next = pickNextStory(endStoryId, stories, storiesStat);
    if (next) setSelected(next);
  }, [endStoryId, navigation, stories, storiesStat]);

  const story = stories.find((s) => s.id === selected);
  useEffect(() => {
    if (!story) return;
    const storyId = story.id;
    let isOpen = true;
    const closed = () => {
      isOpen = false;
      setSelected((current) => (current === storyId ? undefined : current));
    };
    function Layout() {
      // Mounted while the modal is up, however it closes (its own button or the back action).
      useEffect(() => closed, []);
      return (
        <StoryModal
          storyId={storyId}
          navigation={navigation}
          // Its own handle, so that a card never closes another one.
          onClose={() => handle.close()}
          openModal={openModal}
        />
      );
    }
    const landscape = coverSource(story, 'landscape');
    setBackground(landscape?.uri ?? null);
    const handle = openModal({ modalLayout: Layout });
    // "Play" is the likely next press: what it needs is fetched while the card is read.
    prefetchPlay({ entry: story, stat: storiesStat[storyId] });
    return () => {
      setBackground(null);
      // Another story selected while this card is up takes its place: one card at a time.
      if (isOpen) handle.close();
    };
    // Opens once per selection; a catalogue update must not reopen the modal.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [story?.id]);

  return (
    <View style={[styles.grid, { paddingHorizontal: width * 0.06, rowGap: width * 0.06 }]}>
      {stories.map((entry) => (
        <StoryCard key={entry.id} story={entry} onPress={() => setSelected(entry.id)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingBottom: 40,
  },
});

export const MainScreen = withScreenFrame(MainScreenContent, {
  settingButton: true,
  resourceIndicator: true,
  statusBarStyle: 'light-content',
});
