/*
 * Checks how platform services are installed, looked up and required. The installed record is
 * module state that outlives a test, so each case first installs or resets its own, and a later
 * install replaces the whole record rather than merging into it.
 */
import { describe, expect, it } from 'vitest';
import { installTestServices } from '../../test/installTestServices';
import { keyValueStorage } from './keyValueStorage';
import { createMemoryKeyValueStorage } from './node/memoryKeyValueStorage';
import { nodeFileSystem } from './node/nodeFileSystem';
import { nodeServices } from './node/nodeServices';
import { nodeZip } from './node/nodeZip';
import { installServices, requireServices, resetServices, service } from './services';
import { zip } from './zip';

describe('the platform services', () => {
  it('gives each getter the installed implementation', () => {
    const storage = createMemoryKeyValueStorage();
    installTestServices({ keyValueStorage: storage });
    expect(keyValueStorage()).toBe(storage);
  });

  it('has no stand-in storage: asking for a missing one names it', () => {
    // The explicit `undefined` overrides the spread value, and the lookup treats such a key just
    // like an absent one.
    installServices({ ...nodeServices(), keyValueStorage: undefined });
    expect(() => keyValueStorage()).toThrow(/platform service "keyValueStorage" is not installed/);
  });

  it.each([
    ['nothing was installed', () => resetServices()],
    ['the zip extractor was left out', () => installTestServices()],
  ])('fails by name when %s', (_label, install) => {
    install();
    expect(() => zip()).toThrow(/"zip" is not installed/);
    expect(() => service('zip')).toThrow(/installServices before startApp/);
  });

  it('lists every missing service when the whole record is required', () => {
    installServices({ ...nodeServices(), keyValueStorage: undefined });
    // Names come out in `platformServiceNames` order, so moving entries there changes this
    // message.
    expect(() => requireServices()).toThrow(
      /Platform services not installed: "keyValueStorage", "fileSystem", "zip"/,
    );
  });

  it('passes a complete record', () => {
    installTestServices({
      fileSystem: nodeFileSystem({ cachesDir: '/nowhere/caches', packageDir: '/nowhere/package' }),
      zip: nodeZip(),
    });
    // Only `undefined` entries count as missing; the check calls no service, and a `null` one
    // passes.
    expect(() => requireServices()).not.toThrow();
  });
});
