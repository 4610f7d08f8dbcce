import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { loadErrorAction } from '../Content/loader/loadErrorAction';
import { startupLogger } from '../Logger/loggers';
import { useModal } from '../Modal/ModalProvider';
import { loadingEnd, loadingStart } from '../Store/actions';
import { useAppDispatch } from '../Store/hooks';
import { lazyModule } from './lazyModule';

/** A screen whose code arrives when it is first opened; `preload` fetches it ahead. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  preload: () => Promise<unknown>;
};

/**
 * Declares a screen whose code is fetched the first time it opens, so that start-up carries only
 * what the catalogue needs. Until the code is in, the loading screen covers the app; once it is
 * in, the screen is drawn at once on every later opening. A failed fetch offers "Repeat", and
 * "OK" leaves the screen (for the catalogue when it was opened by a link).
 */
export function lazyScreen<P extends object>(
  name: string,
  fetchScreen: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  const screenModule = lazyModule(fetchScreen);
  const loadId = `screen.${name}`;

  function Lazy(props: P) {
    const dispatch = useAppDispatch();
    const modal = useModal();
    const navigation = useNavigation();
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => screenModule.peek());
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Screen) return;
      let isLoading = true;
      const end = () => {
        if (!isLoading) return;
        isLoading = false;
        dispatch(loadingEnd({ id: loadId }));
      };
      dispatch(loadingStart({ id: loadId, showLoadingScreen: true }));
      screenModule.load().then(
        (loaded) => {
          // The record ends when this effect is cleaned up, in the same pass as the screen's
          // own loads start, so the loading screen never blinks away between the two.
          if (isLoading) setScreen(() => loaded);
        },
        (error: unknown) => {
          startupLogger.error(
            `The ${name} screen could not be loaded`,
            error instanceof Error ? error.message : String(error),
          );
          if (!isLoading) return;
          const leave = () => {
            if (navigation.canGoBack()) navigation.goBack();
            else navigation.navigate('Main');
          };
          loadErrorAction(modal, () => setAttempt((n) => n + 1))(error, end, leave);
        },
      );
      return end;
      // `navigation` and `modal` are read when a failure comes; a new one must not refetch.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [Screen, attempt, dispatch]);

    return Screen ? <Screen {...props} /> : null;
  }
  Lazy.displayName = `LazyScreen(${name})`;
  return Object.assign(Lazy, { preload: () => screenModule.load() });
}
