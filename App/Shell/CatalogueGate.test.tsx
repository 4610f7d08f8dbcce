// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeTestServices, withAppServices } from '../../test/appServices';
import { replaceTestServices } from '../../test/installTestServices';
import { AppModalProvider } from '../Components/AppModalProvider';
import { NeedUpdateError } from '../Content/contentErrors';
import type { CoverMap } from '../Content/CoverMap';
import { setCurrentLocale } from '../Localization/locale';
import { createRecordingAlert } from '../Platform/alert';
import { setSettings } from '../Store/actions';
import { createAppStore } from '../Store/createAppStore';
import type { CatalogueEntry } from '../Store/types';
import { CatalogueGate } from './CatalogueGate';

/**
 * The two ends of a promise held open, so that a test decides when, and in which order, the loads
 * settle.
 */
type Deferred<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/**
 * Hoisted because vi.mock factories run before the rest of the module. Each load that starts adds
 * one entry, so an array's length counts the loads and index 1 is the reload.
 */
const pending = vi.hoisted(() => ({
  list: [] as Deferred<{ stories: CatalogueEntry[] }>[],
  covers: [] as Deferred<CoverMap>[],
  /** Whether the app carries a list of its own (every platform but Android). */
  builtIn: true,
  /** This start's configuration fetch, settled by the test. */
  configFetch: undefined as Deferred<void> | undefined,
  /** What the configuration active now says of the stories. */
  storiesTooNew: false,
}));

// The flag is read when the gate asks, not when the mock is made, so a test can change it after
// mounting.
vi.mock('../Content/fetchStoriesData', () => ({
  fetchStoriesData: () =>
    new Promise((resolve, reject) => pending.list.push({ resolve, reject } as never)),
  storiesNeedNewerApp: () => pending.storiesTooNew,
}));
// One slot is enough: the gate asks for this once per mount.
vi.mock('../Content/remoteConfig/init', () => ({
  configFetchSettled: () =>
    new Promise((resolve, reject) => (pending.configFetch = { resolve, reject } as never)),
}));
// The options the gate passes are ignored, so its beforeDownload and beforeRest hooks do not run
// here; covers come only from the built-in map or the settled download.
vi.mock('../Content/fetchStoriesCovers', () => ({
  fetchStoriesCovers: () =>
    new Promise((resolve, reject) => pending.covers.push({ resolve, reject } as never)),
}));

/**
 * Used only inside the functions the mock returns. They run at render, when this constant exists,
 * although the mock itself is hoisted above it.
 */
const builtInCover = { portrait: { uri: 'package/bell.portrait.png' } };
vi.mock('../Content/prebundledStories', () => ({
  prebundledStoriesList: () =>
    pending.builtIn
      ? { stories: [{ id: 'bell', title: 'The Bell', cover: builtInCover }] }
      : undefined,
  prebundledStoriesCovers: () => (pending.builtIn ? { bell: builtInCover } : undefined),
}));

/**
 * "market" is missing from the built-in list, so its presence tells which list is published.
 * Neither entry has a cover, so the covers seen later come from a cover map.
 */
const downloaded = [
  { id: 'bell', title: 'The Bell' },
  { id: 'market', title: 'The Market' },
] as CatalogueEntry[];

/**
 * The same store goes to the Provider and to the services: the gate publishes through the first
 * and hands the second to its loads.
 */
function mount() {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <AppModalProvider>
        <CatalogueGate>
          <Text>catalogue open</Text>
        </CatalogueGate>
      </AppModalProvider>
    </Provider>,
    { wrapper: withAppServices(storeTestServices(store)) },
  );
  // Reads the published list as story id to cover; its keys therefore show which stories are in
  // the store.
  const covers = () => Object.fromEntries(store.getState().stories.map((s) => [s.id, s.cover]));
  return { covers, store };
}

/**
 * An empty async act lets settled promises and the effects they cause finish before the next
 * assertion.
 */
const flush = () => act(async () => {});

