import { useEffect, useRef } from 'react';
import { musicLogger } from '../../Logger/loggers';
import { appState } from '../../Platform/appState';
import { audioPlayback } from '../../Platform/audio';
import { platformOS } from '../../Platform/platformOS';
import { useAppSelector } from '../../Store/hooks';
import { createMusicPlayer, type MusicPlayer } from './musicPlayer';
import { interfaceThemeName } from './themeFileName';

/**
 * The app's background music for as long as the navigator is drawn: plays the theme the settings
 * name while sound is on, and pauses while the app is in the background.
 */
export function useMusic(): void {
  const sound = useAppSelector((state) => state.settings?.sound !== false);
  const soundName = useAppSelector((state) => state.settings?.soundName || interfaceThemeName);
  const player = useRef<MusicPlayer | null>(null);

  useEffect(() => {
    const source = appState();
    const created = createMusicPlayer({
      audio: audioPlayback(),
      os: platformOS(),
      log: musicLogger,
      initialAppState: source.current(),
    });
    player.current = created;
    const unsubscribe = source.subscribe((state) => created.appStateChanged(state));
    return () => {
      unsubscribe();
      player.current = null;
      void created.dispose();
    };
  }, []);

  useEffect(() => {
    player.current?.request({ sound, soundName });
  }, [sound, soundName]);
}
