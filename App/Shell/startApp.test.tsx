// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { installTestServices } from '../../test/installTestServices';
import { setLogSinks } from '../Logger/logger';
import { keyValueStorage } from '../Platform/keyValueStorage';
import { createMemoryKeyValueStorage } from '../Platform/node/memoryKeyValueStorage';
import { nodeFileSystem } from '../Platform/node/nodeFileSystem';
import { nodeZip } from '../Platform/node/nodeZip';
import { appServiceNames } from '../Services/appServices';
import { setSettings } from '../Store/actions';
import { createPersistedStore } from '../Store/persist/createPersistedStore';
import { startApp } from './startApp';

setLogSinks([]);

/**
 * A function rather than a constant, so each start gets its own file system and zip objects.
 */
const files = () => ({
  fileSystem: nodeFileSystem({ cachesDir: '/nowhere/caches', packageDir: '/nowhere/package' }),
  zip: nodeZip(),
});

describe('startApp', () => {
  it('refuses to start without the key-value storage, naming it, before anything is read', () => {
    // The explicit `undefined` leaves the name present but without a service. `requireServices` is
    // the first call in `startApp`, so the throw comes before the settings are checked or the
    // store is made.
    installTestServices({ ...files(), keyValueStorage: undefined });
    expect(() => startApp()).toThrow(/Platform services not installed: "keyValueStorage"/);
  });

  it('creates the store over the installed storage and restores the record from it', async () => {
    const storage = createMemoryKeyValueStorage();
    const earlier = createPersistedStore({ storage, platform: 'web' });
    await earlier.restored;
    earlier.store.dispatch(setSettings({ locale: 'ru' }));
    // The memory storage is all the two stores share, so the changed locale must be written out
    // before the second start reads it.
    await earlier.persistor.flush();

    installTestServices({ ...files(), keyValueStorage: storage });
    const { services, restored } = startApp();
    // `startApp` returns while the record is still being restored; the locale is compared only
    // once that has finished.
    await restored;
    expect(services.store.getState().settings.locale).toBe('ru');
  });

  it('builds every service of its record, over the settings the entry gave', async () => {
    installTestServices(files());
    const { services, restored } = startApp({
      settings: {
        remoteConfig: { networkOrigin: 'https://Backend.Example:443/' },
        rateApp: { webStorePage: 'https://store.example/' },
      },
    });
    await restored;
    // The property is read inside the function so that a builder that throws fails this assertion,
    // with the service's name as its message.
    for (const name of appServiceNames) expect(() => services[name], name).not.toThrow();
    // The origin is normalised: the host goes to lower case, and the default https port 443 and
    // the closing slash are dropped. The store page below keeps its slash, being a full address
    // and not an origin.
    expect(services.settings.remoteConfig.networkOrigin).toBe('https://backend.example');
    expect(services.settings.rateApp.webStorePage).toBe('https://store.example/');
    expect(services.platform.keyValueStorage).toBe(keyValueStorage());
  });

  // Each row spoils one setting and leaves the others to their defaults, so the pattern in its
  // third place can only be met by the complaint about that setting.
  it.each([
    [
      'a backend origin with a path',
      { remoteConfig: { networkOrigin: 'https://x.test/api' } },
      /networkOrigin/,
    ],
    [
      'a store page that is not a web address',
      { rateApp: { webStorePage: 'market://x' } },
      /store page/,
    ],
    [
      'a community link that is no address',
      { endStory: { communityLinks: { vk: 'vk' } } },
      /communityLinks\.vk/,
    ],
    [
      'a support mailbox without a domain',
      { settingsLinks: { supportEmail: 'help@' } },
      /supportEmail/,
    ],
    ['a batch size of nought', { analytics: { maxBatchSize: 0 } }, /maxBatchSize/],
    ['a traces rate above one', { crashReporting: { tracesSampleRate: 2 } }, /tracesSampleRate/],
  ] as const)(
    'refuses %s, naming the setting, before it reads anything',
    (_label, settings, name) => {
      const storage = createMemoryKeyValueStorage();
      let reads = 0;
      const counted = {
        ...storage,
        // The comma expression adds one to the count, then returns the real storage's answer, so
        // the store would work as usual if it got this far.
        getItem: (key: string) => ((reads += 1), storage.getItem(key)),
      };
      installTestServices({ ...files(), keyValueStorage: counted });
      expect(() => startApp({ settings })).toThrow(name);
      // Holds because `appSettings` throws before `createPersistedStore` is called; swapping those
      // two steps in `startApp` could start a read first.
      expect(reads).toBe(0);
    },
  );
});
