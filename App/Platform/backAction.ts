import { service } from './services';
/**
 * The platform's back action while modals are shown (the hardware back button, the browser's
 * back). The modal manager tells how many modal layers are up; the platform calls the handler
 * once per back action while there are any.
 */
export type BackActionAdapter = {
  setModalDepth(depth: number): void;
  subscribe(handler: () => void): () => void;
};

/** No back action of its own: the phones' modal window reports the hardware back button itself. */
export const inertBackAction: BackActionAdapter = {
  setModalDepth: () => {},
  subscribe: () => () => {},
};

export function backAction(): BackActionAdapter {
  return service('backAction');
}
