/**
 * The cloud save's transfers: the upload with the save version token, the download that merges
 * the backend's copy over the device's, the forced upload of the old-save merge, and the
 * questions put to the player when two devices wrote the same account.
 */
import { authLogger } from '../Logger/loggers';
import { HttpError, type HttpResponse } from '../Platform/http';
import { authLogout, authUpdate, restoreCloudSave, updatePromo } from '../Store/actions';
import type { RestoreCloudSavePayload } from '../Store/actions';
import { isRecord } from '../Store/isRecord';
import type { RootState } from '../Store/types';
import type { AccountStore } from './accountStore';
import type { ApiRequestOptions } from './callApi';
import type { ConflictChoice } from './conflictDialog';
import { fingerprintText } from './mergeOldSave';
import { buildSaveRecord, isLinked } from './saveRecord';
import { newUploadKey, uploadAttempts, uploadTimeoutMs, utf8Length } from './uploadTiming';

export const uploadPath = '/user/data';
export const downloadPath = '/feia/?50097762575175';
/**
 * A download that takes longer than this is given up; the next pull tries again. An upload waits
 * longer the larger its save (`uploadTimeoutMs`).
 */
export const transferTimeoutMs = 20_000;
/** Browsers let a request outlive its page only with a body below 64 KiB. */
const keepaliveBodyLimit = 60_000;

export type SaveTransferDeps = {
  store: AccountStore;
  /** `callApi` with the raw answer. */
  request(path: string, options: ApiRequestOptions): Promise<HttpResponse>;
  /** "ios", "android" or "web". */
  platform(): string;
  /** Asks the player how to resolve a clash; settles with the choice. */
  askConflict(): Promise<ConflictChoice>;
  /** Writes the store to the device at once (before a restart). */
  flush(): Promise<void>;
  /**
   * Resolves once the device's record is in the store whole: an upload of a record restored in
   * part would replace the player's cloud save with that part, and a download merged into it
   * would be overwritten by the rest. Resolved from the start when not given.
   */
  whenRestored?: () => Promise<void>;
  restart(): void;
  /** A fresh upload key (`newUploadKey` unless given). */
  uploadKey?: () => string;
};

export type UploadOptions = {
  /** The page may be closing: send the upload so that it outlives the page, when it can. */
  keepalive?: boolean;
};

export type SaveTransfers = {
  upload(options?: UploadOptions): Promise<void>;
  download(): Promise<void>;
  specialPushSave(snapshot: Partial<RootState>): Promise<void>;
};

type SaveAnswer = { saveToken?: unknown; data?: unknown };

function parseAnswer(response: HttpResponse, what: string): SaveAnswer {
  try {
    const parsed: unknown = JSON.parse(response.text);
    return isRecord(parsed) ? parsed : {};
  } catch (error) {
    // A download's answer may be a save cut short, which is never logged: an error page is
    // told apart by its status, type and length.
    authLogger.debug(`The ${what} answer is not JSON`, {
      status: response.status,
      contentType: response.headers['content-type'],
      length: response.text.length,
    });
    throw error;
  }
}

function saveTokenHeader(saveToken: unknown): Record<string, string> {
  // Before the first answer no token is held: the header is left out, which the backend reads as
  // "this device has seen no save" and accepts only while the account has none.
  return typeof saveToken === 'string' && saveToken !== '' ? { SaveToken: saveToken } : {};
}

