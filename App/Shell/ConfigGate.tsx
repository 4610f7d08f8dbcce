import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';

/** Draws its content once the configuration's defaults are installed; the fetch goes on behind. */
export function ConfigGate({ ready, children }: { ready: Promise<unknown>; children?: ReactNode }) {
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // A failed start-up still installed the defaults; the app goes on with them.
    ready.finally(() => live && setReady(true)).catch(() => undefined);
    return () => {
      live = false;
    };
  }, [ready]);
  return isReady ? <>{children}</> : null;
}
