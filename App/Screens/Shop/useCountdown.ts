import { useEffect, useState } from 'react';
import { countdownText } from './countdownText';

/** The countdown text to `end`, recomputed every second until the end has passed. */
export function useCountdown(end: number | undefined): string | undefined {
  const [now, setNow] = useState(() => Date.now());
  const running = typeof end === 'number' && end !== 0 && countdownText(end, now) !== undefined;
  useEffect(() => {
    setNow(Date.now());
    if (!running) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [end, running]);
  return countdownText(end, now);
}
