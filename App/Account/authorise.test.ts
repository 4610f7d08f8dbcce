/*
 * Checks `authorise` with an app store and fakes that write each transfer into `steps`. The tests
 * cover the order of upload and download per login type, the gift for a first social login, and
 * the cases where no record may be stored. Since the engine simply yields the record given to
 * `setup`, each case is steered by that record, the login type and the preloaded state.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../Store/createAppStore';
import type { MessageRecord, RootState } from '../Store/types';
import type { AccountRecord, AuthEngine } from './authEngines';
import { authorise, firstLoginMessageId } from './authorise';

function setup(record: AccountRecord | undefined, preloaded: Partial<RootState> = {}) {
  const store = createAppStore(preloaded);
  const steps: string[] = [];
  const messages: MessageRecord[] = [];
  // The same engine answers for all three types, so a difference between them comes from the type
  // passed to `authorise`, not from the record.
  const engine: AuthEngine = async () => record;
  const deps = {
    engines: { default: engine, fb: engine, code: engine },
    store,
    pushSave: async () => {
      steps.push('push');
    },
    pullUser: async () => {
      steps.push('pull');
    },
    // Runs the step it is given right after noting it, so work handed to the sync is carried out
    // in the tests as well.
    runWithSync: async (step: () => unknown) => {
      steps.push('sync');
      await step();
    },
    showMessage: (message: MessageRecord) => messages.push(message),
    translate: (key: string) => key,
  };
  return { deps, store, steps, messages };
}

describe('authorise', () => {
  // A social login uploads this device's save before downloading, a code link downloads first, and
  // an anonymous registration transfers nothing. The sync comes last in each case.
  it.each([
    ['fb', ['push', 'pull', 'sync']],
    ['code', ['pull', 'push', 'sync']],
    ['default', ['sync']],
  ])(
    'logs in with %s, stores the record and transfers the save in the order %j',
    async (type, order) => {
      const { deps, store, steps } = setup({ token: 'tok', loginTypes: ['fb'] });
      await expect(authorise(deps, type)).resolves.toBe(true);
      expect(store.getState().auth).toMatchObject({ token: 'tok', loginTypes: ['fb'] });
      expect(steps).toEqual(order);
    },
  );

  // All four cases log in as "fb", so the stored list decides, not the type asked for. The gift
  // needs an entry other than "code" and a `firstLogIn` that is not yet set.
  it.each([
    ['a first social login', { loginTypes: ['fb'] }, {}, true],
    ['a second social login', { loginTypes: ['fb'] }, { firstLogIn: true }, false],
    ['a login with an empty list', { loginTypes: [] }, {}, false],
    ['a link by transfer code', { loginTypes: ['code'] }, {}, false],
  ])('gives the first-login gift for %s: %s', async (_case, record, settings, gift) => {
    // Spreading the default settings leaves the flag as the only difference between the cases.
    const { deps, store, messages } = setup(
      { token: 'tok', ...record },
      { settings: { ...createAppStore().getState().settings, ...settings } },
    );
    await authorise(deps, 'fb');
    // The whole list is compared, so a second message would fail the case as surely as a missing
    // one.
    expect(messages.map((m) => [m.id, m.charge])).toEqual(
      gift ? [[firstLoginMessageId, { diamonds: 10 }]] : [],
    );
    // The flag ends up set when the gift was given or when it was set beforehand. After an empty
    // list or a code link it stays unset.
    expect(Boolean(store.getState().settings.firstLogIn)).toBe(gift || 'firstLogIn' in settings);
  });

  it('stores nothing and yields false when the login yields no record, but still transfers', async () => {
    const { deps, store, steps } = setup(undefined);
    await expect(authorise(deps, 'fb')).resolves.toBe(false);
    expect(store.getState().auth.token).toBeUndefined();
    // Both transfers still run without a record, but the sync does not.
    expect(steps).toEqual(['push', 'pull']);
  });

  it('succeeds at once for a record that needs no account', async () => {
    // The token is there to show that `withoutAuth` wins: nothing is stored and no transfer
    // starts.
    const { deps, store, steps } = setup({ withoutAuth: true, token: 'ignored' });
    await expect(authorise(deps, 'fb')).resolves.toBe(true);
    expect(store.getState().auth.token).toBeUndefined();
    expect(steps).toEqual([]);
  });

  it('fails for a login type it has no engine for', async () => {
    const { deps } = setup({});
    await expect(authorise(deps, 'vk')).rejects.toThrow('Unknown auth type "vk"');
    // Every plain object inherits `toString`, so a bare lookup in the engine table would find a
    // function here. Only the table's own keys may count as login types.
    await expect(authorise(deps, 'toString')).rejects.toThrow('Unknown auth type "toString"');
  });
});
