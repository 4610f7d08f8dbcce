/*
 * Checks how the cloud save is uploaded, downloaded, reconciled after a clash and force-uploaded,
 * using an app store and a scripted backend. `device` builds each case from a starting state, a
 * list of answers and a list of dialog choices. Both lists are used up in order, so a request or
 * question beyond the script throws. Requests go into `calls`, and questions, flushes and restarts
 * into `events`; the tests compare these logs and the store's final state with what the transfer
 * should have done.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, type HttpResponse } from '../Platform/http';
import { restoreCloudSave } from '../Store/actions';
import { createAppStore } from '../Store/createAppStore';
import type { RootState } from '../Store/types';
import type { ApiRequestOptions } from './callApi';
import type { ConflictChoice } from './conflictDialog';
import { createSaveTransfers, downloadPath, transferTimeoutMs, uploadPath } from './saveTransfer';
import { uploadTimeoutMs, utf8Length } from './uploadTiming';

/**
 * A request as the transfers hand it over, before `callApi` would add anything: the headers are
 * only those the transfer sets, and the body is still an object.
 */
type Call = { path: string; options: ApiRequestOptions };
/** An answer, its body text, or a failure without an answer. */
type Answer = { status?: number; body: unknown } | string | HttpError;

/** A device over a fake backend that answers the calls in turn. */
function device(
  preloaded: Partial<RootState>,
  answers: Answer[],
  choices: ConflictChoice[] = [],
  whenRestored?: () => Promise<void>,
) {
  // The store applies the dispatched actions, so the tests can judge a transfer by the state it
  // leaves behind.
  const store = createAppStore(preloaded);
  const calls: Call[] = [];
  const events: string[] = [];
  // Counts the keys handed out. An attempt that asked for a new key instead of reusing the
  // upload's own would show up as "upload-key-2".
  let keys = 0;
  const transfers = createSaveTransfers({
    store,
    async request(path, options) {
      // Logged before the answer is chosen, so an attempt that ends in a failure is counted too.
      calls.push({ path, options });
      const answer = answers.shift();
      if (answer === undefined) throw new Error(`No answer for ${path}`);
      // Only a request without an answer is thrown. A refusal such as 409 is returned as a
      // response, since the raw answer leaves the status to the caller.
      if (answer instanceof HttpError) throw answer;
      // A plain string becomes the body text unchanged, which is how a test sends something that
      // is not JSON. An object is written as JSON, with status 200 unless it names another.
      const response: HttpResponse =
        typeof answer === 'string'
          ? { status: 200, headers: {}, text: answer }
          : { status: answer.status ?? 200, headers: {}, text: JSON.stringify(answer.body) };
      return response;
    },
    platform: () => 'android',
    async askConflict() {
      events.push('asked');
      // With the default empty list, any question throws, so a test that scripts no choice also
      // states that the player is not asked.
      const choice = choices.shift();
      if (!choice) throw new Error('Not expected to ask');
      return choice;
    },
    flush: async () => {
      events.push('flushed');
    },
    restart: () => events.push('restarted'),
    uploadKey: () => `upload-key-${++keys}`,
    whenRestored,
  });
  // `auth` is a function so that each check reads the store as it is then, not as it was before
  // the transfer.
  return { store, calls, events, transfers, auth: () => store.getState().auth };
}

/**
 * One entry in `loginTypes` is enough to count as linked. The tests of refused and failed uploads
 * expect "s1" to be still held afterwards.
 */
const linked = { token: 'acc', loginTypes: ['code'], saveToken: 's1' };

