import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { useDispatch } from 'react-redux';
import { setSettings } from '../../Store/actions';
import { useAppSelector } from '../../Store/hooks';
import type { GameLayerProps } from './gameLayerProps';
import { GameScene } from './GameScene';

/** The theme of the catalogue and the other screens. */
export const interfaceTheme = 'interface';

/**
 * Selects the theme of the state on screen while the Game screen has the focus, and the interface
 * theme when another screen covers it or the player leaves; the music player plays what the
 * settings name.
 */
export function MusicSelector(props: GameLayerProps) {
  const dispatch = useDispatch();
  const focused = useIsFocused();
  const sound = useAppSelector((state) => state.storiesState[props.story.id]?.currentState?.sound);
  useEffect(() => {
    if (focused && typeof sound === 'string' && sound !== '') {
      dispatch(setSettings({ soundName: sound }));
    }
  }, [dispatch, focused, sound]);
  useEffect(() => {
    if (!focused) return undefined;
    return () => {
      dispatch(setSettings({ soundName: interfaceTheme }));
    };
  }, [dispatch, focused]);
  return <GameScene {...props} />;
}
