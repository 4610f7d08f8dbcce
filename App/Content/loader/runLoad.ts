import { contentLogger } from '../../Logger/loggers';
import { loadingEnd, loadingStart, loadingUpdate, type Action } from '../../Store/actions';

export type ProgressReporter = (fraction: number) => void;

export type Fetcher<T, P> = (progress: ProgressReporter, props: P | undefined) => Promise<T>;

/** Finishes a run: the caller stops loading and gets the data (or none). */
export type FinishLoad<T> = (data?: T) => void;

export type ErrAction<T> = (
  error: unknown,
  finish: FinishLoad<T>,
  postErrAction: () => void,
) => void;

export type LoaderOptions<T, P> = {
  backgroundImage?: unknown;
  backgroundLoading?: boolean;
  title?: unknown;
  optional?: boolean;
  props?: P;
  loaderDeps?: readonly unknown[];
  defaultData?: T;
  postErrAction?: () => void;
  errAction?: ErrAction<T>;
};

/** Whether a load runs without the loading screen: by default exactly when it has default data. */
export function runsInBackground(
  options: Pick<LoaderOptions<unknown, unknown>, 'backgroundLoading' | 'defaultData'>,
) {
  return options.backgroundLoading ?? options.defaultData !== undefined;
}

/** Going back with the navigation the caller's properties carry; nothing without one. */
export function defaultPostErrAction(props: unknown): () => void {
  return () => {
    const navigation = (props as { navigation?: { goBack?: () => void } } | undefined)?.navigation;
    navigation?.goBack?.();
  };
}

/**
 * One run of a load: publishes its start, progress and end in the store, and hands the result,
 * or the failure, to the caller. Several runs of one key may overlap; each finishes on its own.
 */
export async function runLoad<T, P>(args: {
  key: string;
  fetcher: Fetcher<T, P> | undefined;
  options: LoaderOptions<T, P>;
  dispatch: (action: Action) => void;
  finish: FinishLoad<T>;
  defaultErrAction: ErrAction<T>;
}): Promise<void> {
  const { key, fetcher, options, dispatch } = args;
  if (!fetcher) return;
  const props = (options.props ?? {}) as Record<string, unknown>;
  dispatch(
    loadingStart({
      ...props,
      id: key,
      background: options.backgroundImage,
      title: options.title,
      showLoadingScreen: !runsInBackground(options),
    }),
  );
  let finished = false;
  const finish: FinishLoad<T> = (data) => {
    if (finished) return;
    finished = true;
    dispatch(loadingEnd({ id: key }));
    args.finish(data);
  };
  try {
    const data = await fetcher((fraction) => {
      if (!finished) dispatch(loadingUpdate({ id: key, loadingProcess: fraction }));
    }, options.props);
    finish(data);
  } catch (error) {
    contentLogger.error(
      `Load "${key}" failed`,
      error instanceof Error ? error.message : String(error),
    );
    if (options.optional) {
      contentLogger.warn('LoaderHOC error, but optional');
      finish(undefined);
      return;
    }
    const postErrAction = options.postErrAction ?? defaultPostErrAction(options.props);
    (options.errAction ?? args.defaultErrAction)(error, finish, postErrAction);
  }
}
