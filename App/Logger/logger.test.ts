/*
 * Checks the level filter and the promise that logging never throws into its caller. Sinks and
 * minimum level are shared by all loggers, so each case installs its own sinks and the level
 * returns to "info" afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createLogger, setLogLevel, setLogSinks, type LogRecord } from './logger';

describe('logger', () => {
  afterEach(() => {
    setLogLevel('info');
  });

  it('drops records below the minimum level and keeps the rest in order', () => {
    const seen: LogRecord[] = [];
    setLogSinks([(r) => seen.push(r)]);
    setLogLevel('warn');
    const log = createLogger('test');
    log.debug('a');
    log.info('b');
    log.warn('c', { id: 1 });
    log.error('d');
    expect(seen.map((r) => [r.level, r.message])).toEqual([
      ['warn', 'c'],
      ['error', 'd'],
    ]);
    expect(seen[0].details).toEqual([{ id: 1 }]);
    expect(seen[0].logger).toBe('test');
  });

  it('never throws, even when a sink fails or the message cannot become text', () => {
    const seen: string[] = [];
    setLogSinks([
      () => {
        throw new Error('sink down');
      },
      (r) => seen.push(r.message),
    ]);
    const log = createLogger('test');
    const hostile = {
      toString() {
        throw new Error('no text');
      },
    };
    expect(() => log.error(hostile as unknown as string)).not.toThrow();
    expect(() => log.error('after')).not.toThrow();
    // The hostile message is dropped while its record is being built, before any sink runs;
    // "after" reaches the second sink although the first one throws.
    expect(seen).toEqual(['after']);
  });
});
