import { useMemo } from 'react';
import { useAppServices } from '../Services/AppServicesContext';
import { accountContextOf, type ResolvedAccountContext } from './accountContext';

/** The app's account context (store, queue, save upload) for a view's currency operations. */
export function useAccountContext(): ResolvedAccountContext {
  const services = useAppServices();
  return useMemo(() => accountContextOf(services), [services]);
}
