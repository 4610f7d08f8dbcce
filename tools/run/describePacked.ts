const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/**
 * What the packer packed, in words: a story told in two languages is one story in two
 * languages, not two stories ("4 stories in 2 languages packed (en, ru)").
 */
export function describePacked(sources: readonly { storyId: string; lang: string }[]): string {
  const stories = new Set(sources.map((source) => source.storyId)).size;
  const languages = [...new Set(sources.map((source) => source.lang))].sort();
  const editions = sources.length === stories ? '' : `, ${sources.length} editions`;
  return (
    `${plural(stories, 'story', 'stories')} in ${plural(languages.length, 'language', 'languages')} ` +
    `packed (${languages.join(', ') || 'no languages'}${editions})`
  );
}
