/** The entry a map holds under its own key (never one inherited from Object's prototype). */
export function ownEntry<T>(map: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}
