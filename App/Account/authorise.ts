import { authLogger } from '../Logger/loggers';
import { authUpdate, setFirstLogIn } from '../Store/actions';
import type { MessageRecord } from '../Store/types';
import type { AccountStore } from './accountStore';
import type { AccountRecord, AuthEngine } from './authEngines';

/** Whether the account has a social login: the first-login gift is for those, not for a code. */
function hasSocialLogin(auth: { loginTypes?: unknown } | undefined): boolean {
  return Array.isArray(auth?.loginTypes) && auth.loginTypes.some((type) => type !== 'code');
}

export type AuthoriseDeps = {
  engines: Record<string, AuthEngine>;
  store: AccountStore;
  /** Starts an upload; settles once it has been queued. */
  pushSave(): Promise<void>;
  /** Queues a download; settles once it has been applied. */
  pullUser(): Promise<void>;
  /** Runs a store change behind the queue and uploads after it. */
  runWithSync(step: () => unknown): Promise<void>;
  showMessage(record: MessageRecord): void;
  translate(key: string): string;
};

export const firstLoginMessageId = 'com.cobaltHarbor.moonlitpages.firstLogin';

function withoutToken(record: AccountRecord | undefined): Record<string, unknown> | undefined {
  if (!record) return record;
  const { token: _token, ...rest } = record;
  return rest;
}

/**
 * Logs in with `type` and yields whether a token came of it. A registration ("default") only
 * stores its token: the account is new, so the download that the gate queues next is the only
 * one it needs. A redeemed transfer code downloads before it uploads, since the device is joining
 * an account whose save it means to receive; a social login uploads first and then downloads.
 */
export async function authorise(
  deps: AuthoriseDeps,
  type: string,
  input?: string,
): Promise<boolean> {
  const engine = Object.prototype.hasOwnProperty.call(deps.engines, type)
    ? deps.engines[type]
    : undefined;
  if (!engine) throw new Error(`Unknown auth type "${type}"`);
  const record = await engine(input);
  authLogger.debug(`Autorise with ${type} with data`, withoutToken(record));
  if (record?.withoutAuth) return true;
  const hasToken = typeof record?.token === 'string' && record.token !== '';
  if (hasToken) deps.store.dispatch(authUpdate(record));
  if (type === 'code') {
    await deps.pullUser();
    await deps.pushSave();
  } else if (type !== 'default') {
    await deps.pushSave();
    await deps.pullUser();
  }
  if (hasToken) {
    await deps.runWithSync(() => {
      const state = deps.store.getState();
      if (state.settings?.firstLogIn || !hasSocialLogin(state.auth)) return;
      deps.store.dispatch(setFirstLogIn(true));
      deps.showMessage({
        id: firstLoginMessageId,
        title: deps.translate('successFirstLogin.title'),
        body: deps.translate('successFirstLogin.body'),
        buttonText: deps.translate('successFirstLogin.button'),
        image: 'crystal4',
        charge: { diamonds: 10 },
      });
    });
  }
  return hasToken;
}
