/*
 * Exercises the lazily built service record: reading a property runs its factory with the record
 * itself, so one service can read another, and the result is kept. The two failures, no factory
 * and a read during the service's own making, both name the service concerned.
 */
import { describe, expect, it } from 'vitest';
import {
  appServiceNames,
  defineAppServices,
  MissingAppServiceError,
  type AppServiceName,
} from './appServices';

describe('the record of app services', () => {
  it.each(appServiceNames.map((name) => [name]))(
    'asked for "%s" before it was made, throws an error naming it',
    (name: AppServiceName) => {
      const services = defineAppServices({});
      let thrown: unknown;
      try {
        // The read alone runs the getter; its value is not needed.
        void services[name];
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(MissingAppServiceError);
      expect((thrown as MissingAppServiceError).service).toBe(name);
      expect((thrown as Error).message).toContain(`"${name}"`);
    },
  );

  it('lists every service of the record once', () => {
    expect(new Set(appServiceNames).size).toBe(appServiceNames.length);
    // Works without factories because Object.keys lists the enumerable getters without calling
    // them.
    expect(appServiceNames).toEqual(Object.keys(defineAppServices({})));
  });

  it('makes a service on first use, from the others, and keeps it', () => {
    let made = 0;
    const store = { getState: () => ({}) } as never;
    const services = defineAppServices({
      store: () => store,
      persistor: ({ store: given }) => {
        made += 1;
        expect(given).toBe(store);
        return {
          flush: async () => undefined,
          pause: async () => undefined,
          whenRestored: async () => undefined,
          isRestored: () => true,
        };
      },
    });
    // Defining the record runs no factory. The first read below does, and the second is answered
    // from the kept value.
    expect(made).toBe(0);
    const first = services.persistor;
    expect(services.persistor).toBe(first);
    expect(made).toBe(1);
  });

  it('names a service that asks for itself while it is being made', () => {
    const services = defineAppServices({ analytics: (record) => record.analytics });
    expect(() => services.analytics).toThrow(/"analytics" was asked for while it was being made/);
  });

  it('names the missing service a factory needs, not the one asked for', () => {
    const services = defineAppServices({
      saveTransfers: ({ store }) => ({ store }) as never,
    });
    // Reading saveTransfers runs its factory, whose destructuring reads store; that inner error
    // passes out unchanged.
    expect(() => services.saveTransfers).toThrow(/"store" is not available/);
  });
});
