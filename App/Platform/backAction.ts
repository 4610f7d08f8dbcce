/**
 * The platform's back action while modals are shown (the hardware back button, the browser's
 * back). The modal manager tells how many modal layers are up; the platform calls the handler
 * once per back action while there are any.
 */
export type BackActionAdapter = {
  setModalDepth(depth: number): void;
  subscribe(handler: () => void): () => void;
};

const inert: BackActionAdapter = {
  // The native modal window reports the hardware back button itself.
  setModalDepth: () => {},
  subscribe: () => () => {},
};

let current: BackActionAdapter = inert;

export function backAction(): BackActionAdapter {
  return current;
}

export function setBackAction(adapter: BackActionAdapter): void {
  current = adapter;
}
