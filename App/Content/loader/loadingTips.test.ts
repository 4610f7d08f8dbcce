/*
 * Checks how the tip list is chosen by language and how one tip is drawn from it. Configuration,
 * logger and random source are passed in, so no remote service or chance is involved.
 */
import { describe, expect, it } from 'vitest';
import { createLogger, setLogSinks, type LogRecord } from '../../Logger/logger';
import { loadingTips, pickTip } from './loadingTips';

const config = { ru: ['Совет'], en: ['Tip one', 'Tip two'] };

describe('loadingTips', () => {
  it.each([
    ['en', ['Tip one', 'Tip two']],
    ['ru', ['Совет']],
  ])('takes the %s list', (locale, tips) => {
    expect(loadingTips(locale, createLogger('t'), config)).toEqual(tips);
  });

  it('falls back to English for another language and says so', () => {
    const seen: LogRecord[] = [];
    // Collects the log records, as the fallback shows itself only by its warning.
    setLogSinks([(r) => seen.push(r)]);
    expect(loadingTips('de', createLogger('t'), config)).toEqual(['Tip one', 'Tip two']);
    expect(seen.map((r) => r.message)).toContain('Warning! Tips not found or localization error!');
  });

  it('gives no tips for a missing or malformed configuration', () => {
    expect(loadingTips('en', createLogger('t'), undefined)).toEqual([]);
    // A string in place of a list counts as empty; it is not split into characters.
    expect(loadingTips('ru', createLogger('t'), { ru: 'not a list' })).toEqual([]);
  });

  it('picks each tip with equal chance and none from an empty list', () => {
    expect(pickTip([])).toBeUndefined();
    expect(pickTip(['a', 'b', 'c'], () => 0)).toBe('a');
    expect(pickTip(['a', 'b', 'c'], () => 0.5)).toBe('b');
    // The top of the range stays inside the list: 0.9999 * 3 is 2.9997, floored to index 2.
    expect(pickTip(['a', 'b', 'c'], () => 0.9999)).toBe('c');
  });
});
