/** The system clipboard, for texts. */
export type ClipboardAdapter = { setText(text: string): Promise<void> };

let current: ClipboardAdapter = {
  setText: async () => {
    throw new Error('No clipboard installed on this platform');
  },
};

export function clipboard(): ClipboardAdapter {
  return current;
}

export function setClipboard(next: ClipboardAdapter): void {
  current = next;
}
