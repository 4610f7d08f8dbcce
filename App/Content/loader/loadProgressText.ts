/** Progress as the loading screen writes it: percent truncated to hundredths, at most 100. */
export function loadProgressText(progress: number | undefined): `${number}%` {
  const fraction = typeof progress === 'number' && Number.isFinite(progress) ? progress : 0;
  // The small bias keeps 0.29 at 29% instead of 28.99% after binary rounding.
  const hundredths = Math.trunc(fraction * 10000 + 1e-7);
  return `${Math.min(100, hundredths / 100)}%`;
}
