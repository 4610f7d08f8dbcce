import type { PlatformOS } from '../../Platform/platformOS';
import { isRecord } from '../../Store/isRecord';

/**
 * A value given per platform is replaced by the running platform's member ("native" standing for
 * both phones); any other value is used as it is.
 */
export function selectForPlatform(value: unknown, platform: PlatformOS): unknown {
  if (!isRecord(value)) return value;
  const own = (name: string) => Object.prototype.hasOwnProperty.call(value, name);
  if (own(platform)) return value[platform];
  if (platform !== 'web' && own('native')) return value.native;
  return value;
}
