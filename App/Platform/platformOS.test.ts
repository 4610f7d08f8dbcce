import { afterEach, describe, expect, it } from 'vitest';
import { platformOS, setPlatformOS, type PlatformOS } from './platformOS';

describe('platformOS', () => {
  afterEach(() => setPlatformOS('web'));

  it('defaults to web', () => {
    expect(platformOS()).toBe('web');
  });

  it.each<PlatformOS>(['android', 'ios', 'web'])('can be set to %s', (os) => {
    setPlatformOS(os);
    expect(platformOS()).toBe(os);
  });

  it('refuses an unknown platform and keeps the current one', () => {
    setPlatformOS('ios');
    expect(() => setPlatformOS('symbian' as PlatformOS)).toThrow(/Unknown platform "symbian"/);
    expect(platformOS()).toBe('ios');
  });
});
