import { useEffect, useState, type ReactNode } from 'react';
import { whenFirstScreenPainted } from '../Components/firstScreenPainted';
import { afterNextPaint } from '../Platform/afterPaint';

/**
 * Draws its children only once the app's first screen (on a usual start, the catalogue with its
 * cards) has been painted, and `framesLater` frames after it, each in a task of its own: what the
 * player does not see at once (start-up pop-ups, music, reminders) then never holds back the first
 * picture, and work split over several of these never runs in one task.
 */
export function AfterFirstPaint({
  children,
  framesLater = 0,
}: {
  children?: ReactNode;
  framesLater?: number;
}) {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let cancel = () => {};
    const wait = (frames: number) => {
      if (frames <= 0) setPainted(true);
      else cancel = afterNextPaint(() => wait(frames - 1));
    };
    const stopWaiting = whenFirstScreenPainted(() => wait(framesLater));
    return () => {
      stopWaiting();
      cancel();
    };
  }, [framesLater]);
  return painted ? children : null;
}
