/*
 * Covers how a state gets its read key, which version strings count as the same texts, and how
 * both combine when a read state is looked up or recorded. The lookup cases rely on the version
 * rule, so a change to `sameTexts` shows up in both tables.
 */
import { isRead, markRead, readKeyOf, sameTexts } from './readSet';

describe('what marks a state as read', () => {
  it.each([
    ['its id', { currentState: { id: 'harbour-3' }, currentIndex: 7 }, 'harbour-3'],
    ['its place in the script when it has no id', { currentState: {}, currentIndex: 7 }, '#7'],
    ['nothing before the story has a position', undefined, undefined],
  ])('%s', (_name, position, key) => {
    expect(readKeyOf(position)).toBe(key);
  });
});

describe('versions with the same texts', () => {
  // Versions are split at "-" and the shorter list must be a prefix of the longer, in either
  // argument order. "0:3" starts "0:3-1:1", but "0:4-1:1" already differs from "0:3-1:1" in its
  // first element.
  it.each([
    ['1.2', '1.2', true],
    ['1.2', '1.3', false],
    ['0:3', '0:3-1:1', true],
    ['0:3-1:1', '0:3', true],
    ['0:3-1:1', '0:3-1:2', false],
    ['0:4-1:1', '0:3-1:1', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(sameTexts(a, b)).toBe(same);
  });
});

describe('the read set', () => {
  const readStates = { '0:3': ['a', 'b'], '1.2': ['x'] };

  it.each([
    ['a state read under the same version', '0:3', 'a', true],
    ['a state of a series read before its next episode came', '0:3-1:1', 'b', true],
    ['a state never read', '0:3', 'c', false],
    ['a state read under another version of the texts', '1.3', 'x', false],
    ['anything without a version', undefined, 'a', false],
    ['a state without a key', '0:3', undefined, false],
  ])('%s', (_name, version, key, read) => {
    expect(isRead(readStates, version, key)).toBe(read);
  });

  it('marks a state once, as a new record', () => {
    const once = markRead(readStates, '0:3', 'c');
    expect(once).toEqual({ '0:3': ['a', 'b', 'c'], '1.2': ['x'] });
    expect(readStates['0:3']).toEqual(['a', 'b']);
    // `toBe` demands the very same object: marking a key already read must not create a new
    // record.
    expect(markRead(once, '0:3', 'c')).toBe(once);
    expect(markRead(undefined, '1.0', 'a')).toEqual({ '1.0': ['a'] });
  });
});
