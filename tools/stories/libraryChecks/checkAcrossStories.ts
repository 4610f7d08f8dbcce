/*
 * Checks that need the whole library at once, because they compare stories with each other. Both
 * group the stories by language first and then return issues: an error for too many built-in
 * stories in a language, warnings for stories that a language lacks.
 */
import { join } from 'node:path';
import type { StoryIssue } from '../storyIssue';
import type { LibraryCheck, ValidatedStory } from './libraryContext';

/**
 * Stories keep their incoming order within a language, and languages appear in the order first
 * met, which makes the order of the issues predictable.
 */
function byLanguage(stories: readonly ValidatedStory[]): Map<string, ValidatedStory[]> {
  const languages = new Map<string, ValidatedStory[]>();
  for (const story of stories) {
    languages.set(story.source.lang, [...(languages.get(story.source.lang) ?? []), story]);
  }
  return languages;
}

/**
 * Having no built-in story is accepted. Two or more give one error for the language, set on its
 * folder and listing all their ids.
 */
export const checkOneBuiltInStoryPerLanguage: LibraryCheck = (context, stories) => {
  const issues: StoryIssue[] = [];
  for (const [lang, list] of byLanguage(stories)) {
    const bundled = list.filter((story) => story.entry.bundled === 'true');
    if (bundled.length <= 1) continue;
    issues.push({
      level: 'error',
      file: context.show(join(context.root, lang)),
      message: `${bundled.length} stories are built in (${bundled.map((s) => s.source.storyId).join(', ')}); the app ships one per language`,
      hint: 'keep "bundled" on one story',
    });
  }
  return issues;
};

/** Both languages tell the same stories. */
export const checkEveryLanguageTellsEveryStory: LibraryCheck = (_context, stories) => {
  // Every ordered pair of languages is compared, so gaps show in both directions. With three
  // languages, a story told in one gets two warnings. A language without any story is not in the
  // map and goes unnoticed.
  const languages = byLanguage(stories);
  const issues: StoryIssue[] = [];
  for (const [lang, list] of languages) {
    for (const [other, otherList] of languages) {
      if (other === lang) continue;
      const ids = new Set(otherList.map((story) => story.source.storyId));
      for (const story of list) {
        if (ids.has(story.source.storyId)) continue;
        issues.push({
          level: 'warning',
          file: story.source.rel,
          message: `the story has no "${other}" version`,
          hint: `add ${other}/${story.source.storyId}/ (both languages tell the same stories)`,
        });
      }
    }
  }
  return issues;
};
