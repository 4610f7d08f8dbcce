/**
 * The events a report for story authors is built from, as the backend receives them when a
 * player picks a free and a paid option, puts the app in the background and leaves the story.
 */
import { noGiftDue } from './fixtures/firstStart';
import { createGameDriver, crystalCounter, openStory } from './fixtures/gamePlay';
import type { Lang } from './fixtures/gamePlay';
import { encodeRecord, recordKey, seedStorage } from './fixtures/persistedRecord';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

test.use({
  hasTouch: async ({ flavour }, provide) => provide(flavour === 'android'),
});
test.setTimeout(180_000);

const lang: Lang = 'en';

type Sent = { name: string; params: Record<string, unknown> };
type Batch = { authorization: string | undefined; status: number; events: Sent[] };

/** Every batch the page posts to the ingest, with the backend's answer. */
function recordIngest(page: Page): Batch[] {
  const batches: Batch[] = [];
  page.on('response', async (response) => {
    const request = response.request();
    if (
      request.method() !== 'POST' ||
      !/\/analytics\/events$/.test(new URL(request.url()).pathname)
    )
      return;
    const body = JSON.parse(request.postData() ?? '{}') as { events?: Sent[] };
    batches.push({
      authorization: (await request.allHeaders()).authorization,
      status: response.status(),
      events: body.events ?? [],
    });
  });
  return batches;
}

/** The page going to the background and back, as when the player switches to another app. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function accountToken(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const hooks = window as unknown as {
      moonlitPages?: { state?: () => { auth?: { token?: string } } };
    };
    return hooks.moonlitPages?.state?.()?.auth?.token;
  });
}

test('a free and a paid pick, the background and leaving the story reach the backend with the story, its version and language', async ({
  page,
  flavour,
}) => {
  const balance = 20;
  // A player past the first start's pop-ups and the first paid choice's tutorial.
  await seedStorage(page, {
    [recordKey]: encodeRecord({
      commonResources: { diamonds: balance },
      settings: { haveAFirstLaunch: true, language: lang, dailyReward: noGiftDue },
      tutorialPoints: { firstBuy: true },
    }),
  });
  const batches = recordIngest(page);
  await page.goto('/');
  await expect(crystalCounter(page, lang)).toHaveAccessibleName(new RegExp(`: ${balance}$`));
  const story = await openStory(page, lang, flavour, 'moon-market');
  const game = await createGameDriver({
    page,
    flavour,
    lang,
    storyId: story.id,
    diamonds: balance,
  });
  const tags = { storyVersion: story.lastVersion, storyLang: lang };
  const ofStory = { storyId: story.id, storyTitle: story.title, ...tags };
  const sent = () => batches.flatMap((batch) => batch.events);
  const named = (name: string) => sent().filter((event) => event.name === name);
  /** A state as the events name it: its id, or "#" and its index when it has none. */
  const stateName = (scene: { stateId?: string; index?: number }) =>
    scene.stateId ?? `#${scene.index}`;
  /** The `next` of an option of the state on screen, as the script writes it. */
  const optionNext = (index: number) =>
    game.session.store.getState().storiesState[story.id]?.currentState?.scene?.options?.[index]
      ?.next;

  // A free option, where a paid one is offered beside it.
  const hasPaid = (options: { cost?: unknown }[] | undefined) =>
    (options ?? []).some((option) => option.cost !== undefined);
  await game.playUntil((scene) => hasPaid(scene.options));
  const free = game.session.scene();
  const freeIndex = (free.options ?? []).findIndex((option) => option.cost === undefined);
  const freeNext = optionNext(freeIndex);
  await game.step(() => freeIndex);
  const afterFree = game.session.store.getState().storiesState[story.id]?.currentState;

  // The app in the background while the story is on screen: where the player is goes out at once.
  await setHidden(page, true);
  await expect.poll(() => named('storyProgress').length).toBe(1);
  await setHidden(page, false);
  expect(named('chooseOption')).toEqual([
    {
      name: 'chooseOption',
      params: {
        ...ofStory,
        currentId: stateName(free),
        nextId: freeNext,
        optionIndex: freeIndex,
        paid: false,
      },
      ts: expect.any(Number),
    },
  ]);
  expect(named('choosePaid')).toEqual([]);
  const progress = named('storyProgress')[0].params;
  expect(progress).toMatchObject({ storyId: story.id, ...tags });
  // The state on screen after the pick (the state ids of a story are its own; "#" and an index
  // name one without).
  expect(progress.stateId).toBe(afterFree?.id ?? `#${String(progress.stateIndex)}`);

  // A paid option the balance covers.
  await game.playUntil((scene) =>
    (scene.options ?? []).some(
      (option) => option.cost !== undefined && Number(option.cost.diamonds ?? 0) <= balance,
    ),
  );
  const paid = game.session.scene();
  const paidIndex = (paid.options ?? []).findIndex(
    (option) => option.cost !== undefined && Number(option.cost.diamonds ?? 0) <= balance,
  );
  const cost = paid.options?.[paidIndex]?.cost;
  const paidNext = optionNext(paidIndex);
  await game.step(() => paidIndex);
  await expect(crystalCounter(page, lang)).toHaveAccessibleName(
    new RegExp(`: ${balance - Number(cost?.diamonds ?? 0)}$`),
  );

  // Leaving the story for the catalogue, then the background sends what is queued.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(page.getByTestId('dialogBody')).toHaveCount(0);
  await setHidden(page, true);
  await expect.poll(() => named('storyProgress').length).toBe(2);

  // The road to it may hold other free choices; the paid pick is the last one.
  const picked = named('chooseOption').at(-1)?.params;
  expect(picked).toEqual({
    ...ofStory,
    currentId: stateName(paid),
    nextId: paidNext,
    optionIndex: paidIndex,
    paid: true,
  });
  expect(named('choosePaid').map((event) => event.params)).toEqual([
    // "choosePaid" names the state by its own id alone, or by its index when it has none.
    paid.stateId === undefined
      ? { ...ofStory, nextId: paidNext, cost, stateIndex: paid.index }
      : { ...ofStory, currentId: paid.stateId, nextId: paidNext, cost },
  ]);
  expect(named('storyProgress')[1].params).toMatchObject({ storyId: story.id, ...tags });
  // Every story event carries the version and the language.
  for (const event of sent().filter((each) => each.name !== 'screen_view')) {
    expect(event.params, event.name).toMatchObject(tags);
  }
  // Every batch was taken, booked to the player's anonymous account.
  const token = await accountToken(page);
  expect(token).toEqual(expect.any(String));
  expect(batches.map((batch) => [batch.status, batch.authorization])).toEqual(
    batches.map(() => [200, token]),
  );
});
