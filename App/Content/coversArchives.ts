/**
 * The covers' archives at the base of the story store. The catalogue's cards show only the
 * portraits, so a store holds them in an archive of their own, which the app fetches first, and
 * every other cover in a second one; the single archive of every cover stays beside them for the
 * apps that know only it, and is what the app falls back to on a store that has only that one.
 */
export const coversArchives = {
  single: 'assets.zip',
  first: 'assets.first.zip',
  rest: 'assets.rest.zip',
} as const;

/** The variant the first archive holds: the one a catalogue card shows. */
export const firstCoversVariant = 'portrait';

/** Whether the cover file `name` (story id "." variant, then anything) goes in the first archive. */
export function isFirstCover(name: string): boolean {
  return name.split('.')[1] === firstCoversVariant;
}
