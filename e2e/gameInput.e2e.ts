/**
 * Where a press lands on the Game screen: a control that has just appeared does not take a press
 * meant for the one before it, and the tap hint shows only where a tap moves the story on.
 */
import type { Locator } from '@playwright/test';
import { tipDelayMs, tipFadeMs } from '../App/Screens/Game/tapTip';
import { dialogWithText, storyCard, storyModal } from './fixtures/appPage';
import { publishedStories } from './fixtures/catalogue';
import { createGameDriver, crystalCounter, crystals, shownText, text } from './fixtures/gamePlay';
import type { GameDriver, Lang } from './fixtures/gamePlay';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

test.use({
  hasTouch: async ({ flavour }, provide) => provide(flavour === 'android'),
});
test.setTimeout(180_000);

const lang: Lang = 'en';

/**
 * Only the clock can show that the tip does NOT come: the app promises it after its delay, so a
 * test waits that delay and its fade, and half a second more for a late timer on a loaded machine.
 */
const hintDueMs = tipDelayMs + tipFadeMs + 500;

async function openStory(
  page: Page,
  flavour: 'web' | 'android',
  storyId: string,
): Promise<GameDriver> {
  await page.goto('/');
  await expect(crystalCounter(page, lang)).toHaveAccessibleName(/: [1-9]\d*$/);
  const balance = await crystals(page, lang);
  const story = publishedStories(flavour, lang).find((entry) => entry.id === storyId);
  if (!story) throw new Error(`${storyId} is not in the ${lang} catalogue`);
  await storyCard(page, story.title).click();
  const modal = storyModal(page, story.title);
  await modal
    .getByRole('button', {
      name: new RegExp(`^(${text(lang, 'play')}|${text(lang, 'continue')})$`),
    })
    .click();
  await expect(modal).toBeHidden();
  return createGameDriver({ page, flavour, lang, storyId, diamonds: balance });
}

/** The tap hint, in either of its forms (phones say "Tap the screen", the web adds Space). */
function tapHint(page: Page): Locator {
  return page.getByText(/Tap the screen/);
}

function chooseButton(page: Page): Locator {
  return page.getByRole('button', { name: text(lang, 'chooseButton'), exact: true });
}

/** Taps one point of the screen again and again, as fast as the player's finger or mouse goes. */
async function tapRepeatedly(
  page: Page,
  flavour: 'web' | 'android',
  target: Locator,
  times: number,
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  for (let i = 0; i < times; i += 1) {
    if (flavour === 'android') await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
  }
}

// The opening of The Ninth Bell: the name box, the skin colours, three outfit sections, four
// replicas and then a choice ("Over the rooftops…" among its options) whose options stand where
// "Save" and "Choose" stood.
const afterOutfits = [
  '$mainCharName. Yes. A good name for a ringer: it carries.',
  'Master, the ninth bell',
  'No. It vanished the night',
  'Three people in town',
  'Vesna at the harbour',
];

test.describe('presses on the Game screen', () => {
  test('quick taps on "Save" take the name and no control that has only just appeared', async ({
    page,
    flavour,
  }) => {
    const game = await openStory(page, flavour, 'ninth-bell');
    await game.playUntil((scene) => scene.input !== undefined);
    const box = page.getByRole('textbox');
    await box.fill('Mira');
    const save = page.getByRole('button', { name: text(lang, 'save'), exact: true });
    await expect(save).toBeEnabled();
    await tapRepeatedly(page, flavour, save, 10);

    // The first tap took the name; the others fell on screens too new to take them, so the
    // story is still before its first choice, and that choice was not made for the player.
    await expect(box).toHaveCount(0);
    await page.waitForTimeout(1000);
    const beforeChoice = chooseButton(page).or(
      page.getByTestId('dialogBody').filter({
        hasText: new RegExp(
          `^(${afterOutfits.map((start) => escape(start.replace('$mainCharName', 'Mira'))).join('|')})`,
        ),
      }),
    );
    await expect(beforeChoice.first()).toBeVisible();
  });

  test('Space pressed again and again on the last "Choose" does not skip the replica after it', async ({
    page,
    flavour,
  }) => {
    const game = await openStory(page, flavour, 'ninth-bell');
    await game.playUntil((scene) => scene.special === 'chooseLook');
    const choose = chooseButton(page);
    // Every outfit section but the last, then the last one's "Choose" gets the focus.
    const sections = await page.locator('[role="tab"][aria-selected]').count();
    expect(sections).toBeGreaterThan(1);
    for (let i = 0; i < sections - 1; i += 1) await choose.click();
    await expect(page.locator('[role="tab"][aria-selected="true"]')).toHaveAccessibleName(
      text(lang, 'gameWidgets.sectionItem'),
    );
    await expect(choose).toBeEnabled();
    await choose.focus();
    for (let i = 0; i < 4; i += 1) await page.keyboard.press('Space');

    // The first Space pressed "Choose"; the others fell on the touch area that had just come
    // back, and the replica after the outfits stays for the player to read.
    const firstReplica = shownText(afterOutfits[0]!.replace('$mainCharName', 'Mira'));
    await expect(page.getByTestId('dialogBody')).toHaveText(firstReplica);
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('dialogBody')).toHaveText(firstReplica);
  });
});

test.describe('the tap hint', () => {
  test('shows on a replica, and not on the name box, the skin colours or the outfits', async ({
    page,
    flavour,
  }) => {
    const game = await openStory(page, flavour, 'ninth-bell');
    await game.playUntil((scene) => scene.replica.startsWith('Eight bells'));
    await expect(tapHint(page)).toBeVisible({ timeout: hintDueMs + 2000 });

    await game.playUntil((scene) => scene.input !== undefined);
    await expect(page.getByRole('textbox')).toBeVisible();
    await page.waitForTimeout(hintDueMs);
    await expect(tapHint(page)).toHaveCount(0);

    await game.step();
    await expect(chooseButton(page)).toBeVisible();
    await page.waitForTimeout(hintDueMs);
    await expect(tapHint(page)).toHaveCount(0);

    await game.step();
    expect(game.session.scene().special).toBe('chooseLook');
    await expect(page.locator('[role="tab"][aria-selected]').first()).toBeVisible();
    await page.waitForTimeout(hintDueMs);
    await expect(tapHint(page)).toHaveCount(0);
  });

  test('does not show at the wait of a series whose next episode is not out', async ({
    page,
    flavour,
  }) => {
    const game = await openStory(page, flavour, 'lighthouse-letters');
    await game.playUntil((scene) => scene.waitingFor !== undefined);
    await expect(page.getByTestId('dialogBody')).toHaveText(
      shownText(game.session.scene().replica),
    );
    await page.waitForTimeout(hintDueMs);
    await expect(tapHint(page)).toHaveCount(0);
  });

  test('does not show at the end of the story, under its dialogs or after the back action', async ({
    page,
    flavour,
  }) => {
    const game = await openStory(page, flavour, 'ninth-bell');
    await game.playToEnd();
    const congratulations = dialogWithText(page, text(lang, 'congratulations'));
    await expect(congratulations).toBeVisible();
    await page.waitForTimeout(hintDueMs);
    await expect(tapHint(page)).toHaveCount(0);
    // The back action carries the end on, as the dialog's own button does: the rating comes.
    await page.goBack();
    await expect(congratulations).toHaveCount(0);
    await expect(dialogWithText(page, text(lang, 'rateStory'))).toBeVisible();
    await page.waitForTimeout(hintDueMs);
    await expect(tapHint(page)).toHaveCount(0);
  });
});

function escape(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
