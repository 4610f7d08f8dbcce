import { useEffect } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { useLoaderStatus } from '../Content/loader/useLoader';
import { appLifecycle } from '../Platform/appLifecycle';
import { LoadingView } from './LoadingView';

type Props = {
  onLoading?: (progress: number | undefined) => void;
  onLayout?: (event?: LayoutChangeEvent) => void;
};

/** The one loading screen of the app: shows whichever load owns it, above everything. */
export function LoaderScreen({ onLoading, onLayout }: Props) {
  const record = useLoaderStatus();
  const progress = record.loadingProcess;
  const shown = Boolean(record.showLoadingScreen);
  useEffect(() => onLoading?.(progress), [onLoading, progress]);
  useEffect(() => {
    if (!shown) onLayout?.();
  }, [onLayout, shown]);
  // A first start on Android waits for the story list before any route is drawn; the splash
  // gives way to the loading screen then, so that the player sees the load move.
  useEffect(() => {
    if (shown) appLifecycle().hideSplash();
  }, [shown]);
  if (!shown) return null;
  return <LoadingView {...(record.data ?? {})} loadingProcess={progress} onLayout={onLayout} />;
}
