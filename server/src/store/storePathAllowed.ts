const segment = '[A-Za-z0-9_][A-Za-z0-9_.-]{0,127}';

/** The files the story store publishes per language; nothing else below it is ever served. */
const allowedPaths = [
  /^index\.(android|iostest|web|dev)\.json$/,
  // The covers: every one, and the same split into the portraits first and the rest.
  /^assets(\.first|\.rest)?\.zip$/,
  new RegExp(`^${segment}/index\\.json$`),
  new RegExp(`^${segment}/${segment}\\.zip$`),
  new RegExp(`^${segment}/${segment}/${segment}\\.zip$`),
];

const language = /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})?$/;

/**
 * Whether `relative` (below /stories/, already percent-decoded) names a file kind of the store:
 * a language folder, then a catalogue file, the covers archive, an episode archive or a story's
 * descriptor. Segments cannot start with a dot, so ".." never passes.
 */
export function storePathAllowed(relative: string): boolean {
  const slash = relative.indexOf('/');
  if (slash < 0) return false;
  const lang = relative.slice(0, slash);
  const rest = relative.slice(slash + 1);
  return language.test(lang) && allowedPaths.some((pattern) => pattern.test(rest));
}
