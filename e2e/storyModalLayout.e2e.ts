import { storyCard, storyModal } from './fixtures/appPage';
import { publishedStories } from './fixtures/catalogue';
import type { PublishedStory } from './fixtures/catalogue';
import { expect, test } from './fixtures/test';
import type { Page } from './fixtures/test';

type Described = PublishedStory & { fullDescription?: string };

const phones = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
];

/** The modal's main button, whatever it reads for that story. */
function mainButton(page: Page, title: string) {
  return storyModal(page, title).getByRole('button', {
    name: /^(Play|Continue|Notify me|We'll let you know)$/,
  });
}

for (const size of phones) {
  test.describe(`the story modal on a ${size.width}×${size.height} phone`, () => {
    test.use({ viewport: size });

    test('keeps its buttons in view while its body scrolls to the end of the description', async ({
      page,
      flavour,
    }, testInfo) => {
      await page.goto('/');
      for (const story of publishedStories(flavour) as Described[]) {
        await storyCard(page, story.title).click();
        const modal = storyModal(page, story.title);
        await expect(modal).toBeVisible();
        const play = mainButton(page, story.title);
        const close = modal.getByRole('button', { name: 'Close', exact: true });
        await expect(play).toBeInViewport({ ratio: 1 });
        await expect(close).toBeInViewport({ ratio: 1 });
        const body = modal.getByTestId('storyModalBody');
        const more = modal.getByTestId('storyModalMoreBelow');
        const overflows = await body.evaluate(
          (element) => element.scrollHeight > element.clientHeight + 2,
        );
        // A body taller than its place says there is more below until it is scrolled down.
        if (overflows) await expect(more).toBeVisible();
        else await expect(more).toHaveCount(0);
        // The look, once the modal has faded in.
        await page.waitForFunction(() =>
          document.getAnimations().every((animation) => animation.playState !== 'running'),
        );
        await page.screenshot({
          path: testInfo.outputPath(`${story.id}-${size.width}x${size.height}.png`),
        });

        // Scrolled to its end, the body shows the whole description above the buttons, which
        // stay where they were.
        // Set directly: react-native-web gives the scroll node a `scrollTo` of its own.
        await body.evaluate((element) => {
          element.scrollTop = element.scrollHeight;
        });
        await expect(more).toHaveCount(0);
        const description = modal.getByText(story.fullDescription ?? story.title, { exact: true });
        await expect(description).toBeInViewport();
        await expect(play).toBeInViewport({ ratio: 1 });
        await expect(close).toBeInViewport({ ratio: 1 });
        const text = await description.boundingBox();
        const button = await play.boundingBox();
        expect(text && button && text.y + text.height).toBeLessThanOrEqual(button?.y ?? 0);
        if (overflows) {
          await page.screenshot({
            path: testInfo.outputPath(`${story.id}-${size.width}x${size.height}-end.png`),
          });
        }

        await close.click();
        await expect(modal).toHaveCount(0);
      }
    });
  });
}
