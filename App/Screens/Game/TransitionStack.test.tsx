// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenSize } from '../../Platform/screenSize';
import { backgroundTransition, sceneTransition } from './TransitionConsts';
import type { TransitionTable } from './TransitionConsts';
import { TransitionStack } from './TransitionStack';

/** A child that reports itself loaded once it is placed, as a vector picture does. */
function Loaded({ name, onLoaded }: { name: string; onLoaded: () => void }) {
  // The effect runs after mount and again whenever `onLoaded` changes identity. `StackEntry`
  // memoizes that callback, so a rerender with the same table, width and motion setting does not
  // report a second time.
  useEffect(() => onLoaded(), [onLoaded]);
  return <div data-testid={name} />;
}

/** A child whose picture never loads (a broken bitmap): it never reports. */
function NeverLoaded({ name }: { name: string }) {
  return <div data-testid={name} />;
}

/**
 * Leaving `loads` out counts as loading; an explicit `false` picks the child that stays silent.
 */
type Child = { key: string; id: string; loads?: boolean };

/**
 * The key doubles as the child's test id, which lets `entry` find a child by the key it was given
 * under.
 */
function stack(table: TransitionTable, child: Child) {
  return (
    <TransitionStack
      table={table}
      childKey={child.key}
      id={child.id}
      render={(runTransition) =>
        child.loads === false ? (
          <NeverLoaded name={child.key} />
        ) : (
          <Loaded name={child.key} onLoaded={runTransition} />
        )
      }
    />
  );
}

/** Where the entry of `key` stands: its frame's opacity and sideways shift. */
function entry(key: string) {
  // `StackEntry` adds no element of its own, so the child's direct parent is the animated frame
  // that carries the opacity and the transform.
  const frame = screen.getByTestId(key).parentElement as HTMLElement;
  const shift = /translateX\((-?[\d.]+)px\)/.exec(frame.style.transform)?.[1];
  return { opacity: Number(frame.style.opacity), shift: Number(shift ?? 0) };
}

/** Gives the children one after the other, letting each one's transition run to its end. */
async function give(table: TransitionTable, children: Child[]) {
  // The first child is cast because an indexed read may be typed as undefined; callers must pass
  // at least one child.
  const view = render(stack(table, children[0] as Child));
  // Running the timers inside `act` finishes the delay and the fade and flushes the state updates,
  // so the next child meets a settled stack and the tests read end positions, not frames in
  // between.
  await act(() => vi.runAllTimersAsync());
  for (const child of children.slice(1)) {
    view.rerender(stack(table, child));
    await act(() => vi.runAllTimersAsync());
  }
}

describe('TransitionStack', () => {
  // The clock is faked before anything renders, so the animations are scheduled on it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first, while the clock is still fake, so no animation of this test goes on
    // under the real one.
    cleanup();
    vi.useRealTimers();
  });

  const width = () => screenSize().width;

  it('slides a new speaker in and the previous one out', async () => {
    await give(sceneTransition, [
      { key: 'warden', id: 'warden' },
      { key: 'me', id: 'me' },
    ]);
    expect(entry('warden')).toEqual({ opacity: 0, shift: width() });
    expect(entry('me')).toEqual({ opacity: 1, shift: 0 });
  });

  // Two keys with one id make two entries of the same figure: opacity changes hands, but neither
  // frame moves, although this table slides.
  it('cross-fades another picture of the same speaker in place', async () => {
    await give(sceneTransition, [
      { key: 'me:index', id: 'me' },
      { key: 'me:smile', id: 'me' },
    ]);
    expect(entry('me:index')).toEqual({ opacity: 0, shift: 0 });
    expect(entry('me:smile')).toEqual({ opacity: 1, shift: 0 });
  });

  // In each case the third key is still kept, so its element stays mounted and its load effect
  // does not fire again. The last run has to come from the stack itself, once the entry is drawn
  // in the newest place. The word 'width' stands for the screen width, which is read when the test
  // runs.
  it.each([
    [
      'a speaker who comes back while still kept shows again, and the one before leaves',
      sceneTransition,
      ['warden', 'me', 'warden'],
      { warden: { opacity: 1, shift: 0 }, me: { opacity: 0, shift: 'width' } },
    ],
    [
      'narration after a kept speaker takes the figure away again',
      sceneTransition,
      ['narration', 'me', 'narration'],
      { narration: { opacity: 1, shift: 0 }, me: { opacity: 0, shift: 'width' } },
    ],
    [
      'a location set again while still kept shows again over the one before',
      backgroundTransition,
      ['belltower', 'harbour', 'belltower'],
      { belltower: { opacity: 1, shift: 0 }, harbour: { opacity: 0, shift: 0 } },
    ],
  ] as const)('%s', async (_case, table, keys, expected) => {
    await give(
      table,
      keys.map((key) => ({ key, id: key })),
    );
    for (const [key, place] of Object.entries(expected)) {
      expect(entry(key), key).toEqual({
        opacity: place.opacity,
        shift: place.shift === 'width' ? width() : place.shift,
      });
    }
  });

  // The broken child is missing from the stack's loaded keys, so giving it again starts no run.
  // Without that check the harbour would fade out with nothing visible to replace it.
  it('keeps the location shown when one that never loaded is set again', async () => {
    await give(backgroundTransition, [
      { key: 'broken', id: 'broken', loads: false },
      { key: 'harbour', id: 'harbour' },
      { key: 'broken', id: 'broken', loads: false },
    ]);
    expect(entry('harbour')).toEqual({ opacity: 1, shift: 0 });
    expect(entry('broken')).toEqual({ opacity: 0, shift: 0 });
  });

  it('drops the oldest beyond the kept count, and one given again after that loads anew', async () => {
    // With three kept, d pushes out a and leaves b, c, d; the second a then pushes out b and
    // leaves c, d, a. Having been dropped, a mounts afresh at opacity 0 and fades in on its own
    // new report.
    const keys = ['a', 'b', 'c', 'd', 'a'];
    await give(
      backgroundTransition,
      keys.map((key) => ({ key, id: key })),
    );
    expect(screen.queryByTestId('b')).toBeNull();
    expect(['c', 'd', 'a'].map((key) => entry(key).opacity)).toEqual([0, 0, 1]);
  });
});
