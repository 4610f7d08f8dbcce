import { startTransition, useEffect, useMemo, useState, type ReactNode } from 'react';
import { authLogger } from '../Logger/loggers';
import { appState, type AppStateName } from '../Platform/appState';
import { platformOS } from '../Platform/platformOS';
import { useAppServices } from '../Services/AppServicesContext';
import type { AccountStore } from './accountStore';
import { AuthContext, type AuthController } from './authController';

/**
 * The start chain of this run of the app: one registration and one download per start, however
 * often the gate is drawn again. Not wiring: it is what the run has done, not what it stands on.
 */
let startChain: Promise<void> | undefined;

/** Forgets the start chain (tests that start the app afresh). */
export function resetStartChain(): void {
  startChain = undefined;
}

/** Registers when the device holds no account (a first start, or one that was offline). */
async function registerWhenNeeded(controller: AuthController, store: AccountStore): Promise<void> {
  if (typeof store.getState().auth?.token === 'string') return;
  await controller
    .authorise('default')
    .catch((error: unknown) => authLogger.error('Anonymous registration failed', error));
}

function runStartChain(controller: AuthController, store: AccountStore): Promise<void> {
  startChain ??= (async () => {
    await registerWhenNeeded(controller, store);
    await controller
      .pullUser()
      .catch((error: unknown) => authLogger.error('The first save download failed', error));
  })();
  return startChain;
}

export type AuthProviderProps = Partial<AuthController> & { children?: ReactNode };

/**
 * The account gate: registers an anonymous account when the device has none and downloads the
 * save before its children are drawn; then follows the app's activity with downloads (on coming
 * back) and uploads (on leaving). A backend that does not answer only delays the gate by the
 * calls' time-outs; a failed registration or download still opens the app.
 */
export function AuthProvider({ children, ...overrides }: AuthProviderProps) {
  const services = useAppServices();
  const { store } = services;
  const [controller] = useState<AuthController>(() => ({ ...services.auth, ...overrides }));
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let alive = true;
    let chain = runStartChain(controller, store);
    // A transition: React draws the navigator and the catalogue, the largest drawing of the
    // start, in slices that give way to the page between them.
    chain.then(() => alive && startTransition(() => setReady(true)));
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
