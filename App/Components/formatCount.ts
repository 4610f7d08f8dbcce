/** A resource count as the counter shows it: "1 500", "15K+", "1 234K+". */
export function formatCount(count: number | string): string {
  let value = Math.trunc(typeof count === 'string' ? parseFloat(count) : count);
  if (Number.isNaN(value)) return 'NaN';
  let suffix = '';
  if (value > 9999) {
    value = Math.trunc(value / 1000);
    suffix = 'K+';
  }
  let text = String(value);
  if (value > 999) text = `${text.slice(0, -3)} ${text.slice(-3)}`;
  return text + suffix;
}
