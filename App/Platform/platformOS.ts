export type PlatformOS = 'android' | 'ios' | 'web';

const knownPlatforms: readonly PlatformOS[] = ['android', 'ios', 'web'];

let current: PlatformOS = 'web';

/** The OS the app runs as. The web bundle can be built to run as Android (`APP_PLATFORM=android`). */
export function platformOS(): PlatformOS {
  return current;
}

/** Set once at start by the entry point, and by tests that exercise another platform. */
export function setPlatformOS(os: PlatformOS): void {
  if (!knownPlatforms.includes(os)) {
    throw new Error(
      `Unknown platform "${String(os)}": expected one of ${knownPlatforms.join(', ')}`,
    );
  }
  current = os;
}

export function isPlatformOS(value: unknown): value is PlatformOS {
  return typeof value === 'string' && (knownPlatforms as readonly string[]).includes(value);
}
