// Covers: a location, one or two figures and the story's title, composed as a page for Chromium.
// A cover is drawn to its edges, with no frame of its own: the app shows it in rounded cards, a
// modal's rounded panel and behind the whole page, and a frame drawn into the picture would show
// its own corners inside each of them.
import { cast } from './cast';
import type { Emotion } from './figures';
import { character } from './figures';
import type { LocationName } from './locations';
import { location } from './locations';
import type { Lang } from './stories/dsl';

/** `focusY`: the top of the band of the portrait scene that a landscape cover shows. */
export type CoverSpec = {
  title: string;
  subtitle: string;
  scene: string;
  figures: string[];
  focusY?: number;
};

function figureSvg(id: string, size: number, left: number, top: number, mirror: boolean): string {
  const member = cast[id];
  if (!member) throw new Error(`No design for the character ${id}`);
  const emotion: Emotion = member.emotions.includes('smile') ? 'smile' : 'index';
  const svg = character(member.design, emotion).replace(
    '<svg ',
    `<svg style="position:absolute;left:${left}px;top:${top}px;width:${size}px;height:${size}px;${mirror ? 'transform:scaleX(-1);' : ''}" `,
  );
  return svg;
}

export function coverHtml(c: CoverSpec, w: number, h: number, _lang: Lang): string {
  const scene = location(c.scene as LocationName);
  const framed =
    h > w
      ? scene
      : scene.replace(
          'viewBox="0 0 1080 1920"',
          `viewBox="0 ${c.focusY ?? 420} 1080 ${Math.round((1080 * h) / w)}"`,
        );
  const bg = framed.replace(
    '<svg ',
    `<svg preserveAspectRatio="xMidYMid slice" style="position:absolute;left:0;top:0;width:${w}px;height:${h}px" `,
  );
  const portrait = h > w;
  const size = portrait ? h * 0.78 : h * 1.05;
  // On a portrait cover the card's new badge sits at the top left, so the title starts below it.
  const top = portrait ? h * 0.36 : h * 0.12;
  const figures = c.figures
    .map((id, i) => {
      const count = c.figures.length;
      const centre = portrait
        ? w / 2 + (count === 1 ? 0 : (i === 0 ? -1 : 1) * w * 0.22)
        : w * 0.7 + (count === 1 ? 0 : (i === 0 ? -1 : 1) * w * 0.12);
      return figureSvg(id, size, centre - size / 2, top, i === 0 && count > 1);
    })
    .join('');
  const titleSize = portrait ? Math.round(w * 0.1) : Math.round(h * 0.1);
  const textBox = portrait
    ? `left:0;right:0;top:${Math.round(h * 0.14)}px;text-align:center;padding:0 ${Math.round(w * 0.06)}px`
    : `left:${Math.round(w * 0.05)}px;width:${Math.round(w * 0.45)}px;top:${Math.round(h * 0.32)}px;text-align:left`;
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;width:${w}px;height:${h}px;overflow:hidden;background:#0b0a24}
.t{position:absolute;${textBox};color:#fff6d8;font-family:'DejaVu Serif',serif}
h1{margin:0;font-size:${titleSize}px;line-height:1.1;letter-spacing:1px;text-shadow:0 0 ${Math.round(titleSize / 2)}px #8f76d6,0 3px 0 #150f38}
p{margin:${Math.round(titleSize * 0.3)}px 0 0;font-family:'DejaVu Sans',sans-serif;font-size:${Math.round(titleSize * 0.36)}px;color:#c3b3f0;text-shadow:0 2px 0 #150f38}
.shade{position:absolute;left:0;top:0;width:${w}px;height:${h}px;background:${portrait ? 'linear-gradient(#0b0a24cc,#0b0a24aa 25%,#0b0a2400 45%,#0b0a2400 70%,#0b0a24dd)' : 'linear-gradient(90deg,#0b0a24ee,#0b0a2400 60%)'}}
</style></head><body>${bg}${figures}<div class="shade"></div><div class="t"><h1>${c.title}</h1><p>${c.subtitle}</p></div></body></html>`;
}
