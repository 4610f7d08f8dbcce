/**
 * The time left until `end` as hours, minutes and seconds ("2:05:09"), counting whole seconds
 * rounded up; no text once the end has passed, or when there is no end (0 or absent).
 */
export function countdownText(end: number | undefined, now: number): string | undefined {
  if (typeof end !== 'number' || !Number.isFinite(end) || end === 0) return undefined;
  const seconds = Math.ceil((end - now) / 1000);
  if (seconds < 0) return undefined;
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}
