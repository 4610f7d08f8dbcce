import { readFileSync } from 'node:fs';

/** A parsed JSON file, or the reason it could not be read, with the line and column where known. */
export type JsonFileResult =
  | { ok: true; value: unknown; text: string }
  | { ok: false; message: string; line?: number; column?: number };

/** Reads a UTF-8 JSON file that may start with a byte-order mark, as the app reads it. */
export function readJsonFile(path: string): JsonFileResult {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    return { ok: false, message: `cannot be read: ${(error as Error).message}` };
  }
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  try {
    return { ok: true, value: JSON.parse(text) as unknown, text };
  } catch (error) {
    const message = (error as Error).message;
    const position = /position (\d+)/.exec(message);
    if (!position) return { ok: false, message: `is not valid JSON: ${message}` };
    const offset = Number(position[1]);
    const before = text.slice(0, offset).split('\n');
    return {
      ok: false,
      message: `is not valid JSON: ${message}`,
      line: before.length,
      column: before[before.length - 1].length + 1,
    };
  }
}
