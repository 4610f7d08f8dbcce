/*
 * Checks which platform the app reports by default, after each known one is installed, and after
 * an unknown one is refused.
 */
import { describe, expect, it } from 'vitest';
import { installTestServices, replaceTestServices } from '../../test/installTestServices';
import { platformOS, type PlatformOS } from './platformOS';

describe('platformOS', () => {
  it('defaults to web', () => {
    expect(platformOS()).toBe('web');
  });

  it.each<PlatformOS>(['android', 'ios', 'web'])('can be set to %s', (os) => {
    installTestServices({ platformOS: os });
    expect(platformOS()).toBe(os);
  });

  it('refuses an unknown platform and keeps the current one', () => {
    installTestServices({ platformOS: 'ios' });
    // The cast gets the unknown name past the compiler, so that the check at run time is what
    // refuses it.
    expect(() => replaceTestServices({ platformOS: 'symbian' as PlatformOS })).toThrow(
      /Unknown platform "symbian"/,
    );
    expect(platformOS()).toBe('ios');
  });
});
