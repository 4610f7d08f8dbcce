import { service } from './services';
/** The system clipboard, for texts. */
export type ClipboardAdapter = { setText(text: string): Promise<void> };

/** For a build with no clipboard module: copying fails with a clear reason, which callers report. */
export const absentClipboard: ClipboardAdapter = {
  setText: async () => {
    throw new Error('No clipboard on this platform');
  },
};

export function clipboard(): ClipboardAdapter {
  return service('clipboard');
}
