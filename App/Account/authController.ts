/**
 * The account controller: the login, the queued save transfers and the transfer code, bound to
 * the app's store, queue and platform. The gate publishes it to every screen inside it.
 */
import { createContext, useContext } from 'react';
import { showMessage } from '../Engagement/showMessage';
import { t } from '../Localization/t';
import { authLogger } from '../Logger/loggers';
import { alert } from '../Platform/alert';
import { appLifecycle } from '../Platform/appLifecycle';
import { platformOS } from '../Platform/platformOS';
import { socialLogin } from '../Platform/socialLogin';
import { useAppSelector } from '../Store/hooks';
import type { AuthState, RootState } from '../Store/types';
import { accountStore, flushRecord } from './accountStore';
import { createAuthEngines, type AuthEngine } from './authEngines';
import { authorise as runAuthorise } from './authorise';
import { callApi } from './callApi';
import { runConflictDialog } from './conflictDialog';
import { accountQueue } from './operationQueue';
import { pushSave as queuePushSave, setSaveUploader } from './pushSave';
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

const request = (path: string, options: Parameters<typeof callApi>[1]) =>
  callApi(path, options, { raw: true });

let transfers: SaveTransfers | undefined;

/** The save transfers over the app's store and platform, made once they are first needed. */
export function appSaveTransfers(): SaveTransfers {
  transfers ??= createSaveTransfers({
    store: accountStore(),
    request,
    platform: () => platformOS(),
    askConflict: () => runConflictDialog((options) => alert().show(options), t),
    flush: flushRecord,
    restart: () => appLifecycle().restart(),
  });
  return transfers;
}

/** Makes `pushSave` (and every currency change) upload through the cloud save. */
export function installSaveUploader(): void {
  setSaveUploader(() => appSaveTransfers().upload());
}

let engines: Record<string, AuthEngine> | undefined;
function appEngines(): Record<string, AuthEngine> {
  engines ??= createAuthEngines({ request, socialLogin, platform: () => platformOS() });
  return engines;
}

function pushSave(options: UploadOptions = {}): Promise<void> {
  if (!options.keepalive) return queuePushSave();
  accountQueue
    .run(() => appSaveTransfers().upload(options))
    .catch(() => {
      // The queue has logged it; the next change uploads again.
    });
  return Promise.resolve();
}

function pullUser(): Promise<void> {
  return accountQueue.run(() => appSaveTransfers().download());
}

const emptyAuth: AuthState = {};

function authorise(type: string, input?: string): Promise<boolean> {
  return runAuthorise(
    {
      engines: appEngines(),
      store: accountStore(),
      pushSave: () => pushSave(),
      pullUser,
      runWithSync: (step) => runWithSync(step),
      showMessage,
      translate: t,
    },
    type,
    input,
  );
}

/** The controller's members bound to the app. */
export const authInstance: AuthController = {
  authorise,
  useAuthStore: () => useAppSelector((state: RootState) => state.auth ?? emptyAuth),
  pushSave,
  pullUser,
  clearSavedData: () => accountQueue.run(() => authLogger.info('Clear saved data')),
  createTransferCode: () =>
    createTransferCode({ request, store: accountStore(), pushSave: () => pushSave() }),
  redeemTransferCode: (code) => authorise('code', code),
};

export const AuthContext = createContext<AuthController | null>(null);

/** The controller of the gate around the caller; the app's own outside any gate. */
export function useAuthController(): AuthController {
  return useContext(AuthContext) ?? authInstance;
}
