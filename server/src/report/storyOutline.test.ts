/*
 * Checks `readStoryOutline` against a small story store written to a temporary folder. The store
 * is built once, shared by the tests, which only read it, and removed at the end. The cases cover
 * merging a series' episodes into one outline, and the null result when an episode or story cannot
 * be found.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { readStoryOutline } from './storyOutline';

/** A series of two episodes in the store: each a checkpoint, and a choice in the second. */
function writeSeries(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'moonlit-outline-'));
  const dir = path.join(root, 'en', 'saga');
  const episodes = [
    { scenario: [{ id: 'e1', checkpoint: 'one', scene: { replica: 'First' } }, ['Narration']] },
    {
      characters: { bo: { name: 'Bo' } },
      scenario: [
        { id: 'e2', checkpoint: 'two', scene: { replica: 'Second' } },
        {
          scene: {
            charId: 'bo',
            replica: 'Which way?',
            options: [
              { title: 'Left', next: 'left' },
              { title: 'Right', next: [['>', 'coins', 1, 'right'], 'left'], cost: [] },
            ],
          },
        },
        { id: 'left', scene: { next: null, endingMessage: 'The end' } },
      ],
    },
  ];
  // Each episode goes to a folder named by its index, with the version as the zip's name:
  // `en/saga/0/1.zip` and `en/saga/1/1.zip`.
  episodes.forEach((script, episode) => {
    fs.mkdirSync(path.join(dir, String(episode)), { recursive: true });
    fs.writeFileSync(
      path.join(dir, String(episode), '1.zip'),
      zipSync({ 'index.json': strToU8('{}'), 'script.json': strToU8(JSON.stringify(script)) }),
    );
  });
  const entry = { id: 'saga', title: 'Saga', series: true, lastVersion: '1-1' };
  fs.writeFileSync(path.join(root, 'en', 'index.web.json'), JSON.stringify([entry]));
  return root;
}

describe('readStoryOutline', () => {
  let store: string;
  beforeAll(() => {
    store = writeSeries();
  });
  afterAll(() => fs.rmSync(store, { recursive: true, force: true }));

  it.each([['0:1-1:1'], ['1-1'], [null]])(
    'merges the episodes version %s names, naming states by their place in the merged script',
    async (version) => {
      // The choice is second in its own episode, but the first episode puts two states before it,
      // so its place is 3. The nested `next` list flattens to one comma-joined text, the form
      // `nextKey` gives, and an empty `cost` list still counts as paid.
      const outline = await readStoryOutline(store, 'en', 'saga', version);
      expect(outline).toMatchObject({
        title: 'Saga',
        checkpoints: ['one', 'two'],
        choices: [
          {
            stateId: '#3',
            text: 'Which way?',
            options: [
              { nextId: 'left', text: 'Left', paid: false },
              { nextId: '>,coins,1,right,left', text: 'Right', paid: true },
            ],
          },
        ],
        endings: [{ stateId: 'left', text: 'The end' }],
      });
      expect(outline?.states.get('#1')).toEqual({ speaker: null, text: 'Narration' });
      expect(outline?.states.get('#3')).toEqual({ speaker: 'Bo', text: 'Which way?' });
    },
  );

  // Episode 1 exists only as version 1, so asking for version 2 must fail the whole outline, not
  // return episode 0 alone.
  it.each([
    ['an episode the store lacks', 'saga', '0:1-1:2'],
    ['a story no catalogue lists', 'other', '1'],
  ])('gives null for %s', async (_case, storyId, version) => {
    expect(await readStoryOutline(store, 'en', storyId, version)).toBeNull();
  });
});
