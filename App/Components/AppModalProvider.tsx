import type { ReactNode } from 'react';
import { ModalProvider } from '../Modal/ModalProvider';
import { a11yLabel } from './a11yLabel';
import { BasicModalLayout } from './BasicModalLayout';
import { MainFrame } from './MainFrame';

const popUpName = () => a11yLabel('popUp');

/** The modal manager drawing its dialogs with the app's own layout, in the app's frame. */
export function AppModalProvider({ children }: { children?: ReactNode }) {
  return (
    <ModalProvider layout={BasicModalLayout} frame={MainFrame} windowName={popUpName}>
      {children}
    </ModalProvider>
  );
}
