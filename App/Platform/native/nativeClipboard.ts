/*
 * Wraps the library's setString in an async setText, so an exception it throws reaches the caller
 * as a rejection.
 */
import type * as ClipboardModule from '@react-native-clipboard/clipboard';
import type { ClipboardAdapter } from '../clipboard';

/** The system clipboard through @react-native-clipboard/clipboard. */
export function nativeClipboard({ default: Clipboard }: typeof ClipboardModule): ClipboardAdapter {
  return {
    setText: async (text) => {
      Clipboard.setString(text);
    },
  };
}
