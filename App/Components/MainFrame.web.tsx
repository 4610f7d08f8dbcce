import type { ReactNode } from 'react';
import { useScreenSize } from './useScreenSize';

/** Where modal layouts stand in the browser: a centred frame the size of the app's phone frame. */
export function MainFrame({ children }: { children?: ReactNode }) {
  const { width, height } = useScreenSize();
  return (
    <div
      className="mainFrame"
      style={{
        position: 'absolute',
        top: '50%',
        left: '50%',
        width,
        height,
        transform: 'translate(-50%, -50%)',
        display: 'flex',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
