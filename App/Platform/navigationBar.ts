/** The system navigation bar of Android; phones without one and the browser ignore these calls. */
export type NavigationBar = {
  setVisible(visible: boolean): void;
  setColor(color: string): void;
};

let current: NavigationBar = { setVisible: () => {}, setColor: () => {} };

export function navigationBar(): NavigationBar {
  return current;
}

export function setNavigationBar(next: NavigationBar): void {
  current = next;
}
