/**
 * The page of the web adapter's browser test: installs the web file system and zip extractor,
 * loads a story from the store that serves this page, and draws one of its pictures.
 */
import { setFetchStartWatchdogMs } from '../../App/Content/fetchToFile';
import { loadStory } from '../../App/Content/loadStory';
import { setActiveConfigService } from '../../App/Content/remoteConfig/activeConfigService';
import { configDefaults } from '../../App/Content/remoteConfig/configDefaults';
import { createRemoteConfigService } from '../../App/Content/remoteConfig/remoteConfigService';
import { releaseStoryAssets } from '../../App/Content/storyAssetUrls';
import { setCurrentLocale } from '../../App/Localization/locale';
import { fileSystem } from '../../App/Platform/fileSystem';
import { nodeServices } from '../../App/Platform/node/nodeServices';
import { installServices } from '../../App/Platform/services';
import { webFileSystem } from '../../App/Platform/web/webFileSystem';
import { webZip } from '../../App/Platform/web/webZip';

/**
 * Plain strings, numbers and one string array, so the outcome can be serialised out of the
 * browser. The expected values are left to the caller.
 */
export type BrowserOutcome = {
  naturalWidth: number;
  naturalHeight: number;
  scenarioLength: number;
  objectUrl: string;
  afterRelease: string;
  warmRequests: number;
  cachedFiles: string[];
  hostileError: string;
  progressEnd: number;
  bundledWidth: number;
  bundledUrl: string;
  refetchedWidth: number;
  /** States of an episode whose first download stalled. */
  stalledStates: number;
  /** States of an episode whose archive cannot be streamed (data descriptors). */
  descriptorStates: number;
};

/**
 * decode() rejects when the picture cannot be loaded or decoded, so a returned image has its
 * natural size ready.
 */
async function drawn(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  document.body.append(image);
  await image.decode();
  return image;
}

/**
 * The steps share one file system, so their order matters: the cold load of s1 comes before the
 * warm one, and the release after its picture was drawn. An error outside the two try blocks
 * rejects the whole run.
 */
async function run(): Promise<BrowserOutcome> {
  setCurrentLocale('en');
  // The page's own file system and unzip worker, over the memory stand-ins for the rest.
  installServices(
    nodeServices({
      platformOS: 'web',
      fileSystem: webFileSystem({
        packageBaseUrl: '/app-package',
        packageFiles: [
          'stories/en/b1/0.9/index.json',
          'stories/en/b1/0.9/script.json',
          'stories/en/b1/0.9/assets/cover.png',
        ],
      }),
      zip: webZip({
        createWorker: () => new Worker('/unzipWorker.js', { type: 'module' }),
        workerThreshold: 0,
      }),
    }),
  );
  // No remote values arrive, so the defaults built from this page's origin apply. They are set
  // before the first loadStory.
  const service = createRemoteConfigService({ fetchValues: async () => ({}) });
  await service.setDefaults(configDefaults(location.origin));
  setActiveConfigService(service);
  // Removes whatever an earlier run may have left, so that the first load of s1 is a cold one.
  await fileSystem().remove('/caches');

  const progress: number[] = [];
  const story = await loadStory({ id: 's1', title: 'S', version: '0.9' }, (p) => progress.push(p));
  if (!story) throw new Error('no story');
  const locations = story.assets.locations as Record<string, string>;
  const uri = locations['park.png'];
  const objectUrl = fileSystem().displayUrl(uri);
  const image = await drawn(objectUrl);

  // Resource timing gains an entry per request, so 12 entries before and 12 after mean the warm
  // load fetched nothing. Browsers keep 250 entries by default; past that the difference would no
  // longer grow.
  const before = performance.getEntriesByType('resource').length;
  const warm = await loadStory({ id: 's1', title: 'S', version: '0.9' });
  const warmRequests = performance.getEntriesByType('resource').length - before;
  releaseStoryAssets('s1');
  // Asked again after the release, for the caller to compare with objectUrl.
  const afterRelease = fileSystem().displayUrl(
    (warm!.assets.locations as Record<string, string>)['park.png'],
  );

  // Stays empty when the load does not throw, which tells a refusal from a silent success.
  let hostileError = '';
  try {
    await loadStory({ id: 'evil', title: 'E', version: '1' });
  } catch (error) {
    hostileError = (error as Error).message;
  }
  // An episode fetched again (an archive left beside its folder) while its pictures are still
  // held is drawn from the files unpacked anew.
  await loadStory({ id: 's2', title: 'S', version: '0.9' });
  // The text is no valid zip, so the pictures cannot come from this file.
  await fileSystem().writeText('/caches/sonnetfable_data/s2/0.9.zip', 'half an archive');
  const refetched = await loadStory({ id: 's2', title: 'S', version: '0.9' });
  let refetchedWidth = 0;
  // The lookup is inside the try as well, so a null story also ends as width 0 instead of
  // rejecting the run.
  try {
    const park = (refetched!.assets.locations as Record<string, string>)['park.png'];
    refetchedWidth = (await drawn(fileSystem().displayUrl(park))).naturalWidth;
  } catch {
    // not drawable: the width stays 0
  }

  const described = await loadStory({ id: 'dd', title: 'D', version: '1' });
  // Set before the load it is meant for: 400 ms keeps the wait for the stalled download short, and
  // the loads after it run with 2000.
  setFetchStartWatchdogMs(400);
  const stalled = await loadStory({ id: 'stall', title: 'S', version: '1' });
  setFetchStartWatchdogMs(2000);

  const bundled = await loadStory({ id: 'b1', title: 'B', version: '0.9', bundled: 'true' });
  // For the bundled story the pictures are read directly from assets, not from assets.locations as
  // for the downloaded ones.
  const bundledUrl = fileSystem().displayUrl(
    (bundled!.assets as Record<string, string>)['cover.png'],
  );
  const bundledImage = await drawn(bundledUrl);
  // Read after the release of s1, so it shows what stays on disk once the URLs are given up.
  // Sorting makes the result independent of the listing order.
  const cachedFiles = (await fileSystem().list('/caches/sonnetfable_data/s1/0.9'))
    .map((e) => e.name)
    .sort();
  // The fallbacks stand out from real results: -1 when no progress was reported, 0 states when a
  // load gave no story.
  return {
    naturalWidth: image.naturalWidth,
    naturalHeight: image.naturalHeight,
    scenarioLength: story.script.scenario.length,
    objectUrl,
    afterRelease,
    warmRequests,
    cachedFiles,
    hostileError,
    progressEnd: progress.at(-1) ?? -1,
    bundledWidth: bundledImage.naturalWidth,
    bundledUrl,
    refetchedWidth,
    descriptorStates: described?.script.scenario.length ?? 0,
    stalledStates: stalled?.script.scenario.length ?? 0,
  };
}

// Loading the page only registers the function; the run starts when the code driving the browser
// calls it.
(window as unknown as { runContentTest: () => Promise<BrowserOutcome> }).runContentTest = run;
