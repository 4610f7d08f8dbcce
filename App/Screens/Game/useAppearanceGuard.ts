import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createAppearanceGuard } from '../../Engine/appearanceGuard';
import { afterNextPaint } from '../../Platform/afterPaint';

export type AppearanceHold = {
  /** True while the control is too new to take a press: draw it disabled (not dimmed). */
  isHeld: boolean;
  /** The press handler, refusing presses during the hold (taps, clicks and keys alike). */
  guarded: <A extends unknown[]>(press: (...args: A) => void) => (...args: A) => void;
};

/**
 * Holds a control's presses for a moment after it appeared, and again whenever `content` (what
 * the control stands for) changes. The hold starts when the control has been painted, so a
 * busy page that draws late does not shorten it.
 */
export function useAppearanceGuard(content: unknown = null): AppearanceHold {
  const guard = useMemo(() => createAppearanceGuard(), []);
  const [settled, setSettled] = useState<{ content: unknown } | undefined>(undefined);
  const shown = useRef(content);
  shown.current = content;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      const left = guard.remaining(content, Date.now());
      if (left > 0) timer = setTimeout(settle, left);
      else setSettled({ content });
    };
    const cancelPaint = afterNextPaint(() => {
      guard.appeared(content, Date.now());
      settle();
    });
    return () => {
      cancelPaint();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [content, guard]);

  const guarded = useCallback(
    <A extends unknown[]>(press: (...args: A) => void) =>
      (...args: A) => {
        if (guard.accepts(shown.current, Date.now())) press(...args);
      },
    [guard],
  );
  const isHeld = settled === undefined || !Object.is(settled.content, content);
  return { isHeld, guarded };
}
