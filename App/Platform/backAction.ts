import { service } from './services';
/**
 * The platform's back action (the hardware back button, the browser's back). The modal manager
 * tells how many modal layers are up; the platform calls the handler once per back action while
 * there are any.
 */
export type BackActionAdapter = {
  setModalDepth(depth: number): void;
  subscribe(handler: () => void): () => void;
  /**
   * Present where layers of the platform's own stand above the modals (the web's video
   * interlude): holds one back action above everything until the returned release is called;
   * the next back action calls `onBack` instead of closing a modal or leaving a screen.
   */
  hold?(onBack: () => void): () => void;
  /**
   * Present where the same back action also leaves screens and nothing else may move the history
   * (a browser's): the navigator then takes its first route from `openedAt`, reports how many
   * screens stand above the first, and goes back one screen per call of its handler.
   */
  screens?: ScreenBackAction;
};

export type ScreenBackAction = {
  /** The path and query the page was opened with, e.g. "/game/abc" or "/?id=abc". */
  openedAt: string;
  /**
   * The depth the navigator starts at (the screens a link opens above the first), told before any
   * screen is drawn: their entries are taken at once, so a back press as soon as the linked screen
   * shows leaves it for the one under it instead of leaving the page.
   */
  startAt(depth: number): void;
  setDepth(depth: number): void;
  subscribe(handler: () => void): () => void;
};

/**
 * No back action of its own: the phones' modal window reports the hardware back button itself, and
 * the navigator handles it for screens.
 */
export const inertBackAction: BackActionAdapter = {
  setModalDepth: () => {},
  subscribe: () => () => {},
};

export function backAction(): BackActionAdapter {
  return service('backAction');
}
