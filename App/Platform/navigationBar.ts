import { service } from './services';
/** The system navigation bar of Android; phones without one and the browser ignore these calls. */
export type NavigationBar = {
  setVisible(visible: boolean): void;
  setColor(color: string): void;
};

/** For a platform without a system navigation bar. */
export const absentNavigationBar: NavigationBar = { setVisible: () => {}, setColor: () => {} };

export function navigationBar(): NavigationBar {
  return service('navigationBar');
}
