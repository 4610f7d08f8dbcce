import type { MotionPreference } from '../motionPreference';

const query = '(prefers-reduced-motion: reduce)';

/** The browser's `prefers-reduced-motion`, known at once and followed while the page is open. */
export function webMotionPreference(): MotionPreference {
  const media = typeof window.matchMedia === 'function' ? window.matchMedia(query) : undefined;
  return {
    isReduced: () => media?.matches === true,
    subscribe(listener) {
      if (!media) return () => {};
      media.addEventListener('change', listener);
      return () => media.removeEventListener('change', listener);
    },
  };
}
