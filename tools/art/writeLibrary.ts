// Writes the sample library into stories/<lang>/<storyId>/: catalogue entries, descriptors, scripts,
// the SVG art, bitmap backgrounds, the looping video and the covers. Run: npx tsx tools/art/writeLibrary.ts
// Options: --no-covers skips the covers (the slowest part), --covers-only writes nothing else,
// --only <storyId> writes one story.
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cast, heroineClothes, heroineEmotions, heroineHair, heroineItems, nations } from './cast';
import { coverHtml } from './covers';
import { character, heroineBody, heroineEmotion, layer, skins } from './figures';
import type { LocationName } from './locations';
import { location } from './locations';
import { closeRenderer, renderHtml, svgPage } from './render';
import type { Lang, StoryBuild } from './stories/dsl';
import { languages } from './stories/dsl';
import { library } from './stories/library';
import { writeStoryJson } from './writeStoryJson';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const storiesDir = join(root, 'stories');
const cacheDir = join(root, '.scratch', 'art-cache');

function writeFile(path: string, content: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
}

/** Bitmaps and the video are slow to make; they are made once into a cache and copied. */
async function cached(name: string, make: () => Promise<Buffer>): Promise<string> {
  const path = join(cacheDir, name);
  if (!existsSync(path)) writeFile(path, await make());
  return path;
}

async function bitmapBackground(name: LocationName): Promise<string> {
  return cached(`${name}.jpg`, () =>
    renderHtml(svgPage(location(name), 720, 1280), 720, 1280, 'jpeg'),
  );
}

/** A 4-second loop of the moonlit river: frames drawn by Chromium, encoded by ffmpeg. */
async function videoBackground(name: LocationName): Promise<string> {
  return cached(`${name}.mp4`, async () => {
    const frames = mkdtempSync(join(tmpdir(), 'mp-video-'));
    try {
      const count = 48;
      for (let i = 0; i < count; i++) {
        const png = await renderHtml(svgPage(location(name, i / count), 360, 640), 360, 640, 'png');
        writeFileSync(join(frames, `f${String(i).padStart(3, '0')}.png`), png);
      }
      const out = join(frames, 'out.mp4');
      execFileSync('ffmpeg', [
        '-loglevel',
        'error',
        '-y',
        '-framerate',
        '12',
        '-i',
        join(frames, 'f%03d.png'),
        '-c:v',
        'libx264',
        '-pix_fmt',
        'yuv420p',
        '-profile:v',
        'baseline',
        '-crf',
        '30',
        '-movflags',
        '+faststart',
        '-an',
        '-map_metadata',
        '-1',
        '-fflags',
        '+bitexact',
        '-flags:v',
        '+bitexact',
        out,
      ]);
      return readFileSync(out);
    } finally {
      rmSync(frames, { recursive: true, force: true });
    }
  });
}

async function writeAssets(
  folder: string,
  needs: StoryBuild['episodes'][number]['assets'],
): Promise<void> {
  const assets = join(folder, 'assets');
  rmSync(assets, { recursive: true, force: true });
  mkdirSync(assets, { recursive: true });
  // Git keeps no empty folder; an episode that draws only on earlier episodes' assets still needs
  // its own. The packer leaves dotfiles out of the archive.
  const empty =
    needs.locations.length + (needs.bitmaps?.length ?? 0) + (needs.videos?.length ?? 0) === 0 &&
    needs.characters.length === 0 &&
    !needs.wardrobe &&
    !needs.emotions;
  if (empty) writeFile(join(assets, '.gitkeep'), '');
  for (const l of needs.locations)
    writeFile(join(assets, 'locations', `${l}.svg`), location(l as LocationName));
  for (const b of needs.bitmaps ?? [])
    copyFileSync(await bitmapBackground(b as LocationName), join(assets, 'locations', `${b}.jpg`));
  for (const v of needs.videos ?? [])
    copyFileSync(await videoBackground(v as LocationName), join(assets, 'locations', `${v}.mp4`));
  for (const id of needs.characters) {
    const member = cast[id];
    if (!member) throw new Error(`No design for the character ${id}`);
    for (const e of member.emotions) {
      const design =
        member.maskOff === e
          ? {
              ...member.design,
              accessories: member.design.accessories?.filter(
                (a) => a.kind !== 'mask' && a.kind !== 'hood',
              ),
            }
          : member.design;
      writeFile(join(assets, 'char', id, `${e}.svg`), character(design, e));
    }
  }
  if (needs.wardrobe) {
    for (const n of nations)
      writeFile(join(assets, 'wardrobe', 'nation', n.name), heroineBody(skins[n.skin]));
    for (const [section, items] of [
      ['clothes', heroineClothes],
      ['hair', heroineHair],
      ['item', heroineItems],
    ] as const) {
      const pick = needs.wardrobePick?.[section === 'item' ? 'items' : section];
      for (const item of items) {
        if (pick && !pick.includes(item.name)) continue;
        writeFile(join(assets, 'wardrobe', section, item.name), layer(item.svg));
      }
    }
    if (needs.emotions) {
      for (const e of heroineEmotions) {
        for (const n of nations)
          writeFile(
            join(assets, 'wardrobe', 'emotions', e, n.name),
            heroineEmotion(skins[n.skin], e),
          );
      }
    }
  }
}

async function writeCovers(b: StoryBuild, lang: Lang, folder: string): Promise<void> {
  // The catalogue card's cover area is 40:51, so the portrait cover is drawn at that shape: a
  // taller picture would lose its title to the crop.
  const sizes = { portrait: [540, 690], landscape: [1280, 720] } as const;
  for (const [variant, [w, h]] of Object.entries(sizes)) {
    // The built-in covers serve both languages, so they carry no title.
    const html = coverHtml(
      b.entry.bundled ? { ...b.cover, title: '', subtitle: '' } : b.cover,
      w,
      h,
      lang,
    );
    const bytes = await renderHtml(html, w, h, b.entry.bundled ? 'png' : 'jpeg');
    if (b.entry.bundled) {
      // The built-in story ships its covers inside the app package.
      if (lang === 'en') writeFile(join(storiesDir, `default.${variant}.png`), bytes);
    } else {
      writeFile(join(folder, 'covers', `${variant}.jpg`), bytes);
    }
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const covers = !args.includes('--no-covers');
  const coversOnly = args.includes('--covers-only');
  const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;
  for (const source of library) {
    for (const lang of languages) {
      const b = source(lang);
      if (only && b.id !== only) continue;
      const folder = join(storiesDir, lang, b.id);
      if (coversOnly) {
        await writeCovers(b, lang, folder);
        console.log(`wrote the covers of ${lang}/${b.id}`);
        continue;
      }
      rmSync(join(folder, 'episodes'), { recursive: true, force: true });
      rmSync(join(folder, 'additional.json'), { force: true });
      writeStoryJson(b, folder);
      for (const ep of b.episodes) await writeAssets(join(folder, 'episodes', ep.path), ep.assets);
      if (covers) await writeCovers(b, lang, folder);
      console.log(`wrote ${lang}/${b.id}`);
    }
  }
  await closeRenderer();
}

main().catch(async (e: unknown) => {
  console.error(e);
  await closeRenderer();
  process.exit(1);
});
