import { service } from './services';
export type PlatformOS = 'android' | 'ios' | 'web';

export const knownPlatforms: readonly PlatformOS[] = ['android', 'ios', 'web'];

/** The OS the app runs as. The web bundle can be built to run as Android (`APP_PLATFORM=android`). */
export function platformOS(): PlatformOS {
  return service('platformOS');
}

export function isPlatformOS(value: unknown): value is PlatformOS {
  return knownPlatforms.some((known) => known === value);
}
