// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replaceTestServices } from '../../../test/installTestServices';
import { AppModalProvider } from '../../Components/AppModalProvider';
import { setCurrentLocale } from '../../Localization/locale';
import { LoaderScreen } from '../../Shell/LoaderScreen';
import { createAppStore } from '../../Store/createAppStore';
import type { Fetcher, LoaderOptions, ProgressReporter } from './runLoad';
import { useLoader, type LoaderResult } from './useLoader';

/** A fetch whose progress, success and failure the test drives. */
function controlledFetch<T>() {
  // One entry is added for each call of the fetcher, in call order, so `runs[0]` is the first load
  // and `runs[1]` the rerun, and a test can settle them in either order.
  const runs: {
    progress: ProgressReporter;
    resolve: (v: T) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const fetcher = vi.fn(
    (progress: ProgressReporter) =>
      new Promise<T>((resolve, reject) => {
        // A promise executor runs synchronously, so the entry exists as soon as the fetcher has
        // been called; the promise then stays pending until the test settles it.
        runs.push({ progress, resolve, reject });
      }),
  );
  return { fetcher, runs };
}

/**
 * Shared by the tests, so it has to be emptied before each one.
 */
let seen: LoaderResult<string>[] = [];

function Probe({
  fetcher,
  options,
}: {
  fetcher: Fetcher<string, unknown>;
  options: LoaderOptions<string, unknown>;
}) {
  const result = useLoader<string>('probe', fetcher, options);
  // With no dependency array the effect runs after every commit, so `seen` also keeps short-lived
  // results that the final text would no longer show.
  useEffect(() => {
    seen.push(result);
  });
  return <Text>{`loading:${String(result.loading)} data:${String(result.data)}`}</Text>;
}

/**
 * The modal provider and the loading screen are mounted beside the probe because the default error
 * modal and the percent are drawn outside it.
 */
function mount(fetcher: Fetcher<string, unknown>, options: LoaderOptions<string, unknown> = {}) {
  const store = createAppStore();
  const view = render(
    <Provider store={store}>
      <AppModalProvider>
        <Probe fetcher={fetcher} options={options} />
        <LoaderScreen />
      </AppModalProvider>
    </Provider>,
  );
  return { store, view };
}

/**
 * An empty async `act` lets settled promises run their callbacks and React apply the resulting
 * updates before the next assertion.
 */
const flush = () => act(async () => {});

describe('useLoader runs', () => {
  beforeEach(() => {
    seen = [];
    // The assertions match English texts such as "Trouble with loading", so the locale must be
    // fixed first.
    setCurrentLocale('en');
  });
  afterEach(cleanup);

  it('with default data starts not loading, hands the default out at once and shows no screen', async () => {
    const { fetcher, runs } = controlledFetch<string>();
    const { store } = mount(fetcher, { defaultData: 'built-in' });
    expect(seen[0]).toEqual({ loading: false, data: 'built-in' });
    // `backgroundLoading` is absent and `defaultData` is set, so `runsInBackground` gives true and
    // the run starts with `showLoadingScreen: false`.
    expect(store.getState().loader.loadingScreenId).toBeUndefined();
    runs[0].resolve('downloaded');
    await flush();
    expect(screen.getByText('loading:false data:downloaded')).toBeTruthy();
  });

  it('a foreground load owns the loading screen from start to end, with its percent', async () => {
    const { fetcher, runs } = controlledFetch<string>();
    const { store } = mount(fetcher);
    expect(screen.getByText('loading:true data:undefined')).toBeTruthy();
    expect(store.getState().loader.loadingScreenId).toBe('probe');
    act(() => runs[0].progress(0.5));
    // `loadProgressText` turns 0.5 into 5000 hundredths, which divided by 100 gives "50%".
    expect(screen.getByText('50%')).toBeTruthy();
    runs[0].resolve('story');
    await flush();
    expect(screen.queryByText('50%')).toBeNull();
    // The fetcher reported no more than 0.5, so the 1 comes from the end of the run; the key's
    // entry stays in the store afterwards.
    expect(store.getState().loader.currentLoading.probe).toEqual({ loadingProcess: 1 });
    expect(screen.getByText('loading:false data:story')).toBeTruthy();
  });

  it('an optional load that fails ends with no data and opens no modal', async () => {
    const { fetcher, runs } = controlledFetch<string>();
    mount(fetcher, { optional: true });
    // `runLoad` catches the rejection and finishes with undefined before it gets as far as
    // choosing an error action.
    runs[0].reject(new Error('offline'));
    await flush();
    expect(screen.getByText('loading:false data:undefined')).toBeTruthy();
    expect(screen.queryByText('Trouble with loading')).toBeNull();
  });

  it('the last run to finish wins when a dependency changes mid-run', async () => {
    const { fetcher, runs } = controlledFetch<string>();
    const store = createAppStore();
    const tree = (dep: number) => (
      <Provider store={store}>
        <Probe fetcher={fetcher} options={{ loaderDeps: [dep] }} />
      </Provider>
    );
    const { rerender } = render(tree(1));
    rerender(tree(2));
    expect(fetcher).toHaveBeenCalledTimes(2);
    // The runs settle in the reverse of their start order. Each has its own `finished` flag, so
    // the newer one does not cancel the older, whose later result replaces "second" with "first".
    runs[1].resolve('second');
    await flush();
    runs[0].resolve('first');
    await flush();
    expect(screen.getByText('loading:false data:first')).toBeTruthy();
  });

  it('a rerun never hands the default data out again once a run has given a result', async () => {
    const { fetcher, runs } = controlledFetch<string>();
    const store = createAppStore();
    // As the catalogue does: a failure finishes with no data and opens nothing.
    const options = (dep: number): LoaderOptions<string, unknown> => ({
      defaultData: 'built-in',
      loaderDeps: [dep],
      errAction: (_error, finish) => finish(undefined),
    });
    const tree = (dep: number) => (
      <Provider store={store}>
        <Probe fetcher={fetcher} options={options(dep)} />
      </Provider>
    );
    const { rerender } = render(tree(1));
    runs[0].resolve('downloaded');
    await flush();
    // Dropping the earlier results limits the last check to the rerun; the first render rightly
    // held 'built-in' and would fail it.
    seen = [];
    rerender(tree(2));
    await flush();
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(screen.getByText('loading:false data:downloaded')).toBeTruthy();
    runs[1].reject(new Error('offline'));
    await flush();
    // Checks every committed result since the rerun, so even a single render that fell back to the
    // default fails.
    expect(seen.map((result) => result.data)).not.toContain('built-in');
  });

  it('a failed load shows the error modal; confirming ends the run and "Repeat" loads again', async () => {
    vi.useFakeTimers();
    try {
      const { fetcher, runs } = controlledFetch<string>();
      const postErrAction = vi.fn();
      const { store } = mount(fetcher, { postErrAction });
      runs[0].reject(new Error('offline'));
      await flush();
      expect(screen.getByText('Trouble with loading')).toBeTruthy();
      // "Repeat" sets `repeating`, so the closing modal's cleanup skips `confirm`. That is why
      // `postErrAction` has run just once at the end, although two modals were closed.
      fireEvent.click(screen.getByRole('button', { name: 'Repeat' }));
      await flush();
      expect(fetcher).toHaveBeenCalledTimes(2);
      runs[1].reject(new Error('still offline'));
      await flush();
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await flush();
      expect(postErrAction).toHaveBeenCalledTimes(1);
      expect(store.getState().loader.loadingScreenId).toBeUndefined();
      expect(screen.getByText('loading:false data:undefined')).toBeTruthy();
    } finally {
      // Restored in `finally` so that a failed assertion does not leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });

  it('closing the error modal with the back action ends the run as "OK" does', async () => {
    let back: (() => void) | undefined;
    // Installed before mounting so that `subscribe` can capture the handler; the comma expression
    // stores it and returns an unsubscribe function that does nothing.
    replaceTestServices({
      backAction: { setModalDepth: () => {}, subscribe: (h) => ((back = h), () => undefined) },
    });
    const { fetcher, runs } = controlledFetch<string>();
    const postErrAction = vi.fn();
    const { store } = mount(fetcher, { postErrAction });
    runs[0].reject(new Error('offline'));
    await flush();
    // A failed run is still unfinished while its modal is open: `loadingEnd` is dispatched only
    // from `finish`.
    expect(store.getState().loader.loadingScreenId).toBe('probe');
    // Back presses neither button, so `repeating` is still false when the modal layout unmounts,
    // and its cleanup calls `confirm`.
    await act(async () => back?.());
    expect(screen.queryByText('Trouble with loading')).toBeNull();
    expect(postErrAction).toHaveBeenCalledTimes(1);
    // Still one fetch, which tells this way of closing from "Repeat".
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(store.getState().loader.loadingScreenId).toBeUndefined();
    expect(screen.getByText('loading:false data:undefined')).toBeTruthy();
  });
});