describe('the upload', () => {
  it('sends nothing for an account without a login', async () => {
    // A token alone is not enough: with no login type the account is not linked, and nothing is
    // sent.
    const { calls, transfers } = device({ auth: { token: 'acc', loginTypes: [] } }, []);
    await transfers.upload();
    expect(calls).toEqual([]);
  });

  it('sends the seven slices with the held save token and keeps the new token', async () => {
    const { calls, transfers, auth } = device({ auth: linked, commonResources: { diamonds: 7 } }, [
      { body: { saveToken: 's2' } },
    ]);
    await transfers.upload();
    expect(calls[0].path).toBe(uploadPath);
    expect(calls[0].options.headers).toEqual({
      SaveToken: 's1',
      'Idempotency-Key': 'upload-key-1',
    });
    const sent = (calls[0].options.body as { data: Record<string, unknown> }).data;
    // Sorted on both sides, so the set of names is checked and not their order. Only `auth` and
    // `commonResources` were preloaded: the other slices are sent with the store's own values, and
    // `auth` itself is not sent.
    expect(Object.keys(sent).sort()).toEqual(
      [
        'commonResources',
        'promoCodes',
        'settings',
        'storiesData',
        'storiesStat',
        'storiesState',
        'tutorialPoints',
      ].sort(),
    );
    expect(sent.commonResources).toEqual({ diamonds: 7 });
    expect(auth().saveToken).toBe('s2');
  });

  it('leaves the header out while no save token is held', async () => {
    const { calls, transfers } = device({ auth: { token: 'acc', loginTypes: ['fb'] } }, [
      { body: { saveToken: 's1' } },
    ]);
    await transfers.upload();
    expect(calls[0].options.headers).toEqual({ 'Idempotency-Key': 'upload-key-1' });
  });

  it('records a refusal as the pending clash and changes nothing else', async () => {
    const { transfers, auth, store } = device({ auth: linked, commonResources: { diamonds: 7 } }, [
      { status: 409, body: { saveToken: 'server' } },
    ]);
    await transfers.upload();
    // The backend's token is kept beside the status and does not replace the held one. A later
    // download finds the pair and puts the question to the player.
    expect(auth().lastSaveError).toEqual([409, 'server']);
    expect(auth().saveToken).toBe('s1');
    expect(store.getState().commonResources.diamonds).toBe(7);
  });

  it('fails on an answer that is not JSON, keeping the token', async () => {
    // The status is 200, so it is the parsing of the body that fails the upload, before any new
    // token can be kept.
    const { transfers, auth } = device({ auth: linked }, ['<html>bad gateway</html>']);
    await expect(transfers.upload()).rejects.toThrow(SyntaxError);
    expect(auth().saveToken).toBe('s1');
  });

  it('asks for a keep-alive request only for a body the browser takes that way', async () => {
    // 70,000 one-byte letters exceed the 64 KiB (65,536 bytes) that browsers allow for the bodies
    // of keep-alive requests.
    const big = { story: { text: 'x'.repeat(70_000) } };
    const small = device({ auth: linked }, [{ body: {} }]);
    await small.transfers.upload({ keepalive: true });
    expect(small.calls[0].options.keepalive).toBe(true);
    const large = device({ auth: linked, storiesData: big }, [{ body: {} }]);
    await large.transfers.upload({ keepalive: true });
    // The large save is still sent, as an ordinary request; only the flag is dropped.
    expect(large.calls[0].options.keepalive).toBeUndefined();
  });
});

