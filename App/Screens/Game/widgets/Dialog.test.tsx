// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animationStart } from '../../../Store/actions';
import { Dialog } from './Dialog';
import { renderWithStore, watchAnimationCount } from './testing/renderWithStore';

/** The body's text as seen, and the text laid out unseen after it. */
function body() {
  const paragraph = screen.getByTestId('dialogBody');
  // The letters still to come are recognised by their computed colour alone, in either spelling of
  // transparent.
  const unseen = [...paragraph.querySelectorAll('span')]
    .filter((span) => ['transparent', 'rgba(0, 0, 0, 0)'].includes(getComputedStyle(span).color))
    .map((span) => span.textContent)
    .join('');
  const all = paragraph.textContent ?? '';
  // Cutting by length works because Dialog lays the unseen text out last. With "Hi you" and the
  // unseen "i you", 6 - 5 leaves the first letter, "H".
  return { seen: all.slice(0, all.length - unseen.length), unseen };
}

describe('Dialog', () => {
  // The fake clock must be in place before a Dialog is drawn, because its effect starts the typing
  // interval on mount.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first, so the interval is cleared on the same fake clock that created it.
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    ['typing off', { typing: false }, false],
    ['a forced box', { typing: true }, true],
  ])('with %s shows the whole line at once and never holds the gate', (_case, settings, force) => {
    const { store } = renderWithStore(
      <Dialog title="Ann" replica="[b]Hi[/b] you" force={force} />,
      settings,
    );
    // The peak is checked as well as the final count, since a start followed by its end would also
    // leave the count at 0.
    const highest = watchAnimationCount(store);
    act(() => vi.advanceTimersByTime(1000));
    expect(body()).toEqual({ seen: 'Hi you', unseen: '' });
    expect(highest()).toBe(0);
    expect(store.getState().animation.count).toBe(0);
  });

  it('types letter by letter, holding the gate until one letter is left', () => {
    const { store } = renderWithStore(<Dialog title="Ann" replica="[b]Hi[/b] you" />, {
      typing: true,
      typingSpeed: 40,
    });
    // Before the first tick nothing is seen, yet all six letters are already laid out and the gate
    // is held.
    expect(body()).toEqual({ seen: '', unseen: 'Hi you' });
    expect(store.getState().animation.count).toBe(1);
    act(() => vi.advanceTimersByTime(40));
    expect(body()).toEqual({ seen: 'H', unseen: 'i you' });
    expect(screen.getByText('H').style.fontWeight).toBe('bold');
    // One tick shows one letter, blanks included. Four ticks leave two letters and the gate still
    // held; the fifth leaves one and releases it, a tick before the line is complete.
    act(() => vi.advanceTimersByTime(40 * 3));
    expect(body()).toEqual({ seen: 'Hi y', unseen: 'ou' });
    expect(store.getState().animation.count).toBe(1);
    act(() => vi.advanceTimersByTime(40));
    expect(body()).toEqual({ seen: 'Hi yo', unseen: 'u' });
    expect(store.getState().animation.count).toBe(0);
    act(() => vi.advanceTimersByTime(40 * 10));
    expect(body()).toEqual({ seen: 'Hi you', unseen: '' });
    expect(store.getState().animation.count).toBe(0);
  });

  it('types at the speed of the settings', () => {
    renderWithStore(<Dialog replica="abcdef" />, { typing: true, typingSpeed: 10 });
    // Three ticks of 10 ms show three letters; at the 40 ms used in other tests nothing would show
    // yet.
    act(() => vi.advanceTimersByTime(30));
    expect(body().seen).toBe('abc');
  });

  it('shows a bracket group as written once the letter before it shows, and lays none out unseen', () => {
    renderWithStore(<Dialog replica="Oh [sighs] no" />, { typing: true, typingSpeed: 40 });
    act(() => vi.advanceTimersByTime(40 * 2));
    // The two blanks at the start of the unseen text are those on either side of the group, which
    // is itself left out. The third tick shows the first blank, and the group comes with it
    // without a tick of its own.
    expect(body()).toEqual({ seen: 'Oh', unseen: '  no' });
    act(() => vi.advanceTimersByTime(40));
    expect(body()).toEqual({ seen: 'Oh [sighs]', unseen: ' no' });
  });

  it('releases the gate when it goes away while typing', () => {
    const { store, unmount } = renderWithStore(<Dialog replica="A long line" />, { typing: true });
    act(() => vi.advanceTimersByTime(40));
    expect(store.getState().animation.count).toBe(1);
    // Unmounting runs the cleanup of the gate's effect, which is the matching end for its start.
    unmount();
    expect(store.getState().animation.count).toBe(0);
  });

  it('lowers the count once for its one raise, leaving another running animation counted', () => {
    const { store, unmount } = renderWithStore(<Dialog replica="Hey" />, { typing: true }, {});
    act(() => {
      // This stands for another view's animation: 1 from typing plus 1 makes 2. "Hey" releases its
      // own hold after two ticks, and the later unmount must not lower the count a second time.
      store.dispatch(animationStart());
    });
    expect(store.getState().animation.count).toBe(2);
    act(() => vi.advanceTimersByTime(40 * 5));
    expect(store.getState().animation.count).toBe(1);
    unmount();
    expect(store.getState().animation.count).toBe(1);
  });

  it('starts over for a new line, and completes when forced', () => {
    const { store, rerender } = renderWithStore(<Dialog replica="First" />, { typing: true });
    act(() => vi.advanceTimersByTime(40 * 2));
    rerender(<Dialog replica="Second" />);
    // The new line changes the source, so the shown count returns to 0 in the same render. The
    // gate's effect also depends on the source: it ends the old hold and starts a new one, leaving
    // the count at 1, not 2.
    expect(body()).toEqual({ seen: '', unseen: 'Second' });
    expect(store.getState().animation.count).toBe(1);
    rerender(<Dialog replica="Second" force />);
    expect(body()).toEqual({ seen: 'Second', unseen: '' });
    expect(store.getState().animation.count).toBe(0);
  });

  it('titles an unnamed speaker "..."', () => {
    renderWithStore(<Dialog title="" replica="Hello" />);
    expect(screen.getByText('...')).toBeTruthy();
  });
});
