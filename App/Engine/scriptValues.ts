/**
 * How script values are compared: as texts (numbers in their shortest decimal form, booleans as
 * true and false) or as decimal numbers read from the leading numeric part of their text.
 */

/** A value written as text. A missing value (absent or null) is the empty text. */
export function valueAsText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

// Optional sign, digits with an optional fraction (or a bare fraction), optional exponent.
const leadingNumber = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * A value read as a decimal number: a number as it is, anything else from the leading numeric
 * part of its text ("7 roses" gives 7). Null when no number can be read.
 */
export function valueAsNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  const match = leadingNumber.exec(valueAsText(value));
  if (!match) return null;
  const number = Number(match[0]);
  return Number.isFinite(number) ? number : null;
}