describe('an upload without an answer', () => {
  // A function, so that every use in a script gets an error object of its own.
  const timedOut = () => new HttpError('timeout', uploadPath, 'timed out');

  it.each([
    ['timed out', timedOut()],
    ['lost its connection', new HttpError('cannot-connect', uploadPath, 'socket hang up')],
  ])('that %s is sent once more, the same body under the same key', async (_case, failure) => {
    const { calls, transfers, auth } = device({ auth: linked }, [
      failure,
      { body: { saveToken: 's2' } },
    ]);
    await transfers.upload();
    expect(calls).toHaveLength(2);
    // The same request, sent so that it outlives a page that is closing.
    expect(calls[1]).toEqual({ ...calls[0], options: { ...calls[0].options, keepalive: true } });
    expect(calls[1].options.headers).toEqual({
      SaveToken: 's1',
      'Idempotency-Key': 'upload-key-1',
    });
    expect(auth().saveToken).toBe('s2');
  });

  it('records the clash that the second attempt meets', async () => {
    // A timeout leaves it unknown whether the first attempt was stored. The refusal of the second
    // is handled like any other: recorded as a clash, with "s1" still held.
    const { transfers, auth } = device({ auth: linked }, [
      timedOut(),
      { status: 409, body: { saveToken: 'other' } },
    ]);
    await transfers.upload();
    expect(auth().lastSaveError).toEqual([409, 'other']);
    expect(auth().saveToken).toBe('s1');
  });

  it('fails after the second attempt, keeping the token, and the next upload has a key of its own', async () => {
    // The first upload uses up both timeouts and gives up without touching the third answer, which
    // is left for the second upload.
    const { calls, transfers, auth } = device({ auth: linked, commonResources: { diamonds: 1 } }, [
      timedOut(),
      timedOut(),
      { body: { saveToken: 's2' } },
    ]);
    await expect(transfers.upload()).rejects.toThrow(HttpError);
    expect(auth().saveToken).toBe('s1');
    await transfers.upload();
    // Keys 1, 1, 2: a key belongs to an upload and not to an attempt, so a backend can recognise a
    // repeat and still take the next save as a new one.
    expect(calls.map((call) => call.options.headers?.['Idempotency-Key'])).toEqual([
      'upload-key-1',
      'upload-key-1',
      'upload-key-2',
    ]);
  });

  it.each([
    ['an answer that is not JSON', '<html>bad gateway</html>', SyntaxError],
    ['a request the client could not make', new HttpError('bad-request', 'x', 'bad'), HttpError],
  ])('is not sent again after %s', async (_case, answer, thrown) => {
    // The spare answer would let a second attempt succeed, so the rejection and the single logged
    // call together show that none was made.
    const { calls, transfers } = device({ auth: linked }, [answer, { body: {} }]);
    await expect(transfers.upload()).rejects.toThrow(thrown);
    expect(calls).toHaveLength(1);
  });

  it('the forced upload of a merged save is sent again too', async () => {
    // This device starts without a login: the linked account and its save token come from the
    // state passed in, and the new token still ends up in the store.
    const { calls, transfers, auth } = device({}, [timedOut(), { body: { saveToken: 'm2' } }]);
    await transfers.specialPushSave({ auth: linked, commonResources: { diamonds: 9 } });
    expect(calls).toHaveLength(2);
    expect(calls[1].options.headers?.['Idempotency-Key']).toBe('upload-key-1');
    expect(auth().saveToken).toBe('m2');
  });
});

describe('the wait for an upload', () => {
  it('grows with the save: the floor for a small one, more for every byte', async () => {
    const small = device({ auth: linked }, [{ body: {} }]);
    await small.transfers.upload();
    // 200,000 letters of two bytes each in UTF-8 make 400,000 bytes, and JSON text leaves such
    // letters unescaped. Counting characters would halve the size.
    const big = { story: { text: 'ж'.repeat(200_000) } };
    const large = device({ auth: linked, storiesData: big }, [{ body: {} }]);
    await large.transfers.upload();
    // Measures the JSON text of the whole body, with the `data` wrapper around the slices, because
    // the wait is worked out from that size.
    const sent = (call: Call) => utf8Length(JSON.stringify(call.options.body));
    expect(small.calls[0].options.timeoutMs).toBe(uploadTimeoutMs(sent(small.calls[0])));
    // Two bytes a letter: the wait counts what goes over the wire, not the letters.
    expect(sent(large.calls[0])).toBeGreaterThan(400_000);
    expect(large.calls[0].options.timeoutMs).toBe(uploadTimeoutMs(sent(large.calls[0])));
    expect(large.calls[0].options.timeoutMs! - small.calls[0].options.timeoutMs!).toBeGreaterThan(
      9000,
    );
  });
});

