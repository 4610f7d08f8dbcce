/*
 * Checks that the committed stories match what their sources write, and that the comparison
 * notices edited, absent and extra files as well as an extra story. The first test reads the real
 * stories folder. The second copies one story into a temporary root and spoils the copy, so the
 * committed files stay untouched.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultStoriesDir } from '../stories/repoPaths';
import { libraryDrift } from './libraryDrift';
import { languages } from './stories/dsl';
import { glassOrchard } from './stories/glassOrchard';
import { library } from './stories/library';

const created: string[] = [];
// splice(0) empties the list as it hands over the folders, so none is removed twice.
afterEach(() => {
  for (const dir of created.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the committed sample stories', () => {
  it('are exactly what tools/art/stories writes (npx tsx tools/art/writeLibrary.ts rewrites them)', () => {
    expect(libraryDrift(defaultStoriesDir, library, languages)).toEqual([]);
  });

  it('drift is found: an edited script, a file and a story no source writes, a file not committed', () => {
    const root = mkdtempSync(join(tmpdir(), 'drift-'));
    created.push(root);
    const story = join(root, 'en', 'glass-orchard');
    cpSync(join(defaultStoriesDir, 'en', 'glass-orchard'), story, { recursive: true });
    writeFileSync(join(story, 'episodes/0.1/script.json'), '{"scenario": []}\n');
    writeFileSync(join(story, 'additional.json'), '{}\n');
    rmSync(join(story, 'story.json'));
    // This folder yields one line for the whole story, because its name matches no source's id.
    cpSync(story, join(root, 'en', 'old-draft'), { recursive: true });
    expect(libraryDrift(root, [glassOrchard], ['en'])).toEqual([
      'en/glass-orchard/story.json: written by its source but not committed',
      'en/glass-orchard/episodes/0.1/script.json: differs from its source from line 1',
      'en/glass-orchard/additional.json: committed but no longer written by its source',
      'en/old-draft/: a committed story that no source writes',
    ]);
  });
});
