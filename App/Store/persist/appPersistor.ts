/**
 * The running app's persistence controller, bound once by the start-up, for the few places that
 * must write the record at once or stop writing (a change of language, a reset of the app).
 */
import type { AppPersistor } from './createPersistedStore';

export type PersistenceControl = Pick<AppPersistor, 'flush' | 'pause'>;

let bound: PersistenceControl | undefined;

export function bindAppPersistor(persistor: PersistenceControl | undefined): void {
  bound = persistor;
}

export function appPersistor(): PersistenceControl {
  if (!bound) {
    throw new Error('No persistence bound: start-up must call bindAppPersistor');
  }
  return bound;
}
