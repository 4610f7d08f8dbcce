import { useCallback, useEffect, useRef, useState } from 'react';
import { useModal } from '../../Modal/ModalProvider';
import { loadingUpdate } from '../../Store/actions';
import { useAppDispatch, useAppSelector } from '../../Store/hooks';
import type { LoadingRecord } from '../../Store/types';
import { loadErrorAction } from './loadErrorAction';
import { runLoad, runsInBackground, type Fetcher, type LoaderOptions } from './runLoad';

export type LoaderResult<T> = { loading: boolean; data: T | undefined };

/**
 * Runs a remote load when the screen opens and whenever a value of `loaderDeps` changes, showing
 * its progress on the loading screen (unless it runs in the background).
 */
export function useLoader<T, P = unknown>(
  key: string,
  fetcher: Fetcher<T, P> | undefined,
  options: LoaderOptions<T, P> = {},
): LoaderResult<T> {
  const dispatch = useAppDispatch();
  const modal = useModal();
  const [state, setState] = useState<LoaderResult<T>>(() => ({
    loading: !runsInBackground(options),
    data: options.defaultData,
  }));
  // Runs read the caller's newest fetcher and options; the effect below keeps them current.
  const latest = useRef({ fetcher, options, modal });
  useEffect(() => {
    latest.current = { fetcher, options, modal };
  });
  const [repeats, setRepeats] = useState(0);
  // Whether a run has handed over a result. The default data stands in only until then: handing
  // it out again on a rerun would put the built-in catalogue back over a downloaded one while the
  // rerun runs, and leave it there when the rerun fails.
  const delivered = useRef(false);

  const start = useCallback(() => {
    const { fetcher: currentFetcher, options: current, modal: currentModal } = latest.current;
    if (!currentFetcher) return;
    if (current.defaultData !== undefined && !delivered.current) {
      setState((previous) => ({ ...previous, data: current.defaultData }));
    }
    void runLoad<T, P>({
      key,
      fetcher: currentFetcher,
      options: current,
      dispatch,
      finish: (data) => {
        if (data !== undefined) delivered.current = true;
        setState({ loading: false, data });
      },
      defaultErrAction: loadErrorAction(currentModal, () => setRepeats((n) => n + 1)),
    });
  }, [dispatch, key]);

  const deps = options.loaderDeps ?? [];
  useEffect(() => {
    start();
    // Reruns follow the caller's dependency values, which the caller passes as a list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [start, repeats, ...deps]);

  const { backgroundImage } = options;
  useEffect(() => {
    if (backgroundImage !== undefined)
      dispatch(loadingUpdate({ id: key, background: backgroundImage }));
  }, [backgroundImage, dispatch, key]);

  return state;
}

const emptyRecord: LoadingRecord = {};

/** The loading record of a load, or of the load that owns the loading screen. */
export function useLoaderStatus(key?: string): LoadingRecord {
  return useAppSelector((root) => {
    const loader = root.loader;
    const id = key ?? loader?.loadingScreenId;
    return (id !== undefined && loader?.currentLoading?.[id]) || emptyRecord;
  });
}
