import type { ReactNode } from 'react';
import { logNotBuiltYet } from '../Logger/logNotBuiltYet';

/**
 * The account gate: registers an anonymous account and downloads the first save before the main
 * part of the app is shown. Not built yet: draws its children at once.
 */
export function AuthProvider({ children }: { children?: ReactNode }) {
  logNotBuiltYet('AuthProvider');
  return <>{children}</>;
}
