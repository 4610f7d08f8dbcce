import type { ClipboardAdapter } from '../clipboard';

/** Copies through the asynchronous clipboard, or the older copy command where it is refused. */
function copyWithCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const webClipboard: ClipboardAdapter = {
  async setText(text) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
    } catch {
      // Not allowed here (no focus, no permission): the copy command may still be.
    }
    if (!copyWithCommand(text)) throw new Error('The browser refused to copy the text');
  },
};
