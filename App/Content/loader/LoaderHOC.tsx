import type { ComponentType } from 'react';
import type { Fetcher, LoaderOptions } from './runLoad';
import { useLoader } from './useLoader';

/** A view drawn once its load has data: the wrapped view gets its properties plus `data`. */
export function LoaderHOC<T, P extends object>(
  key: string,
  View: ComponentType<P & { data: T | undefined }>,
  fetcher: Fetcher<T, P>,
  options: LoaderOptions<T, P> = {},
): ComponentType<P> {
  function Loaded(props: P) {
    const { loading, data } = useLoader<T, P>(key, fetcher, { ...options, props });
    if (loading) return null;
    return <View {...props} data={data} />;
  }
  Loaded.displayName = `LoaderHOC(${key})`;
  return Loaded;
}
