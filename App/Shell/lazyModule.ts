/**
 * A module fetched the first time it is wanted. One fetch is shared by every caller; a failed
 * fetch is forgotten, so that asking again (the player's "Repeat") fetches again.
 */
export type LazyModule<T> = {
  /** The loaded value, once a fetch has succeeded. */
  peek: () => T | undefined;
  load: () => Promise<T>;
};

export function lazyModule<T>(fetchModule: () => Promise<T>): LazyModule<T> {
  let loaded: { value: T } | undefined;
  let pending: Promise<T> | undefined;
  return {
    peek: () => loaded?.value,
    load: () => {
      if (loaded) return Promise.resolve(loaded.value);
      pending ??= fetchModule().then(
        (value) => {
          loaded = { value };
          return value;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}
