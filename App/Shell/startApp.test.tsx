// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { installTestServices } from '../../test/installTestServices';
import { setLogSinks } from '../Logger/logger';
import { createMemoryKeyValueStorage } from '../Platform/node/memoryKeyValueStorage';
import { nodeFileSystem } from '../Platform/node/nodeFileSystem';
import { nodeZip } from '../Platform/node/nodeZip';
import { setSettings } from '../Store/actions';
import { createPersistedStore } from '../Store/persist/createPersistedStore';
import { startApp } from './startApp';

setLogSinks([]);

const files = () => ({
  fileSystem: nodeFileSystem({ cachesDir: '/nowhere/caches', packageDir: '/nowhere/package' }),
  zip: nodeZip(),
});

describe('startApp', () => {
  it('refuses to start without the key-value storage, naming it, before anything is read', () => {
    installTestServices({ ...files(), keyValueStorage: undefined });
    expect(() => startApp()).toThrow(/Platform services not installed: "keyValueStorage"/);
  });

  it('creates the store over the installed storage and restores the record from it', async () => {
    const storage = createMemoryKeyValueStorage();
    const earlier = createPersistedStore({ storage, platform: 'web' });
    await earlier.restored;
    earlier.store.dispatch(setSettings({ locale: 'ru' }));
    await earlier.persistor.flush();

    installTestServices({ ...files(), keyValueStorage: storage });
    const { services, restored } = startApp();
    await restored;
    expect(services.store.getState().settings.locale).toBe('ru');
  });
});
