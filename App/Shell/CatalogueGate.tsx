import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { afterCoverDrawn, afterListShown } from '../Components/catalogueDrawn';
import type { CoverMap } from '../Content/CoverMap';
import { fetchStoriesCovers } from '../Content/fetchStoriesCovers';
import { fetchStoriesData, storiesNeedNewerApp } from '../Content/fetchStoriesData';
import { useLoader } from '../Content/loader/useLoader';
import { prebundledStoriesCovers, prebundledStoriesList } from '../Content/prebundledStories';
import { configFetchSettled } from '../Content/remoteConfig/init';
import { displayAssetUrl } from '../Content/storyAssetUrls';
import { contentLogger } from '../Logger/loggers';
import { useModal } from '../Modal/ModalProvider';
import { afterNextPaint } from '../Platform/afterPaint';
import { useAppServices } from '../Services/AppServicesContext';
import { updateStories } from '../Store/actions';
import { useAppDispatch, useAppSelector } from '../Store/hooks';
import type { CatalogueEntry } from '../Store/types';
import { catalogueErrAction, showUpdateAlert } from './catalogueErrAction';
import { LoaderScreen } from './LoaderScreen';

/** Each entry with its covers from the map; an entry the map lacks has no cover. */
export function withCovers(stories: readonly CatalogueEntry[], covers: CoverMap | undefined) {
  if (!covers) return [...stories];
  return stories.map((entry) => {
    const cover = covers[entry.id];
    const { cover: _old, ...rest } = entry;
    return cover ? { ...rest, cover } : rest;
  });
}

/**
 * Nothing is drawn before a story list exists: the gate loads the catalogue and its covers,
 * publishes the list, and opens for good. The loading screen is drawn above everything here.
 */
export function CatalogueGate({ children }: { children?: ReactNode }) {
  const dispatch = useAppDispatch();
  const modal = useModal();
  const { store } = useAppServices();
  const devStories = useAppSelector((state) => Boolean(state.settings?.devStories));
  const [reloadToken, setReloadToken] = useState(() => Math.random());
  const [isOpen, setOpen] = useState(false);
  const published = useRef(false);
  // Set once a list from the store was had this run: only then does a failure keep quiet.
  const hadStoreList = useRef(false);

  const shared = useMemo(
    () => ({
      postErrAction: () => setReloadToken(Math.random()),
      loaderDeps: [devStories, reloadToken],
    }),
    [devStories, reloadToken],
  );
  // The update alert comes once a run, whether the list's load or the late check below found
  // the stories too new.
  const updateAlertShown = useRef(false);
  const showUpdateAlertOnce = useMemo(
    () => () => {
      if (updateAlertShown.current) return;
      updateAlertShown.current = true;
      showUpdateAlert();
    },
    [],
  );
  // The list's load checks the configuration it has when it starts, while this start's fetch may
  // still be on its way. What the fetch brings counts as well: stories that need a newer app stop
  // the player then, over the list.
  useEffect(() => {
    let live = true;
    configFetchSettled()
      .then(() => {
        if (live && storiesNeedNewerApp()) showUpdateAlertOnce();
      })
      .catch((error: unknown) =>
        contentLogger.warn('The engine version could not be checked again', error),
      );
    return () => {
      live = false;
    };
  }, [showUpdateAlertOnce]);

  // Only a list that did not come tells the player; the retry it offers reloads the covers too,
  // so a failed covers download on the same start must not stack a second offer over the first.
  const listErrAction = useMemo(
    () =>
      catalogueErrAction<never>({
        hasStoreList: () => hadStoreList.current,
        hasAnyList: () => published.current,
        modal,
        showUpdateAlert: showUpdateAlertOnce,
      }),
    [modal, showUpdateAlertOnce],
  );
  const coversErrAction = useMemo(
    () => catalogueErrAction<never>({ hasStoreList: () => published.current, modal: undefined }),
    [],
  );

  // The run of the list that the covers started with it wait for: the archive is downloaded only
  // once that list's cards are painted, since they need the list and not their pictures to show.
  const listRun = useRef<Promise<unknown>>(Promise.resolve());
  const list = useLoader<{ stories: CatalogueEntry[] } | undefined>(
    'storiesList',
    (progress) => {
      const run = fetchStoriesData(store, progress, devStories).then((fetched) => {
        hadStoreList.current = true;
        return fetched;
      });
      listRun.current = run;
      return run;
    },
    { ...shared, errAction: listErrAction, defaultData: prebundledStoriesList(store) },
  );
  // The covers of the first archive, shown while the rest downloads; the rest waits until the
  // cards that show them are painted, so that it does not take the network from their pictures.
  const [firstCovers, setFirstCovers] = useState<CoverMap | undefined>(undefined);
  const firstCoversDrawn = useRef<(() => void) | undefined>(undefined);
  const showFirstCovers = useCallback(
    (map: CoverMap) =>
      new Promise<void>((resolve) => {
        firstCoversDrawn.current = resolve;
        setFirstCovers(map);
      }),
    [],
  );
  const covers = useLoader<CoverMap | undefined>(
    'storiesCovers',
    (progress) => {
      // Both loads start in the same pass, the list's first.
      const run = listRun.current;
      return fetchStoriesCovers(store, progress, devStories, {
        beforeDownload: () => afterListShown(run),
        beforeRest: showFirstCovers,
      });
    },
    {
      ...shared,
      errAction: coversErrAction,
      backgroundLoading: true,
      defaultData: prebundledStoriesCovers(),
    },
  );

  // A failed covers load ends with no data; the covers already shown stay rather than vanish.
  const lastCovers = useRef<CoverMap | undefined>(undefined);
  const publishedFrom = useRef<{ list: unknown; covers: unknown }>({
    list: undefined,
    covers: undefined,
  });
  // Whichever of the load's result and its first covers changed last is the newest.
  const seenCovers = useRef<{ data: unknown; first: unknown }>({
    data: undefined,
    first: undefined,
  });
  useEffect(() => {
    if (firstCovers !== seenCovers.current.first) {
      seenCovers.current.first = firstCovers;
      if (firstCovers !== undefined) lastCovers.current = firstCovers;
    }
    if (covers.data !== seenCovers.current.data) {
      seenCovers.current.data = covers.data;
      if (covers.data !== undefined) lastCovers.current = covers.data;
    }
    const drawn = firstCoversDrawn.current;
    firstCoversDrawn.current = undefined;
    const stories = list.data?.stories;
    if (!stories) {
      // No cards to draw them on: the rest has nothing to wait for.
      drawn?.();
      return;
    }
    const from = { list: list.data, covers: lastCovers.current };
    if (from.list !== publishedFrom.current.list || from.covers !== publishedFrom.current.covers) {
      publishedFrom.current = from;
      dispatch(updateStories(withCovers(stories, from.covers)));
      published.current = true;
      setOpen(true);
    }
    if (drawn) {
      // The first card's picture is what the player waits for; without one there is none to await.
      const portrait = stories
        .map((entry) => lastCovers.current?.[entry.id]?.portrait)
        .find(Boolean);
      if (portrait) void afterCoverDrawn(displayAssetUrl(portrait.uri)).then(drawn);
      else afterNextPaint(drawn);
    }
  }, [covers.data, dispatch, firstCovers, list.data]);

  return (
    <>
      {isOpen ? children : null}
      <LoaderScreen />
    </>
  );
}