describe('the download', () => {
  // Each slice shows a different way of merging: a balance is replaced, stories are joined by
  // their key, and used promo codes are united.
  const cloud = {
    commonResources: { diamonds: 40 },
    storiesState: { b: { index: 5 } },
    promoCodes: ['CLOUD', 'BOTH'],
  };

  it("merges the backend's save over the device's and joins the used promo codes", async () => {
    const { store, calls, transfers, auth } = device(
      {
        auth: linked,
        commonResources: { diamonds: 3 },
        storiesState: { a: { index: 1 } } as never,
        promoCodes: ['LOCAL', 'BOTH'],
      },
      [{ body: { saveToken: 's9', data: cloud } }],
    );
    await transfers.download();
    expect(calls[0].path).toBe(downloadPath);
    expect(calls[0].options.headers).toEqual({ SaveToken: 's1', Platform: 'android' });
    expect(calls[0].options.timeoutMs).toBe(transferTimeoutMs);
    const state = store.getState();
    // 40 and not 43: the cloud's balance takes the place of the device's 3 and is not added to it.
    expect(state.commonResources.diamonds).toBe(40);
    expect(Object.keys(state.storiesState).sort()).toEqual(['a', 'b']);
    // The device's codes come first in their own order, then those only the cloud has; "BOTH" is
    // not repeated.
    expect(state.promoCodes).toEqual(['LOCAL', 'BOTH', 'CLOUD']);
    expect(auth().saveToken).toBe('s9');
  });

  it('keeps what the player did since, when the backend holds the save this device sent', async () => {
    // The answer's token equals the held "s1", so the cloud copy is what this device last sent.
    // The 50 diamonds are newer than its 40 and must not be overwritten.
    const { store, transfers } = device({ auth: linked, commonResources: { diamonds: 50 } }, [
      { body: { saveToken: 's1', data: { commonResources: { diamonds: 40 } } } },
    ]);
    await transfers.download();
    expect(store.getState().commonResources.diamonds).toBe(50);
  });

  it('clears the save token when the answer has none', async () => {
    const { transfers, auth } = device({ auth: linked }, [{ body: {} }]);
    await transfers.download();
    // The old "s1" does not survive an answer without a token, so the next upload has no save
    // token to send.
    expect(auth().saveToken).toBeUndefined();
  });

  // A clash already pending when the device starts, in the form a refused upload leaves: the
  // device still holds "s1" while the backend named "server".
  const clash = { ...linked, lastSaveError: [409, 'server'] as [number, string] };

  it('on "local": adopts the backend token, uploads the device save, then downloads', async () => {
    // The upload goes out under "server", the token the backend named, and its answer makes "mine"
    // the held one. The download then returns "mine" as well, so its 99 diamonds count as an older
    // copy and the device keeps its 5.
    const { calls, transfers, auth, store, events } = device(
      { auth: clash, commonResources: { diamonds: 5 } },
      [
        { body: { saveToken: 'mine' } },
        { body: { saveToken: 'mine', data: { commonResources: { diamonds: 99 } } } },
      ],
      ['chooseLocal'],
    );
    await transfers.download();
    expect(events).toEqual(['asked']);
    expect(calls.map((call) => [call.path, call.options.headers?.SaveToken])).toEqual([
      [uploadPath, 'server'],
      [downloadPath, 'mine'],
    ]);
    expect(store.getState().commonResources.diamonds).toBe(5);
    expect(auth().lastSaveError).toBeUndefined();
  });

  it('on "cloud": downloads and merges the backend save over the device', async () => {
    // There is one scripted answer and it serves the download, so an upload of the device's save
    // beforehand would use it up and show in the list of paths.
    const { calls, transfers, store } = device(
      { auth: clash, commonResources: { diamonds: 5 } },
      [{ body: { saveToken: 'server', data: { commonResources: { diamonds: 99 } } } }],
      ['chooseServer'],
    );
    await transfers.download();
    expect(calls.map((call) => call.path)).toEqual([downloadPath]);
    expect(store.getState().commonResources.diamonds).toBe(99);
  });

  it('on "logout": forgets the account, keeps the save on the device and restarts', async () => {
    const { calls, transfers, auth, store, events } = device(
      { auth: clash, commonResources: { diamonds: 5 } },
      [],
      ['chooseDisconnect'],
    );
    await transfers.download();
    expect(calls).toEqual([]);
    // The order matters: the flush has to come before the restart, or the logged-out state might
    // not be kept across it.
    expect(events).toEqual(['asked', 'flushed', 'restarted']);
    expect(auth().token).toBeUndefined();
    expect(auth().loginTypes).toBeUndefined();
    expect(auth().lastSaveError).toBeUndefined();
    expect(store.getState().commonResources.diamonds).toBe(5);
  });
});

