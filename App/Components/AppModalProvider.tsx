import type { ReactNode } from 'react';
import { ModalProvider } from '../Modal/ModalProvider';
import { BasicModalLayout } from './BasicModalLayout';
import { MainFrame } from './MainFrame';

/** The modal manager drawing its dialogs with the app's own layout, in the app's frame. */
export function AppModalProvider({ children }: { children?: ReactNode }) {
  return (
    <ModalProvider layout={BasicModalLayout} frame={MainFrame}>
      {children}
    </ModalProvider>
  );
}