export function createSaveTransfers(deps: SaveTransferDeps): SaveTransfers {
  const { store } = deps;
  const auth = () => store.getState().auth ?? {};
  const whenRestored = () => deps.whenRestored?.() ?? Promise.resolve();

  /**
   * Sends one upload. When it gets no answer (a time-out, a connection lost) it is sent once more
   * at once, the same body under the same `Idempotency-Key`: the backend may have stored the
   * first, and then answers the second as it answered the first. The second goes as a keep-alive
   * request when the body allows: a lost answer often means the page or the device is going
   * away, and the upload holds the queue, so a push queued for the page's closing waits behind it.
   */
  async function post(record: unknown, saveToken: unknown, keepalive: boolean) {
    const body = { data: record };
    const length = utf8Length(JSON.stringify(body));
    const isSmall = length < keepaliveBodyLimit;
    const options: ApiRequestOptions = {
      method: 'POST',
      headers: {
        ...saveTokenHeader(saveToken),
        'Idempotency-Key': (deps.uploadKey ?? newUploadKey)(),
      },
      body,
      timeoutMs: uploadTimeoutMs(length),
      ...(keepalive && isSmall ? { keepalive: true } : {}),
    };
    for (let attempt = 1; ; attempt++) {
      let response: HttpResponse;
      try {
        response = await deps.request(
          uploadPath,
          attempt > 1 && isSmall ? { ...options, keepalive: true } : options,
        );
      } catch (error) {
        if (!(error instanceof HttpError) || !error.temporary || attempt >= uploadAttempts) {
          throw error;
        }
        authLogger.info('The upload got no answer; sending it again under the same key', {
          kind: error.kind,
        });
        continue;
      }
      return { status: response.status, answer: parseAnswer(response, 'upload') };
    }
  }

  function adoptToken(answer: SaveAnswer): void {
    if (typeof answer.saveToken === 'string')
      store.dispatch(authUpdate({ saveToken: answer.saveToken }));
  }

  /**
   * Uploads the state's save. Unless `force` is set, a save the backend already holds (the one
   * this device last sent or received) is not sent again: another device that wrote since would
   * refuse it, and the player would be asked about a clash in which this device changed nothing.
   */
  async function uploadState(
    state: Partial<RootState>,
    keepalive: boolean,
    force = false,
  ): Promise<void> {
    if (!isLinked(state.auth)) return;
    const record = buildSaveRecord(state);
    const print = fingerprintText(JSON.stringify(record));
    const held = auth();
    if (!force && held.saveToken !== undefined && held.syncedSave === print) return;
    const { status, answer } = await post(record, held.saveToken, keepalive);
    if (status === 409) {
      const serverToken = typeof answer.saveToken === 'string' ? answer.saveToken : undefined;
      store.dispatch(authUpdate({ lastSaveError: [409, serverToken] }));
      authLogger.info(
        'The upload clashed with another device; the player is asked at the next pull',
      );
      return;
    }
    adoptToken(answer);
    if (typeof answer.saveToken === 'string') store.dispatch(authUpdate({ syncedSave: print }));
  }

  /**
   * Notes the downloaded save as the one the backend holds. Should the merge have kept anything
   * of the device's own, the device's save differs from it and goes up at the next push.
   */
  function noteSynced(data: Record<string, unknown>): void {
    const print = fingerprintText(JSON.stringify(buildSaveRecord(data as Partial<RootState>)));
    store.dispatch(authUpdate({ syncedSave: print }));
  }

  async function upload(options: UploadOptions = {}): Promise<void> {
    await whenRestored();
    await uploadState(store.getState(), options.keepalive === true);
    authLogger.info('Push save');
  }

  async function specialPushSave(snapshot: Partial<RootState>): Promise<void> {
    if (!isLinked(snapshot.auth)) return;
    await whenRestored();
    const { status, answer } = await post(
      buildSaveRecord(snapshot),
      snapshot.auth?.saveToken,
      false,
    );
    if (status === 409) {
      // The merge's snapshot is meant to win: take the backend's token and send it once more; a
      // second refusal is put to the player like any other clash.
      adoptToken(answer);
      await uploadState({ ...snapshot, auth: { ...snapshot.auth, ...auth() } }, false, true);
      return;
    }
    adoptToken(answer);
  }

  function applyCloudSave(data: unknown): void {
    if (!isRecord(data)) {
      authLogger.warn('The downloaded save is not a record; the device keeps its own');
      return;
    }
    store.dispatch(restoreCloudSave(data as RestoreCloudSavePayload));
    // A code used on any device stays used on all of them.
    const local = store.getState().promoCodes ?? [];
    const cloud = Array.isArray(data.promoCodes) ? data.promoCodes : [];
    for (const code of cloud) {
      if (typeof code === 'string' && !local.includes(code)) {
        store.dispatch(updatePromo({ promoCode: code }));
      }
    }
  }

  async function download(): Promise<void> {
    const conflict = auth().lastSaveError;
    if (Array.isArray(conflict) && conflict[0] === 409) {
      // Either answer to the clash uploads or replaces the device's whole record.
      await whenRestored();
      const choice = await deps.askConflict();
      store.dispatch(authUpdate({ lastSaveError: undefined }));
      authLogger.info('Save clash resolved', choice);
      if (choice === 'chooseDisconnect') {
        store.dispatch(authLogout());
        await deps.flush();
        deps.restart();
        return;
      }
      if (choice === 'chooseLocal') {
        if (typeof conflict[1] === 'string') store.dispatch(authUpdate({ saveToken: conflict[1] }));
        await uploadState(store.getState(), false, true);
      }
    }

    const held = auth().saveToken;
    const response = await deps.request(downloadPath, {
      headers: { ...saveTokenHeader(held), Platform: deps.platform() },
      timeoutMs: transferTimeoutMs,
    });
    const answer = parseAnswer(response, 'download');
    const saveToken = typeof answer.saveToken === 'string' ? answer.saveToken : undefined;
    store.dispatch(authUpdate({ saveToken }));
    // The backend's copy is the one this device sent or last received: merging it again would
    // only take back what the player did since.
    const unchanged = saveToken !== undefined && saveToken === held;
    if (answer.data !== undefined && !unchanged) {
      // The request went out at once; the merge waits for the device's whole record.
      await whenRestored();
      applyCloudSave(answer.data);
      if (isRecord(answer.data)) noteSynced(answer.data);
    }
    authLogger.info('Pull user');
  }

  return { upload, download, specialPushSave };
}
