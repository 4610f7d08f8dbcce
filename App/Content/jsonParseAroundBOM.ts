/** Parses JSON text that may start with a byte-order mark (files saved by some editors do). */
export function jsonParseAroundBOM(text: string): unknown {
  return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
}
