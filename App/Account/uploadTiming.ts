/**
 * How long the app waits for a save upload, and how it sends one again. Chosen together with the
 * backend's limits (its defaults: a save of at most 5 MiB, 10 s for a request's headers and 120 s
 * more for its body, enough for 5 MiB at about 350 kbit/s): the app waits at least as long as
 * the backend would go on receiving the same body over the slowest link it allows for, so that
 * the app gives up on an upload only when the backend has given up on it too, or is slower than
 * that link. What is left (an answer lost on the way back, a server slowed by load) is what the
 * second attempt under the same upload key settles: the backend answers it as it answered the
 * first, so the save lands once or meets the clash rule, never twice.
 */

/** The wait for an upload however small: a loaded backend takes seconds to answer one. */
export const uploadWaitFloorMs = 20_000;

/** The slowest link an upload must get through: about 350 kbit/s, in bytes per millisecond. */
export const slowestLinkBytesPerMs = 44;

/** Attempts of one upload: the first and one more under the same key, when the first got no answer. */
export const uploadAttempts = 2;

/** How long to wait for an upload whose body is `bodyBytes` long in UTF-8. */
export function uploadTimeoutMs(bodyBytes: number): number {
  return uploadWaitFloorMs + Math.ceil(bodyBytes / slowestLinkBytesPerMs);
}

/** The length of `text` in UTF-8, which is what goes over the wire. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00 && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      // A surrogate pair is one character of four bytes; a lone surrogate is sent as three.
      if (next >= 0xdc00 && next < 0xe000) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

const keyAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * A fresh upload key: 22 letters of a 64-letter alphabet. It only has to differ from the account's
 * other uploads (it counts only within the caller's account and proves nothing), so
 * `Math.random`, which every engine the app runs on has, is enough.
 */
export function newUploadKey(random: () => number = Math.random): string {
  let key = '';
  for (let i = 0; i < 22; i++) key += keyAlphabet[Math.floor(random() * keyAlphabet.length)];
  return key;
}
