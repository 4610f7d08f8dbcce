import type { PlayerScene } from '../tools/player/createPlaySession';
import { createGameDriver, firstFreeOption, openStory } from './fixtures/gamePlay';
import type { ChoicePolicy, GameDriver, Lang } from './fixtures/gamePlay';
import { attachPageEvents, recordPageEvents } from './fixtures/pageEvents';
import { expectStageMatchesState, loadStageStory, stagePictures } from './fixtures/stage';
import type { StageStory } from './fixtures/stage';
import { expect, test } from './fixtures/test';

const lang: Lang = 'en';

test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: async ({ flavour }, provide) => provide(flavour === 'android'),
});
test.setTimeout(180_000);

/** The wardrobe screens draw the story's item pictures themselves, over the stage. */
const wardrobeScreens = new Set(['chooseLook', 'chooseNation', 'wardrobe']);

/**
 * Plays like a player until `until` holds, and at every state shown on the way checks that the
 * stage shows that state's figure and location. Returns the location last shown.
 */
async function playCheckingStage(
  game: GameDriver,
  stage: StageStory,
  until: (scene: PlayerScene) => boolean,
  policy: ChoicePolicy = firstFreeOption,
): Promise<string[]> {
  let background: string[] = [];
  for (let steps = 0; !until(game.session.scene()); steps += 1) {
    if (steps > 200) throw new Error('the scene looked for never came');
    const scene = game.session.scene();
    if (!wardrobeScreens.has(scene.special ?? '')) {
      const shown = await expectStageMatchesState(
        game.page,
        stage,
        scene.replica || scene.special || `state ${scene.index}`,
        background,
      );
      background = shown.background;
    }
    const outcome = await game.step(policy);
    if (!outcome.ok) throw new Error(`the step was refused: ${outcome.error}`);
  }
  return background;
}

test.describe('the stage', () => {
  // The Ninth Bell's road has left the Game screen for the catalogue in whole runs now and then:
  // a failure brings the page's own log of keys, focus and history moves.
  test.beforeEach(({ page }) => recordPageEvents(page));
  test.afterEach(({ page }, testInfo) => attachPageEvents(page, testInfo));

  test('shows the speaker and the location of every state of The Moon Market’s first chapter', async ({
    page,
    flavour,
  }) => {
    const stage = await loadStageStory(lang, 'moon-market');
    await page.goto('/');
    const story = await openStory(page, lang, flavour, 'moon-market');
    const game = await createGameDriver({ page, flavour, lang, storyId: story.id });
    // The Warden comes back while still kept, the heroine after him and narration after her:
    // each must take the stage again.
    const last = await playCheckingStage(game, stage, (scene) => scene.stateId === 'chapter2');
    await expectStageMatchesState(page, stage, 'the second chapter’s title', last);
  });

  test('stays in its place through The Moon Market’s name box and outfits on a slow phone', async ({
    page,
    flavour,
  }) => {
    const stage = await loadStageStory(lang, 'moon-market');
    // A slow page meets the moments when the name box focuses itself and the outfits' buttons
    // come up while parts of them still lie past the stage's edge.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    await page.goto('/');
    const story = await openStory(page, lang, flavour, 'moon-market');
    const game = await createGameDriver({ page, flavour, lang, storyId: story.id });
    let outfits = 0;
    await playCheckingStage(game, stage, (scene) => {
      if (scene.special === 'chooseLook') outfits += 1;
      return outfits > 0 && !wardrobeScreens.has(scene.special ?? '');
    });
    // The stage still covers the screen from its top-left corner, so the click by position lands
    // on the scene: a stage scrolled inside its clip would send it to the back button.
    const area = page.getByRole('button', { name: 'Continue the story', exact: true }).first();
    expect(await area.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    const outcome = await game.step();
    expect(outcome.ok).toBe(true);
    await expectStageMatchesState(page, stage, 'the state after the outfits');
  });

  test('sets The Ninth Bell’s belltower again over the harbour, on the road to Vesna’s ending', async ({
    page,
    flavour,
  }) => {
    const stage = await loadStageStory(lang, 'ninth-bell');
    await page.goto('/');
    const story = await openStory(page, lang, flavour, 'ninth-bell');
    const game = await createGameDriver({ page, flavour, lang, storyId: story.id });
    // The first free options lead to the harbour and aboard the schooner; the ending scene
    // is back at the tower, whose picture the stack still keeps from the prologue.
    const last = await playCheckingStage(game, stage, (scene) =>
      scene.replica.startsWith('Even the black schooner'),
    );
    expect(last).toEqual(['locations/belltower.svg']);
    await expectStageMatchesState(page, stage, 'Vesna’s ending', last);
  });

  test('keeps the heroine on the screen on The Ninth Bell’s rooftops', async ({
    page,
    flavour,
  }, testInfo) => {
    const stage = await loadStageStory(lang, 'ninth-bell');
    await page.goto('/');
    const story = await openStory(page, lang, flavour, 'ninth-bell');
    const game = await createGameDriver({ page, flavour, lang, storyId: story.id });
    const overTheRoofs: ChoicePolicy = (scene) => {
      const index = (scene.options ?? []).findIndex((o) => /rooftops/i.test(o.title));
      return index >= 0 ? index : firstFreeOption(scene);
    };
    const background = await playCheckingStage(
      game,
      stage,
      (scene) => scene.replica.startsWith("The clapper wasn't stolen"),
      overTheRoofs,
    );
    // She said the same line's mood before the climb, so her figure is still kept by the stack.
    const shown = await expectStageMatchesState(page, stage, 'the clapper', background);
    expect(shown.background).toEqual(['locations/rooftops.svg']);
    expect(
      shown.figure.filter((file) => file.startsWith('wardrobe/emotions/surprised/')),
    ).toHaveLength(1);

    const { width } = page.viewportSize() ?? { width: 0 };
    const heroine = (await stagePictures(page, stage)).filter((p) =>
      p.file.startsWith('wardrobe/'),
    );
    expect(heroine.map((p) => p.file).sort()).toEqual([...shown.figure].sort());
    for (const layer of heroine) {
      const centre = layer.box.x + layer.box.width / 2;
      // A figure on the left stands left of the screen's middle, well inside the screen.
      expect(centre, layer.file).toBeGreaterThan(0);
      expect(centre, layer.file).toBeLessThan(width / 2);
      expect(layer.opacity, layer.file).toBeGreaterThan(0.99);
    }
    await page.screenshot({ path: testInfo.outputPath(`rooftops-${flavour}.png`) });
  });
});
