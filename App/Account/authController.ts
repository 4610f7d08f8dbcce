/**
 * The account controller: the login, the queued save transfers and the transfer code, bound to
 * the app's store, queue and platform. The gate publishes it to every screen inside it.
 */
import { createContext, useContext } from 'react';
import { t } from '../Localization/t';
import { authLogger } from '../Logger/loggers';
import { alert } from '../Platform/alert';
import { appLifecycle } from '../Platform/appLifecycle';
import { platformOS } from '../Platform/platformOS';
import { socialLogin } from '../Platform/socialLogin';
import { useAppServices } from '../Services/AppServicesContext';
import { useAppSelector } from '../Store/hooks';
import type { AuthState, MessageRecord, RootState } from '../Store/types';
import { accountContextOf } from './accountContext';
import type { AccountStore } from './accountStore';
import { createAuthEngines, type AuthEngine } from './authEngines';
import { authorise as runAuthorise } from './authorise';
import { callApi } from './callApi';
import { runConflictDialog } from './conflictDialog';
import { accountQueue } from './operationQueue';
import { runWithSync } from './runWithSync';
import { createSaveTransfers, type SaveTransfers, type UploadOptions } from './saveTransfer';
import { createTransferCode, type TransferCode } from './transferCode';

export type AuthController = {
  authorise(type: string, input?: string): Promise<boolean>;
  useAuthStore(): AuthState;
  /** Queues an upload; settles once it has been queued. */
  pushSave(options?: UploadOptions): Promise<void>;
  /** Queues a download; settles once it has been applied (or the clash answered). */
  pullUser(): Promise<void>;
  clearSavedData(): Promise<void>;
  /** A one-time code that links another device to this account. */
  createTransferCode(): Promise<TransferCode>;
  /** Links this device to the account that made `code`; yields whether it worked. */
  redeemTransferCode(code: string): Promise<boolean>;
};

/** What the account controller stands on: the app's store, its record on the device, its saves. */
export type AuthControllerDeps = {
  store: AccountStore;
  /** Writes the record at once. */
  flush(): Promise<void>;
  saveTransfers: SaveTransfers;
  /** Queues the pop-ups a login announces. */
  showMessage(record: MessageRecord): void;
};

/** The backend client over `store` with the raw answer, as the transfers and logins take it. */
export function rawRequest(store: AccountStore) {
  return (path: string, options: Parameters<typeof callApi>[2]) =>
    callApi(store, path, options, { raw: true });
}

/** The cloud save's transfers over the app's store and platform. */
export function createAppSaveTransfers(deps: {
  store: AccountStore;
  flush(): Promise<void>;
  whenRestored(): Promise<void>;
}): SaveTransfers {
  return createSaveTransfers({
    store: deps.store,
    whenRestored: deps.whenRestored,
    request: rawRequest(deps.store),
    platform: () => platformOS(),
    askConflict: () => runConflictDialog((options) => alert().show(options), t),
    flush: deps.flush,
    restart: () => appLifecycle().restart(),
  });
}

const emptyAuth: AuthState = {};

/** The controller bound to the app's store, queue and platform; the start-up makes one per run. */
export function createAuthController(deps: AuthControllerDeps): AuthController {
  const { store, saveTransfers } = deps;
  const request = rawRequest(store);
  const engines: Record<string, AuthEngine> = createAuthEngines({
    request,
    socialLogin,
    platform: () => platformOS(),
  });
  const account = accountContextOf({ store, saveTransfers });

  function pushSave(options: UploadOptions = {}): Promise<void> {
    if (!options.keepalive) return account.pushSave();
    accountQueue
      .run(() => saveTransfers.upload(options))
      .catch(() => {
        // The queue has logged it; the next change uploads again.
      });
    return Promise.resolve();
  }

  function pullUser(): Promise<void> {
    return accountQueue.run(() => saveTransfers.download());
  }

  function authorise(type: string, input?: string): Promise<boolean> {
    return runAuthorise(
      {
        engines,
        store,
        pushSave: () => pushSave(),
        pullUser,
        runWithSync: (step) => runWithSync(step, account),
        showMessage: deps.showMessage,
        translate: t,
      },
      type,
      input,
    );
  }

  return {
    authorise,
    useAuthStore: () => useAppSelector((state: RootState) => state.auth ?? emptyAuth),
    pushSave,
    pullUser,
    clearSavedData: () => accountQueue.run(() => authLogger.info('Clear saved data')),
    createTransferCode: () => createTransferCode({ request, store, pushSave: () => pushSave() }),
    redeemTransferCode: (code) => authorise('code', code),
  };
}

export const AuthContext = createContext<AuthController | null>(null);

/** The controller of the gate around the caller; the app's own outside any gate. */
export function useAuthController(): AuthController {
  const services = useAppServices();
  return useContext(AuthContext) ?? services.auth;
}
