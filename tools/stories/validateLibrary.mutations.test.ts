import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createPrng } from '../player/createPrng';
import { createLibraryContext } from './libraryChecks/libraryContext';
import type { ReadEpisode, ValidatedStory } from './libraryChecks/libraryContext';
import { defaultMusicDir, defaultStoriesDir, repoRoot } from './repoPaths';
import { schemaIssues, schemasDir } from './schemaCheck';
import type { StoryIssue } from './storyIssue';
import { checkStory, validateLibrary } from './validateLibrary';

type Path = (string | number)[];

/** What a mutation puts in place of a value: every other JSON type, and a very long text. */
const replacements: unknown[] = [
  7,
  -2.5,
  0,
  '',
  'x'.repeat(5000),
  true,
  null,
  [],
  [1, 'a', null],
  {},
  { a: 1 },
];

/** Every value in a script, as the path that leads to it (the script itself left out). */
function valuePaths(value: unknown, path: Path = [], out: Path[] = []): Path[] {
  if (path.length > 0) out.push(path);
  if (Array.isArray(value)) value.forEach((item, index) => valuePaths(item, [...path, index], out));
  else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) valuePaths(item, [...path, key], out);
  }
  return out;
}

function valueAt(value: unknown, path: Path): unknown {
  return path.reduce<unknown>((at, key) => (at as Record<string | number, unknown>)[key], value);
}

/** Every name under "properties" anywhere in a schema. */
function schemaFieldNames(schema: unknown, out = new Set<string>()): string[] {
  if (Array.isArray(schema)) for (const item of schema) schemaFieldNames(item, out);
  else if (isObject(schema)) {
    if (isObject(schema.properties)) for (const key of Object.keys(schema.properties)) out.add(key);
    for (const item of Object.values(schema)) schemaFieldNames(item, out);
  }
  return [...out];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

type Mutation = { story: ValidatedStory; part: number; path: Path; replacement?: unknown };

function describeMutation({ story, part, path, replacement }: Mutation): string {
  const what = replacement === undefined ? 'removed' : `set to ${JSON.stringify(replacement)}`;
  return `${story.episodes[part].scriptFile} /${path.join('/')} ${what.slice(0, 60)}`;
}

/** The script with one value replaced or removed (the original left as it is). */
function mutatedScript({ story, part, path, replacement }: Mutation): Record<string, unknown> {
  const script = structuredClone(story.episodes[part].script);
  let parent: unknown = script;
  for (const key of path.slice(0, -1)) parent = (parent as Record<string | number, unknown>)[key];
  const last = path[path.length - 1];
  if (replacement !== undefined) (parent as Record<string | number, unknown>)[last] = replacement;
  else if (Array.isArray(parent)) parent.splice(Number(last), 1);
  else delete (parent as Record<string | number, unknown>)[last];
  return script;
}

/** What the validator says of a story whose one script is mutated: its schema, then every check. */
function validateMutation(mutation: Mutation): StoryIssue[] {
  const { story, part } = mutation;
  const script = mutatedScript(mutation);
  const episodes: ReadEpisode[] = story.episodes.map((episode, index) =>
    index === part ? { ...episode, script } : episode,
  );
  const context = createLibraryContext({
    root: defaultStoriesDir,
    musicDir: defaultMusicDir,
    relativeTo: repoRoot,
  });
  return [
    ...schemaIssues('script', script, story.episodes[part].scriptFile),
    ...checkStory(context, { ...story, episodes }).issues,
  ];
}

describe('the validator over mutated sample scripts', () => {
  const library = validateLibrary({
    root: defaultStoriesDir,
    musicDir: defaultMusicDir,
    relativeTo: repoRoot,
  });
  const scripts = library.stories.flatMap((story) =>
    story.episodes.map((episode, part) => {
      const paths = valuePaths(episode.script);
      const objects = paths.filter((path) => isObject(valueAt(episode.script, path)));
      return { story, part, paths, objects };
    }),
  );
  // Field names the schema knows, so that a mutation can give one to a record that lacks it (a
  // scene gets a "filter", an option an "id").
  const fieldNames = schemaFieldNames(
    JSON.parse(readFileSync(join(schemasDir, 'script.schema.json'), 'utf8')),
  );
  const random = createPrng(20270103);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // A thousand take a fraction of a second; MUTATIONS=100000 runs a deeper search by hand.
  const count = Number(process.env.MUTATIONS ?? 1000);
  const mutations: Mutation[] = Array.from({ length: count }, () => {
    const { story, part, paths, objects } = pick(scripts);
    const kind = random();
    // Half put another type in place of a value, a quarter remove one, a quarter add a field.
    if (kind < 0.5) return { story, part, path: pick(paths), replacement: pick(replacements) };
    if (kind < 0.75) return { story, part, path: pick(paths) };
    return {
      story,
      part,
      path: [...pick(objects), pick(fieldNames)],
      replacement: pick(replacements),
    };
  });

  it('starts from sample scripts it finds nothing in', () => {
    expect(library.issues).toEqual([]);
    expect(scripts.length).toBeGreaterThan(10);
  });

  it('answers every mutation with findings that name the file, the state and what is wrong', () => {
    const files = new Set(
      library.stories.flatMap((story) => [
        story.source.rel,
        ...story.episodes.flatMap((episode) => [episode.scriptFile, episode.descriptorFile]),
        `${story.source.rel}/story.json`,
      ]),
    );
    const faults: string[] = [];
    for (const mutation of mutations) {
      const scriptFile = mutation.story.episodes[mutation.part].scriptFile;
      let issues: StoryIssue[];
      try {
        issues = validateMutation(mutation);
      } catch (error) {
        faults.push(`${describeMutation(mutation)}: threw ${String(error)}`);
        continue;
      }
      for (const issue of issues) {
        const inState =
          issue.file === scriptFile && mutation.path[0] === 'scenario' && mutation.path.length > 1;
        // A finding of the script as a whole (a checkpoint no state reaches) says where instead.
        const placed =
          issue.stateIndex !== undefined ||
          (issue.where !== undefined && !/^\/scenario\/\d/.test(issue.where));
        const named = files.has(issue.file) && issue.message !== '' && (!inState || placed);
        if (!named) faults.push(`${describeMutation(mutation)}: ${JSON.stringify(issue)}`);
      }
    }
    expect(faults).toEqual([]);
  });
});
