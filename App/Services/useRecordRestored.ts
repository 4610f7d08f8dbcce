import { useEffect, useState } from 'react';
import { useAppServices } from './AppServicesContext';

/**
 * Whether the player's record is in the store whole. The first screens are drawn before the
 * per-story records of a large record are read; a view that needs them waits for this.
 */
export function useRecordRestored(): boolean {
  const { persistor } = useAppServices();
  const [isRestored, setRestored] = useState(() => persistor.isRestored());
  useEffect(() => {
    if (isRestored) return;
    let live = true;
    void persistor.whenRestored().then(() => {
      if (live) setRestored(true);
    });
    return () => {
      live = false;
    };
  }, [persistor, isRestored]);
  return isRestored;
}
