import { startTransition, useEffect, useMemo, useState, type ReactNode } from 'react';
import { authLogger } from '../Logger/loggers';
import { appState, type AppStateName } from '../Platform/appState';
import { platformOS } from '../Platform/platformOS';
import { useAppServices } from '../Services/AppServicesContext';
import { AuthContext, type AuthController } from './authController';
import { registerWhenNeeded, startChain, type StartChain } from './startChain';

/**
 * The start chain of this run of the app: one registration and one download per start, however
 * often the gate is drawn again. Not wiring: it is what the run has done, not what it stands on.
 */
let runChain: StartChain | undefined;

/** Forgets the start chain (tests that start the app afresh). */
export function resetStartChain(): void {
  runChain = undefined;
}

export type AuthProviderProps = Partial<AuthController> & { children?: ReactNode };

/**
 * The account gate: registers an anonymous account when the device has none and downloads the
 * save; then follows the app's activity with downloads (on coming back) and uploads (on leaving).
 * Its children wait only for a returning player's first download, and for that at most
 * `firstPullWaitMs`: a fresh player has no save to wait for. A failed registration or download
 * still opens the app.
 */
export function AuthProvider({ children, ...overrides }: AuthProviderProps) {
  const services = useAppServices();
  const { store } = services;
  const [controller] = useState<AuthController>(() => ({ ...services.auth, ...overrides }));
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let alive = true;
    runChain ??= startChain(controller, store);
    let chain = runChain.settled;
    // A transition: React draws the navigator and the catalogue, the largest drawing of the
    // start, in slices that give way to the page between them.
    void runChain.open.then(() => alive && startTransition(() => setReady(true)));
    // Leaving the app is "inactive" on iOS; elsewhere "inactive" is only a passage.
    const leaving: AppStateName = platformOS() === 'ios' ? 'inactive' : 'background';
    const follow = (step: () => Promise<void>) => {
      chain = chain
        .then(step)
        .catch((error: unknown) =>
          authLogger.error('A save transfer after an activity change failed', error),
        );
    };
    const stop = appState().subscribe((state) => {
      if (state === 'active') {
        follow(async () => {
          await registerWhenNeeded(controller, store);
          await controller.pullUser();
        });
      } else if (state === leaving) follow(() => controller.pushSave({ keepalive: true }));
    });
    return () => {
      alive = false;
      stop();
      controller.pushSave({ keepalive: true }).catch(() => undefined);
    };
  }, [controller, store]);

  const value = useMemo(() => controller, [controller]);
  if (!ready) return null;
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
