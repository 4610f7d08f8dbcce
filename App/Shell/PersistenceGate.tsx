import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';

/**
 * Nothing is drawn until the player's record has been restored over the defaults: the slices the
 * first screens read, at least (what needs the rest waits for it, `persistor.whenRestored`).
 */
export function PersistenceGate({
  restored,
  children,
}: {
  restored: Promise<unknown>;
  children?: ReactNode;
}) {
  const [isRestored, setRestored] = useState(false);
  useEffect(() => {
    let live = true;
    // A record that could not be read still lets the app start, from the defaults.
    restored.finally(() => live && setRestored(true)).catch(() => undefined);
    return () => {
      live = false;
    };
  }, [restored]);
  return isRestored ? <>{children}</> : null;
}
