import type { StoryStatistics } from '../App/Store/types';
import { checkpointCount, longPlayState } from '../tools/bench/longPlayRecord';
import { storyCard, storyModal } from './fixtures/appPage';
import { publishedStories } from './fixtures/catalogue';
import { noGiftDue } from './fixtures/firstStart';
import {
  crystalCounter,
  expectSceneLine,
  sessionNearEnding,
  shortestEnding,
  text,
} from './fixtures/gamePlay';
import { encodeRecord, readStoredRecord, recordKey, seedStorage } from './fixtures/persistedRecord';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

/** Stories, checkpoints and variables by the thousand: what months of play leave behind. */
const longPlay = longPlayState(3_000_000);

type Stats = Record<string, StoryStatistics>;

/** Every story's checkpoint ids in the stored record, by story. */
function checkpointIds(stats: Stats): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(stats).map(([id, stat]) => [id, (stat.checkpoints ?? []).map((c) => c.id)]),
  );
}

/** The record once the start has written it back (it holds every persisted slice then). */
async function writtenRecord(page: Page): Promise<Record<string, unknown>> {
  await expect
    .poll(async () => Object.keys((await readStoredRecord(page)) ?? {}).includes('shop'), {
      message: 'the start should write the record back',
      timeout: 30_000,
    })
    .toBe(true);
  return (await readStoredRecord(page)) ?? {};
}

test.describe('a returning player with a big record', () => {
  test('sees the catalogue, continues a story whose progress lies among thousands of checkpoints, and keeps it all over a reload', async ({
    page,
    flavour,
  }) => {
    test.slow();
    const lang = 'en';
    const { session, saved } = await sessionNearEnding(lang, shortestEnding, 4);
    const storyId = shortestEnding.storyId;
    const story = publishedStories(flavour, lang).find((entry) => entry.id === storyId);
    if (!story) throw new Error(`${storyId} is not in the catalogue`);
    // The story's own statistics with a checkpoint list of a long-time player's length.
    const ownStat = saved.storiesStat[storyId] as StoryStatistics;
    const storiesStat: Stats = {
      ...longPlay.storiesStat,
      [storyId]: {
        ...ownStat,
        checkpoints: [
          ...(longPlay.storiesStat.story_0.checkpoints ?? []).map((checkpoint, i) => ({
            ...checkpoint,
            id: `earlier_${i}`,
          })),
          ...(ownStat.checkpoints ?? []),
        ],
      },
    };
    const slices = {
      settings: { haveAFirstLaunch: true, language: lang, dailyReward: noGiftDue },
      commonResources: { diamonds: 137 },
      tutorialPoints: { firstBuy: true },
      storiesState: { ...longPlay.storiesState, ...saved.storiesState },
      storiesData: { ...longPlay.storiesData, ...saved.storiesData },
      storiesStat,
    };
    const checkpoints = checkpointCount({ ...longPlay, storiesStat });
    expect(checkpoints).toBeGreaterThan(1500);
    await seedStorage(page, { [recordKey]: encodeRecord(slices) });
    await page.goto('/');

    // The catalogue and the player's crystals, before the checkpoints were needed.
    await expect(storyCard(page, story.title)).toBeVisible();
    await expect(crystalCounter(page, lang)).toHaveAttribute('aria-label', 'Crystals: 137');

    // The story's progress is in the large per-story slices: the modal offers to go on and to
    // replay from one of its checkpoints, and going on opens the story where it was left.
    await storyCard(page, story.title).click();
    const modal = storyModal(page, story.title);
    await expect(
      modal.getByRole('button', { name: 'Replay from a checkpoint', exact: true }),
    ).toBeVisible();
    await modal.getByRole('button', { name: text(lang, 'continue'), exact: true }).click();
    await expect(modal).toBeHidden();
    await expectSceneLine(page, session.scene().replica);

    // Nothing of the record was lost in the start's write, and a reload reads it all back.
    const written = await writtenRecord(page);
    expect(written.commonResources).toEqual({ diamonds: 137 });
    expect(checkpointIds(written.storiesStat as Stats)).toEqual(checkpointIds(storiesStat));
    expect(Object.keys(written.storiesData as object).sort()).toEqual(
      Object.keys(slices.storiesData).sort(),
    );

    await page.reload();
    await expect(storyCard(page, story.title)).toBeVisible();
    await expect(crystalCounter(page, lang)).toHaveAttribute('aria-label', 'Crystals: 137');
    await storyCard(page, story.title).click();
    await expect(
      modal.getByRole('button', { name: text(lang, 'continue'), exact: true }),
    ).toBeVisible();
    await modal.getByRole('button', { name: text(lang, 'continue'), exact: true }).click();
    await expectSceneLine(page, session.scene().replica);
    const again = (await readStoredRecord(page)) ?? {};
    expect(checkpointIds(again.storiesStat as Stats)).toEqual(checkpointIds(storiesStat));
  });
});
