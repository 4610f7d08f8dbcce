/*
 * Checks which addresses count as web addresses and that opening a link never rejects. The opener
 * is passed in as a fake, and failures are observed through the log records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSinks, type LogRecord } from '../../../Logger/logger';
import { isWebAddress, openMarkupLink } from './openMarkupLink';

/**
 * Must be called before the code under test: the returned array starts empty and fills as records
 * arrive.
 */
function collectLogs(): LogRecord[] {
  const records: LogRecord[] = [];
  setLogSinks([(record) => records.push(record)]);
  return records;
}

describe('openMarkupLink', () => {
  // The sinks outlive a test, so they are emptied to stop later records from landing in an old
  // array.
  afterEach(() => setLogSinks([]));

  it.each([
    ['https://example.org/a?b=1', true],
    ['http://example.org', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['mailto:a@b.org', false],
    ['intent://scan', false],
    ['//example.org', false],
    ['https://', false],
    [' https://example.org', false],
    ['https://exa mple.org', false],
    ['', false],
  ])('%j is a web address: %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });

  it('opens a web address with the opener', async () => {
    const open = vi.fn(async () => {});
    await openMarkupLink('https://example.org', { open });
    expect(open).toHaveBeenCalledWith('https://example.org');
  });

  it.each([
    ['an address that is not a web address', 'javascript:alert(1)', async () => {}],
    [
      'an address the opener refuses',
      'https://example.org',
      async () => {
        throw new Error('refused');
      },
    ],
  ])('logs %s and never fails', async (_case, address, opener) => {
    const logs = collectLogs();
    const open = vi.fn(opener);
    await expect(openMarkupLink(address, { open })).resolves.toBeUndefined();
    // The script address is turned down before the opener is reached. The https one is handed over
    // once, and the opener then throws.
    expect(open).toHaveBeenCalledTimes(address.startsWith('https') ? 1 : 0);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({
      logger: 'game',
      level: 'error',
      message: `An error occurred with url "${address}"`,
    });
    // The error is the one made for a refused address in the first case, and the opener's own in
    // the second.
    expect(logs[0].details[0]).toBeInstanceOf(Error);
  });
});
