/*
 * Checks when a recorded build counts as current, using one source, one output and a stamp in a
 * temporary folder. Each test starts from a current build, and each failing case spoils one
 * condition.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isBuildCurrent, writeBuildStamp } from './buildStamp';

let dir: string;
let source: string;
let output: string;
let stamp: string;
const settings = { root: 'stories', appDir: 'build/app-stories' };
const at = (seconds: number) => new Date(Date.UTC(2026, 0, 1, 0, 0, seconds));

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'stamp-'));
  source = join(dir, 'story.json');
  output = join(dir, 'index.dev.json');
  stamp = join(dir, 'stamp.json');
  writeFileSync(source, '{}');
  writeFileSync(output, '[]');
  writeBuildStamp(stamp, settings, [output]);
  // Fixed times replace those of the writes above, which could fall too close together for the
  // strict "newer than" comparison. The source is at 10 and the stamp at 20, so a source moved to
  // 30 is stale.
  utimesSync(source, at(10), at(10));
  utimesSync(stamp, at(20), at(20));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('isBuildCurrent', () => {
  it('holds while the stamp is newer than every input', () => {
    expect(isBuildCurrent(stamp, settings, [source])).toBe(true);
  });

  it.each([
    ['a source changed after the build', () => utimesSync(source, at(30), at(30)), settings],
    ['an output was deleted', () => rmSync(output), settings],
    ['the stamp is unreadable', () => writeFileSync(stamp, 'not json'), settings],
    ['the build went to other folders', () => undefined, { ...settings, appDir: 'elsewhere' }],
  ])('fails when %s', (_name, change, asked) => {
    change();
    // Rewriting the stamp as "not json" also renews its time; setting it back to 20 leaves the
    // content as the only difference.
    utimesSync(stamp, at(20), at(20));
    expect(isBuildCurrent(stamp, asked, [source])).toBe(false);
  });

  it('fails without a stamp', () => {
    expect(isBuildCurrent(join(dir, 'none.json'), settings, [source])).toBe(false);
  });
});
