// Contact sheets of the art for a quick look: npx tsx tools/art/previewArt.ts heroine | chars [ids] | loc <names>
// writes /tmp/prev.png.
import { writeFileSync } from 'node:fs';
import { cast, heroineClothes, heroineHair, heroineItems } from './cast';
import { character, heroineBody, heroineEmotion, layer, skins } from './figures';
import { location } from './locations';
import type { LocationName } from './locations';
import { renderHtml, closeRenderer } from './render';

/**
 * Draws a contact sheet from the command line arguments and writes it as one PNG. The first
 * argument picks the branch: loc tiles the named locations in a row, heroine crosses skins with
 * emotions, and any other value, or none, draws the cast. Each branch builds HTML cells around
 * inline SVG, and renderHtml turns the page into an image.
 */
const which = process.argv[2];
async function main() {
  if (which === 'loc') {
    const names = process.argv.slice(3) as LocationName[];
    const cells = names
      .map(
        (n) =>
          `<div style="width:270px;height:480px;display:inline-block;margin:4px">${location(n).replace('<svg ', '<svg style="width:270px;height:480px" ')}</div>`,
      )
      .join('');
    // A cell is 270px wide plus a 4px margin on both sides, so 278px; three names give an 834px
    // page.
    const w = names.length * 278;
    writeFileSync(
      '/tmp/prev.png',
      await renderHtml(
        `<html><body style="margin:0;background:#000">${cells}</body></html>`,
        w,
        490,
      ),
    );
  } else {
    const cells: string[] = [];
    // Parts are stacked at the same spot, so a later one covers an earlier one. Only the first svg
    // tag of each part gets the style.
    const stackSvg = (parts: string[]) =>
      `<div style="position:relative;width:300px;height:300px;display:inline-block;margin:2px;background:#3d2b82">${parts.map((p) => p.replace('<svg ', '<svg style="position:absolute;left:0;top:0;width:300px;height:300px" ')).join('')}</div>`;
    if (which === 'heroine') {
      const [c, h, it] = [
        Number(process.argv[3] ?? 0),
        Number(process.argv[4] ?? 0),
        Number(process.argv[5] ?? 0),
      ];
      // The skin's position shifts clothes and hair, wrapping at the end of the lists: with c = 1,
      // fair, olive and deep start from clothes 1, 2 and 3. The item index is not shifted or
      // wrapped, so it must exist in heroineItems.
      for (const sk of ['fair', 'olive', 'deep'] as const) {
        for (const e of ['index', 'smile', 'sad', 'angry', 'surprised', 'thinking'] as const) {
          const parts = [heroineBody(skins[sk])];
          // The index emotion is the bare body, without an overlay.
          if (e !== 'index') parts.push(heroineEmotion(skins[sk], e));
          parts.push(
            layer(
              heroineClothes[(c + ['fair', 'olive', 'deep'].indexOf(sk)) % heroineClothes.length]
                .svg,
            ),
            layer(
              heroineHair[(h + ['fair', 'olive', 'deep'].indexOf(sk)) % heroineHair.length].svg,
            ),
            layer(heroineItems[it].svg),
          );
          cells.push(stackSvg(parts));
        }
      }
    } else {
      for (const [id, m] of Object.entries(cast)) {
        // Without ids after the mode the whole cast is drawn.
        if (process.argv.length > 3 && !process.argv.slice(3).includes(id)) continue;
        for (const e of m.emotions) cells.push(stackSvg([character(m.design, e)]));
      }
    }
    // Six columns match the six heroine emotions, so each skin fills one row: 18 cells give 3
    // rows, 1824 by 912 pixels.
    const cols = 6;
    writeFileSync(
      '/tmp/prev.png',
      await renderHtml(
        `<html><body style="margin:0;background:#000;width:${cols * 304}px">${cells.join('')}</body></html>`,
        cols * 304,
        Math.ceil(cells.length / cols) * 304,
      ),
    );
  }
  // An open browser would keep the process from exiting.
  await closeRenderer();
}
main();
