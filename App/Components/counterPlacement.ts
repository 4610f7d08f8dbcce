/** A box on the screen, in window coordinates. */
export type ScreenRect = { x: number; y: number; width: number; height: number };

type Measure = () => Promise<ScreenRect | undefined>;

const measurers = new Map<string, Measure>();

/**
 * Lets each screen's crystal counter be measured where it stands now: the first-choice tutorial
 * cuts its window there, wherever the frame put the counter (a phone frame on a wide window
 * included). Keyed by the screen's route key, since the screens below the top keep theirs.
 * Returns the unregister.
 */
export function registerCounter(routeKey: string, measure: Measure): () => void {
  measurers.set(routeKey, measure);
  return () => {
    if (measurers.get(routeKey) === measure) measurers.delete(routeKey);
  };
}

/** Where that screen's counter stands now; none when it has no counter or is not laid out. */
export async function measureCounter(routeKey: string): Promise<ScreenRect | undefined> {
  return measurers.get(routeKey)?.();
}
