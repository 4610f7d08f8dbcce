import type { ClipboardAdapter } from '../clipboard';
import type { ShareAdapter, ShareContent, ShareResult } from '../share';

/** A share sheet for tests and tools: records what was shared and closes as it is told. */
export function createRecordingShare(result: ShareResult['action'] = 'shared'): ShareAdapter & {
  shared: ShareContent[];
  closeWith(next: ShareResult['action'] | Error): void;
} {
  let outcome: ShareResult['action'] | Error = result;
  const shared: ShareContent[] = [];
  return {
    shared,
    closeWith(next) {
      outcome = next;
    },
    async share(content) {
      shared.push(content);
      if (outcome instanceof Error) throw outcome;
      return { action: outcome };
    },
  };
}

/** A clipboard in memory. */
export function createMemoryClipboard(): ClipboardAdapter & { texts: string[] } {
  const texts: string[] = [];
  return {
    texts,
    async setText(text) {
      texts.push(text);
    },
  };
}