describe('CatalogueGate', () => {
  beforeEach(() => {
    setCurrentLocale('en');
    // Emptied for each test, so that index 0 is that test's first load.
    pending.list.length = 0;
    pending.covers.length = 0;
    pending.builtIn = true;
    pending.configFetch = undefined;
    pending.storiesTooNew = false;
  });
  afterEach(cleanup);

  // The list is published twice after the start: once with the covers at hand, then again when the
  // downloaded map replaces them.
  it('opens with the built-in list and its covers, and gives downloaded covers to the new list', async () => {
    const { covers } = mount();
    await flush();
    expect(screen.getByText('catalogue open')).toBeTruthy();
    expect(covers()).toEqual({ bell: builtInCover });
    const market = { portrait: { uri: 'cache/market.portrait.png' } };
    await act(async () => pending.list[0].resolve({ stories: downloaded }));
    await act(async () => pending.covers[0].resolve({ bell: builtInCover, market }));
    expect(covers()).toEqual({ bell: builtInCover, market });
  });

  // Both orders matter because a failed covers load ends with no data. The gate must fall back on
  // the last covers it had, whether it publishes the new list before or after that failure.
  it.each([
    ['before', ['covers', 'list']],
    ['after', ['list', 'covers']],
  ] as const)(
    'keeps the covers it had when the covers download fails %s the list arrives',
    async (_when, order) => {
      const { covers } = mount();
      await flush();
      for (const step of order) {
        if (step === 'covers')
          await act(async () => pending.covers[0].reject(new Error('offline')));
        else await act(async () => pending.list[0].resolve({ stories: downloaded }));
      }
      expect(covers()).toEqual({ bell: builtInCover, market: undefined });
      // The covers' error action is given no modal, so their failure is not put to the player.
      expect(screen.queryByText('Trouble with loading')).toBeNull();
    },
  );

  // The last column is the number of list loads expected after closing: 1 is the load that failed,
  // 2 adds the one "Repeat" starts.
  it.each([
    ['"Repeat" runs both loads again', 'Repeat', 2],
    ['"Continue" keeps the built-in list and asks the store nothing more', 'Continue', 1],
    ['the back action keeps the built-in list too', 'back', 1],
  ])(
    'over its built-in list, a failed list shows the load error: %s',
    async (_name, close, loads) => {
      let back: (() => void) | undefined;
      replaceTestServices({
        backAction: { setModalDepth: () => {}, subscribe: (h) => ((back = h), () => undefined) },
      });
      const { covers } = mount();
      await flush();
      expect(screen.getByText('catalogue open')).toBeTruthy();
      // A built-in list is already published here, but none has come from the store, so the
      // failure is still shown.
      await act(async () =>
        pending.list[0].reject(new Error('Remote file answered with status 500')),
      );
      expect(screen.getAllByText('Trouble with loading')).toHaveLength(1);
      if (close === 'back') await act(async () => back?.());
      else fireEvent.click(screen.getByRole('button', { name: close }));
      await flush();
      expect(screen.queryByText('Trouble with loading')).toBeNull();
      expect(pending.list).toHaveLength(loads);
      // The built-in list stays while the repeated load is pending.
      expect(Object.keys(covers())).toEqual(['bell']);
      if (loads === 2) {
        await act(async () => pending.list[1].resolve({ stories: downloaded }));
        expect(Object.keys(covers())).toEqual(['bell', 'market']);
      }
    },
  );

  it('once a list from the store is in, a later failed load keeps it and asks nothing', async () => {
    const { covers, store } = mount();
    await flush();
    await act(async () => pending.list[0].resolve({ stories: downloaded }));
    // Switching to the development list loads it again; that load fails.
    await act(async () => store.dispatch(setSettings({ devStories: true })));
    expect(pending.list).toHaveLength(2);
    // The first success marked that a store list was had, which keeps this failure quiet.
    await act(async () => pending.list[1].reject(new Error('offline')));
    expect(screen.queryByText('Trouble with loading')).toBeNull();
    expect(Object.keys(covers())).toEqual(['bell', 'market']);
  });

  it('without a list of its own, a failed start offers one retry that reloads list and covers', async () => {
    // Set before mounting, since the gate takes its default list and covers while rendering.
    pending.builtIn = false;
    mount();
    await flush();
    expect(screen.queryByText('catalogue open')).toBeNull();
    await act(async () => pending.list[0].reject(new Error('offline')));
    await act(async () => pending.covers[0].reject(new Error('offline')));
    // Both loads failed, yet one message is up: only the list's failure makes the offer.
    expect(screen.getAllByText('Trouble with loading')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Repeat' }));
    await flush();
    expect(screen.queryByText('Trouble with loading')).toBeNull();
    // The retry changes the reload token, which both loads depend on, so each goes from one start
    // to two.
    expect([pending.list.length, pending.covers.length]).toEqual([2, 2]);
    await act(async () => pending.list[1].resolve({ stories: downloaded }));
    expect(screen.getByText('catalogue open')).toBeTruthy();
  });

  // Unlike the case with a built-in list, there is nothing to fall back on, so back counts as a
  // retry: two loads instead of one.
  it('without a list of its own, closing the failure with the back action still retries', async () => {
    pending.builtIn = false;
    let back: (() => void) | undefined;
    replaceTestServices({
      backAction: { setModalDepth: () => {}, subscribe: (h) => ((back = h), () => undefined) },
    });
    mount();
    await flush();
    await act(async () => pending.list[0].reject(new Error('offline')));
    expect(screen.getByText('Trouble with loading')).toBeTruthy();
    await act(async () => back?.());
    expect(screen.queryByText('Trouble with loading')).toBeNull();
    expect(pending.list).toHaveLength(2);
    await act(async () => pending.list[1].resolve({ stories: downloaded }));
    expect(screen.getByText('catalogue open')).toBeTruthy();
  });

  // The error rows cross class and text: a NeedUpdateError with another message must bring the
  // alert, while a plain Error reading "Need update" must not. In the NeedUpdateError row the
  // later configuration check also finds the stories too new, and the total must still be 1.
  it.each<{ when: string; list: 'loaded' | Error; tooNew: boolean; alerts: number }>([
    {
      when: 'arrives after the list, saying the stories need a newer app',
      list: 'loaded',
      tooNew: true,
      alerts: 1,
    },
    {
      when: 'was known when the list loaded, which failed for it (whatever the text reads)',
      list: Object.assign(new NeedUpdateError(), { message: 'stories newer than the app' }),
      tooNew: true,
      alerts: 1,
    },
    { when: 'asks for no newer app', list: 'loaded', tooNew: false, alerts: 0 },
    {
      when: 'asks for no newer app, and the list failed with another error of the same text',
      list: new Error('Need update'),
      tooNew: false,
      alerts: 0,
    },
  ])('when the configuration $when, the update alert comes $alerts time(s)', async (c) => {
    const alert = createRecordingAlert();
    replaceTestServices({ alert });
    mount();
    await flush();
    await act(async () => {
      if (c.list === 'loaded') pending.list[0].resolve({ stories: downloaded });
      else pending.list[0].reject(c.list);
    });
    // Changed after the list has settled and before the fetch does, because the gate reads the
    // flag only once the fetch settles.
    pending.storiesTooNew = c.tooNew;
    await act(async () => pending.configFetch?.resolve());
    // Comparing the whole list of titles checks the count too: one alert gives a single title,
    // none gives an empty list.
    expect(alert.shown.map((shown) => shown.title)).toEqual(
      Array.from({ length: c.alerts }, () => 'Obsolete version'),
    );
    // Holds trivially for the rows without an alert; for the others it requires that the player
    // cannot dismiss it by cancelling.
    expect(alert.shown.every((shown) => shown.cancelable === false)).toBe(true);
    // The list it has stays beneath.
    expect(screen.getByText('catalogue open')).toBeTruthy();
  });
});