describe('while the device record is still being restored', () => {
  // Ten timer turns let the promise chains already under way run as far as they can. An empty call
  // log after that means the upload is waiting, not that it has yet to get there.
  const turns = async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  function restoring() {
    // The promise's callback runs at once, so by the time the object is returned `finish` is the
    // real `resolve` and not this placeholder.
    let finish: () => void = () => undefined;
    const restored = new Promise<void>((resolve) => {
      finish = resolve;
    });
    return { whenRestored: () => restored, finish };
  }
  const later = { storiesState: { tale: { currentIndex: 9 } } };
  // Plays the part of the record that arrives late, by dispatching a story the store did not hold
  // when the transfer began.
  const restoreRest = (store: ReturnType<typeof device>['store']) =>
    store.dispatch(restoreCloudSave(later as never));

  it('sends an upload only once the whole record is in, with what it holds then', async () => {
    const restore = restoring();
    const { store, calls, transfers } = device(
      { auth: linked },
      [{ body: { saveToken: 's2' } }],
      [],
      restore.whenRestored,
    );
    // Not awaited here: the upload cannot settle before `finish` is called further down, so
    // waiting at this point would hang the test.
    const uploaded = transfers.upload();
    await turns();
    expect(calls).toEqual([]);
    restoreRest(store);
    restore.finish();
    await uploaded;
    const sent = (calls[0].options.body as { data: Record<string, unknown> }).data;
    // Shows that the slices are read after the wait. Read when `upload` was called, `storiesState`
    // would have gone out without "tale".
    expect(sent.storiesState).toEqual(later.storiesState);
  });

  it('asks for the download at once and merges it only once the whole record is in', async () => {
    const restore = restoring();
    const { store, calls, transfers } = device(
      { auth: linked },
      [{ body: { saveToken: 's9', data: { storiesState: { other: { currentIndex: 2 } } } } }],
      [],
      restore.whenRestored,
    );
    const downloaded = transfers.download();
    await turns();
    expect(calls.map((call) => call.path)).toEqual([downloadPath]);
    // The answer was available straight away, yet nothing of it is in the store: only the merge
    // waits for the record, not the request.
    expect(store.getState().storiesState).toEqual({});
    restoreRest(store);
    restore.finish();
    await downloaded;
    // The story restored late and the cloud's story are both present, so neither step wiped out
    // the other.
    expect(Object.keys(store.getState().storiesState).sort()).toEqual(['other', 'tale']);
  });
});

describe('the forced upload of a merged save', () => {
  it('adopts the token of a first refusal silently and records a second as a clash', async () => {
    const snapshot = { auth: linked, commonResources: { diamonds: 12 } } as Partial<RootState>;
    const { calls, transfers, auth } = device({ auth: linked }, [
      { status: 409, body: { saveToken: 'a' } },
      { status: 409, body: { saveToken: 'b' } },
    ]);
    await transfers.specialPushSave(snapshot);
    // The first attempt carries the held "s1"; the refusal names "a", which the second attempt
    // carries without the player being asked.
    expect(calls.map((call) => call.options.headers?.SaveToken)).toEqual(['s1', 'a']);
    expect(calls[1].options.body).toEqual(calls[0].options.body);
    // Only the second refusal is recorded, with its own token "b". There is no third attempt, for
    // which the script would have had no answer.
    expect(auth().lastSaveError).toEqual([409, 'b']);
  });
});
