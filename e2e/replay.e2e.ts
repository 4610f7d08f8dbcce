import { dialogWithText, storyCard, storyModal } from './fixtures/appPage';
import { playableStory } from './fixtures/catalogue';
import { encodeRecord, readStoredRecord, recordKey, seedStorage } from './fixtures/persistedRecord';
import { progressPastTwoCheckpoints } from './fixtures/storyProgress';
import { expect, test } from './fixtures/test';

test.describe('replay from a checkpoint', () => {
  test('lists the checkpoints of saved progress, and confirming a replay restores that checkpoint', async ({
    page,
    flavour,
  }) => {
    const story = playableStory(flavour);
    const progress = progressPastTwoCheckpoints(story.id, story.lastVersion ?? '1.0');
    const [first, second] = progress.checkpoints;
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    await seedStorage(page, {
      [recordKey]: encodeRecord({
        storiesState: progress.storiesState,
        storiesData: progress.storiesData,
        storiesStat: progress.storiesStat,
      }),
    });
    await page.goto('/');
    await storyCard(page, story.title).click();
    const modal = storyModal(page, story.title);
    await expect(modal).toBeVisible();
    // Progress is there: the player continues, and may go back.
    await expect(modal.getByRole('button', { name: 'Continue', exact: true })).toBeVisible();
    await modal.getByRole('button', { name: 'Replay from a checkpoint', exact: true }).click();

    await expect(modal.getByRole('heading', { name: 'Replay' })).toBeVisible();
    const replayButtons = modal.getByRole('button', { name: /^Replay / });
    await expect(replayButtons).toHaveText([
      'Replay from start',
      'Replay Chapter 1. The Bridge',
      'Replay Chapter 2. The Market of Lost Things',
    ]);

    await modal
      .getByRole('button', { name: 'Replay Chapter 2. The Market of Lost Things' })
      .click();
    const confirmation = dialogWithText(page, 'Are you sure you want to restore the checkpoint?');
    await expect(confirmation).toBeVisible();
    await confirmation.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(confirmation).toHaveCount(0);
    await expect(modal).toHaveCount(0);

    // What the app saved: the story is back at the second checkpoint, with that checkpoint's
    // variables, and only the checkpoints before it remain to go back to.
    await expect
      .poll(
        async () => {
          const record = await readStoredRecord(page);
          const state = (record?.storiesState as Record<string, unknown> | undefined)?.[story.id];
          return JSON.stringify(state) === JSON.stringify(second.storiesState);
        },
        { message: 'the restored position should be saved' },
      )
      .toBe(true);
    const record = await readStoredRecord(page);
    expect((record?.storiesData as Record<string, unknown>)[story.id]).toEqual(second.storiesData);
    const stat = (record?.storiesStat as Record<string, { checkpoints?: { id: string }[] }>)[
      story.id
    ];
    expect(stat.checkpoints?.map((c) => c.id)).toEqual([first.id]);
    // The record was compressed away from the page's main thread.
    expect(workers.some((url) => /compressionWorker/.test(url))).toBe(true);
  });

  test('refusing the confirmation keeps the progress as it was', async ({ page, flavour }) => {
    const story = playableStory(flavour);
    const progress = progressPastTwoCheckpoints(story.id, story.lastVersion ?? '1.0');
    await seedStorage(page, {
      [recordKey]: encodeRecord({
        storiesState: progress.storiesState,
        storiesData: progress.storiesData,
        storiesStat: progress.storiesStat,
      }),
    });
    await page.goto('/');
    await storyCard(page, story.title).click();
    const modal = storyModal(page, story.title);
    await modal.getByRole('button', { name: 'Replay from a checkpoint', exact: true }).click();
    await modal.getByRole('button', { name: 'Replay Chapter 1. The Bridge' }).click();
    const confirmation = dialogWithText(page, 'Are you sure you want to restore the checkpoint?');
    await confirmation.getByRole('button', { name: 'No', exact: true }).click();
    await expect(confirmation).toHaveCount(0);
    // Back on the replay view, nothing changed.
    await expect(modal.getByRole('button', { name: 'Replay Chapter 1. The Bridge' })).toBeVisible();
    const record = await readStoredRecord(page);
    expect((record?.storiesState as Record<string, unknown>)[story.id]).toEqual(
      progress.storiesState[story.id],
    );
    expect((record?.storiesData as Record<string, unknown>)[story.id]).toEqual(
      progress.storiesData[story.id],
    );
  });

  test('with the keyboard, the confirmation takes the focus and gives it back to the checkpoint', async ({
    page,
    flavour,
  }) => {
    const story = playableStory(flavour);
    const progress = progressPastTwoCheckpoints(story.id, story.lastVersion ?? '1.0');
    await seedStorage(page, {
      [recordKey]: encodeRecord({
        storiesState: progress.storiesState,
        storiesData: progress.storiesData,
        storiesStat: progress.storiesStat,
      }),
    });
    await page.goto('/');
    await storyCard(page, story.title).click();
    const modal = storyModal(page, story.title);
    await modal.getByRole('button', { name: 'Replay from a checkpoint', exact: true }).click();
    const chapter = modal.getByRole('button', { name: 'Replay Chapter 1. The Bridge' });
    await chapter.focus();
    await page.keyboard.press('Enter');
    const confirmation = dialogWithText(page, 'Are you sure you want to restore the checkpoint?');
    const no = confirmation.getByRole('button', { name: 'No', exact: true });
    // Enter again must not press the checkpoint beneath and stack a second confirmation.
    await expect(confirmation.getByRole('button', { name: 'Yes', exact: true })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(no).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(confirmation).toHaveCount(0);
    await expect(chapter).toBeFocused();
    const record = await readStoredRecord(page);
    expect((record?.storiesState as Record<string, unknown>)[story.id]).toEqual(
      progress.storiesState[story.id],
    );
  });
});

test.describe('the replay view at phone width', () => {
  test('shows each checkpoint title whole on one line', async ({ page, flavour }) => {
    const story = playableStory(flavour);
    const progress = progressPastTwoCheckpoints(story.id, story.lastVersion ?? '1.0');
    await seedStorage(page, {
      [recordKey]: encodeRecord({
        storiesState: progress.storiesState,
        storiesData: progress.storiesData,
        storiesStat: progress.storiesStat,
      }),
    });
    // Set before the page loads, so the app is laid out at this width from its first start. It is
    // narrower than the 412 pixels of the suite's configuration, which leaves the titles less
    // room.
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto('/');
    await storyCard(page, story.title).click();
    const modal = storyModal(page, story.title);
    await modal.getByRole('button', { name: 'Replay from a checkpoint', exact: true }).click();
    const titles = [
      'Replay from start',
      'Replay Chapter 1. The Bridge',
      'Replay Chapter 2. The Market of Lost Things',
    ];
    for (const title of titles) {
      // Looks up the element that holds the text inside the button, because the cut happens there;
      // the button around it may be wider and would not show it.
      const label = modal.getByRole('button', { name: title }).getByText(title, { exact: true });
      await expect(label).toBeVisible();
      // A line wider than the room it is drawn in is cut off with an ellipsis.
      const whole = await label.evaluate((element) => element.scrollWidth <= element.clientWidth);
      // A title that needs 310 pixels in a label 300 wide gives 310 <= 300, so whole is false and
      // the message names the title that was cut.
      expect(whole, `"${title}" should be shown whole`).toBe(true);
    }
  });
});
