// Figures: the heroine's wardrobe layers and the characters, all drawn on one 1080 x 1080 canvas.
// The game draws a figure in a square box as tall as the screen, its top at 15% of the screen height
// and the lower third under the speech balloon, so heads sit high (around y 235).
import { outline, palette, svgDoc } from './svg';

/**
 * These names select the eyes, brows and mouth. A new name must get an entry in the table in brows
 * or the compile fails, while mouth gives no such warning and draws its default line, the one
 * 'index' uses.
 */
export type Emotion = 'index' | 'smile' | 'sad' | 'angry' | 'surprised' | 'sly' | 'thinking';

/**
 * The strings go straight into SVG attributes, so they must be valid colours. The base colour
 * fills torso, neck, ears and head, and also the heavy eyelid, which therefore blends into the
 * face. The shade colours the neck shadow and the nose line, and the blush shows only on a smiling
 * or surprised face.
 */
export type Skin = { base: string; shade: string; blush: string };

/**
 * The key type is a plain string, so a name that is not in the table is not caught by its type,
 * and looking it up gives undefined.
 */
export const skins: Record<string, Skin> = {
  fair: { base: '#f4d3bd', shade: '#dcae93', blush: '#f08a9a' },
  olive: { base: '#d6a77c', shade: '#b4845b', blush: '#d9706f' },
  deep: { base: '#8e5b3e', shade: '#6f422a', blush: '#b8505a' },
  pale: { base: '#e9dcee', shade: '#c4b2d4', blush: '#d889b4' },
};

/**
 * The head spans x 408 to 592 and y 123 to 347. Eyes, brows, hair and accessories are written as
 * plain coordinates that fit this ellipse, so changing these numbers alone moves the head out from
 * under them.
 */
const HEAD = { cx: 500, cy: 235, rx: 92, ry: 112 };

/**
 * Both body and face draw the head through this function, so a face drawn with its own head covers
 * exactly the ellipse beneath it.
 */
function headShape(fill: string): string {
  return `<ellipse cx="${HEAD.cx}" cy="${HEAD.cy}" rx="${HEAD.rx}" ry="${HEAD.ry}" fill="${fill}" ${outline}/>`;
}

/** Neck, shoulders and head with ears: what every figure stands on. */
export function body(skin: Skin, broad = false): string {
  // Each left-hand x of the torso has w subtracted and each right-hand x has it added, while the
  // collar points stay put. A broad figure's hem therefore runs from 220 to 780 instead of 250 to
  // 750, with the same neck and head.
  const w = broad ? 30 : 0;
  const torso = `<path d="M ${250 - w} 1080 L ${268 - w} 520 Q ${285 - w} 430 380 405 L 460 392 L 540 392 L 620 405 Q ${715 + w} 430 ${732 + w} 520 L ${750 + w} 1080 Z" fill="${skin.base}" ${outline}/>`;
  const neck = `<path d="M 458 300 L 456 405 Q 500 430 544 405 L 542 300 Z" fill="${skin.base}" ${outline}/>`;
  const neckShade = `<path d="M 460 330 Q 500 360 540 330 L 540 350 Q 500 380 460 350 Z" fill="${skin.shade}" opacity="0.6"/>`;
  const ears =
    `<ellipse cx="410" cy="250" rx="18" ry="28" fill="${skin.base}" ${outline}/>` +
    `<ellipse cx="590" cy="250" rx="18" ry="28" fill="${skin.base}" ${outline}/>`;
  // SVG paints later shapes over earlier ones. The head comes last so that it hides the top edge
  // of the neck, at y 300, and the inner part of each ear, leaving only the outer rims visible.
  return torso + neck + neckShade + ears + headShape(skin.base);
}

/**
 * The eyes field is the iris colour. Set withHead when the face is laid over a picture that
 * already shows a face.
 */
type FaceOptions = { skin: Skin; eyes: string; lashes?: boolean; withHead?: boolean };

/**
 * Builds one eye from the white, the iris, the pupil and a highlight, then adds the lid and, if
 * wanted, a lash. The face calls it at x 462 and 538, which lie 38 units either side of the centre
 * line at 500.
 */
function eye(cx: number, emotion: Emotion, color: string, lashes: boolean, skin: Skin): string {
  const y = 252;
  // Half the height of the white: wide open for surprise, narrowed for anger. A surprised eye also
  // gets a smaller iris, radius 8 instead of 10, so more white shows around it.
  const tall = emotion === 'surprised' ? 16 : emotion === 'angry' ? 8 : 12;
  let s =
    `<ellipse cx="${cx}" cy="${y}" rx="17" ry="${tall}" fill="#fbf7ff" stroke="${palette.ink}" stroke-width="4"/>` +
    `<circle cx="${cx}" cy="${y + 1}" r="${emotion === 'surprised' ? 8 : 10}" fill="${color}"/>` +
    `<circle cx="${cx}" cy="${y + 1}" r="4.5" fill="${palette.ink}"/>` +
    `<circle cx="${cx + 4}" cy="${y - 3}" r="3" fill="#ffffff"/>`;
  // The lid is a skin-coloured patch over the top of the white, so it has to follow the eyeball in
  // the markup. It hides what lies above a curve whose middle is at about y 243.5, while the white
  // itself starts at 240.
  if (emotion === 'sly' || emotion === 'thinking' || emotion === 'sad') {
    // A heavy upper lid.
    s += `<path d="M ${cx - 19} ${y - 1} Q ${cx} ${y - 16} ${cx + 19} ${y - 1} L ${cx + 19} ${y - 14} L ${cx - 19} ${y - 14} Z" fill="${skin.base}"/>`;
    // The dark edge of the lowered lid droops further than the patch above it: its middle lies at
    // y 247.5, close to the centre of the eye at 252.
    s += `<path d="M ${cx - 18} ${y - 1} Q ${cx} ${y - 8} ${cx + 18} ${y - 1}" fill="none" stroke="${palette.ink}" stroke-width="5"/>`;
  } else {
    // The open lid line follows the height of the white. With tall at 16 the control point is at y
    // 227 and the line peaks at 238.5, near the top of the white at 236; with tall at 8 it peaks
    // at 242.5, near 244.
    s += `<path d="M ${cx - 19} ${y - 2} Q ${cx} ${y - tall - 9} ${cx + 19} ${y - 2}" fill="none" stroke="${palette.ink}" stroke-width="5"/>`;
  }
  if (lashes) {
    // Lashes point away from the nose. The eye at 462 gets side -1, so its lash runs from x 445 to
    // 436; the eye at 538 gets side 1 and runs from 555 to 564.
    const side = cx < 500 ? -1 : 1;
    s += `<path d="M ${cx + side * 17} ${y - 4} l ${side * 9} -7" stroke="${palette.ink}" stroke-width="4" stroke-linecap="round"/>`;
  }
  return s;
}

function brows(emotion: Emotion): string {
  // Each pair holds the left and the right brow as seen by the viewer, and a smaller y is higher.
  // Anger lowers the inner ends to 222 against 204 outside, and sadness raises them to 201 against
  // 218. The sly and thinking pairs are uneven on purpose of shape: the right brow arches well
  // above the left.
  const d: Record<Emotion, [string, string]> = {
    index: ['M 440 216 Q 462 207 484 213', 'M 516 213 Q 538 207 560 216'],
    smile: ['M 440 210 Q 462 198 484 206', 'M 516 206 Q 538 198 560 210'],
    sad: ['M 440 218 Q 462 212 484 201', 'M 516 201 Q 538 212 560 218'],
    angry: ['M 438 204 Q 462 208 486 222', 'M 514 222 Q 538 208 562 204'],
    surprised: ['M 440 200 Q 462 186 484 196', 'M 516 196 Q 538 186 560 200'],
    sly: ['M 440 218 Q 462 214 484 216', 'M 516 208 Q 538 194 560 204'],
    thinking: ['M 440 212 Q 462 206 484 214', 'M 516 204 Q 538 192 560 206'],
  };
  const [l, r] = d[emotion];
  return `<path d="${l}" fill="none" stroke="${palette.ink}" stroke-width="7" stroke-linecap="round"/><path d="${r}" fill="none" stroke="${palette.ink}" stroke-width="7" stroke-linecap="round"/>`;
}

/**
 * An emotion without a case of its own ends in the default branch, a slight upward curve. At
 * present that is 'index' alone.
 */
function mouth(emotion: Emotion): string {
  // The shared style for mouths that are a single stroke. An SVG path is filled black unless told
  // otherwise, so without fill="none" the curve would become a dark sliver.
  const line = `fill="none" stroke="${palette.ink}" stroke-width="5" stroke-linecap="round"`;
  switch (emotion) {
    case 'smile':
      // The open smile is a closed shape between two curves that share their corners at x 470 and
      // 530. The lower one reaches y 315 in the middle and the upper one 302, which leaves an
      // opening 13 units high.
      return `<path d="M 470 296 Q 500 334 530 296 Q 500 308 470 296 Z" fill="#7a2a3e" stroke="${palette.ink}" stroke-width="4" stroke-linejoin="round"/><path d="M 484 312 Q 500 322 516 312" fill="none" stroke="${palette.rose}" stroke-width="5"/>`;
    case 'sad':
      return `<path d="M 480 312 Q 500 298 520 312" ${line}/>`;
    case 'angry':
      return `<path d="M 478 308 Q 500 300 522 308" ${line}/>`;
    case 'surprised':
      return `<ellipse cx="500" cy="308" rx="11" ry="15" fill="#7a2a3e" stroke="${palette.ink}" stroke-width="4"/>`;
    case 'sly':
      return `<path d="M 480 304 Q 504 312 524 294" ${line}/>`;
    case 'thinking':
      return `<path d="M 484 306 L 516 302" ${line}/>`;
    default:
      return `<path d="M 482 302 Q 500 311 518 302" ${line}/>`;
  }
}

/** Eyes, brows, nose and mouth; with `withHead` the head is drawn first so that it covers another face. */
export function face(emotion: Emotion, o: FaceOptions): string {
  const lashes = o.lashes ?? false;
  // The head must come before the features. It is opaque, so it wipes out the eyes, brows and
  // mouth of a layer underneath, while the ears and most of the neck of that layer remain visible.
  let s = o.withHead ? headShape(o.skin.base) : '';
  s += `<path d="M 500 262 Q 493 282 503 286" fill="none" stroke="${o.skin.shade}" stroke-width="5" stroke-linecap="round"/>`;
  if (emotion === 'smile' || emotion === 'surprised') {
    s += `<circle cx="448" cy="288" r="14" fill="${o.skin.blush}" opacity="0.35"/><circle cx="552" cy="288" r="14" fill="${o.skin.blush}" opacity="0.35"/>`;
  }
  s += eye(462, emotion, o.eyes, lashes, o.skin) + eye(538, emotion, o.eyes, lashes, o.skin);
  s += brows(emotion) + mouth(emotion);
  // A single tear hangs under the right-hand eye. It starts at y 272, below the lower edge of the
  // white at 264, and ends at 292.
  if (emotion === 'sad') {
    s += `<path d="M 548 272 q 6 14 0 20 q -6 -6 0 -20 Z" fill="${palette.teal}" opacity="0.8"/>`;
  }
  return s;
}

// ---- Clothes ---------------------------------------------------------------------------------

const TORSO =
  'M 240 1080 L 260 520 Q 278 432 382 404 L 456 396 Q 500 418 544 396 L 618 404 Q 722 432 740 520 L 760 1080 Z';

/**
 * The kind field decides which branch of clothes runs, and sparkle can be read only once the kind
 * is known to be 'gown'. Under strict null checks, a kind added here without a case there fails to
 * compile, because the function would end without returning a string.
 */
export type Outfit =
  | { kind: 'coat'; color: string; trim: string }
  | { kind: 'sweater'; color: string; trim: string }
  | { kind: 'gown'; color: string; trim: string; sparkle?: boolean }
  | { kind: 'waistcoat'; color: string; trim: string }
  | { kind: 'shawl'; color: string; trim: string }
  | { kind: 'cloak'; color: string; trim: string }
  | { kind: 'robe'; color: string; trim: string }
  | { kind: 'uniform'; color: string; trim: string }
  | { kind: 'sailor'; color: string; trim: string };

/**
 * Each branch paints a large silhouette first and then collars, buttons and seams on top of it.
 * Most kinds use TORSO, which is 10 units wider at each side of the hem than the ordinary body and
 * so hides it; the gown and the cloak bring outlines of their own.
 */
export function clothes(o: Outfit): string {
  // A translucent strip down the left side of the garment. It must follow the main silhouette,
  // which is opaque and would otherwise cover it.
  const shadow = (c: string) =>
    `<path d="M 260 620 Q 300 700 300 1080 L 240 1080 Z" fill="${c}" opacity="0.25"/>`;
  switch (o.kind) {
    // The front seam runs down x 500 and the buttons sit beside it at x 530, 80 units apart.
    case 'coat':
      return (
        `<path d="${TORSO}" fill="${o.color}" ${outline}/>` +
        shadow(palette.ink) +
        `<path d="M 440 392 L 500 520 L 560 392 L 590 380 L 560 460 L 500 560 L 440 460 L 410 380 Z" fill="${o.trim}" ${outline}/>` +
        `<path d="M 500 560 L 500 1080" ${outline} fill="none"/>` +
        [620, 700, 780, 860]
          .map((y) => `<circle cx="530" cy="${y}" r="11" fill="${palette.gold}" ${outline}/>`)
          .join('')
      );
    // The four knit lines mirror each other around x 500 and leave the middle free. Each is made
    // of three relative curves of 40 units, so it runs from y 560 to 680.
    case 'sweater':
      return (
        `<path d="${TORSO}" fill="${o.color}" ${outline}/>` +
        shadow(palette.ink) +
        `<path d="M 444 372 Q 500 360 556 372 L 562 412 Q 500 440 438 412 Z" fill="${o.trim}" ${outline}/>` +
        [330, 420, 580, 670]
          .map(
            (x) =>
              `<path d="M ${x} 560 q 12 20 0 40 q -12 20 0 40 q 12 20 0 40" fill="none" stroke="${o.trim}" stroke-width="6" opacity="0.8"/>`,
          )
          .join('')
      );
    // The neckline lies at y 520 to 545, so the shoulders drawn by body stay bare above it. With
    // sparkle set, each pair becomes the centre of a four-pointed star reaching 14 units out: 340,
    // 700 gives tips at x 326 and 354 and at y 686 and 714. Without it an empty string is added.
    case 'gown':
      return (
        `<path d="M 250 1080 L 262 560 Q 300 520 380 520 Q 440 505 500 545 Q 560 505 620 520 Q 700 520 738 560 L 750 1080 Z" fill="${o.color}" ${outline}/>` +
        shadow(palette.ink) +
        `<path d="M 300 600 Q 500 660 700 600" fill="none" stroke="${o.trim}" stroke-width="10"/>` +
        `<path d="M 470 600 L 500 640 L 530 600" fill="none" stroke="${o.trim}" stroke-width="6"/>` +
        `<path d="M 455 420 Q 500 470 545 420" fill="none" stroke="${palette.gold}" stroke-width="5"/><circle cx="500" cy="462" r="10" fill="${o.trim}" ${outline}/>` +
        (o.sparkle
          ? [
              [340, 700],
              [430, 820],
              [600, 760],
              [660, 900],
              [520, 920],
              [380, 900],
            ]
              .map(
                ([x, y]) =>
                  `<path d="M ${x} ${y - 14} L ${x + 4} ${y - 4} L ${x + 14} ${y} L ${x + 4} ${y + 4} L ${x} ${y + 14} L ${x - 4} ${y + 4} L ${x - 14} ${y} L ${x - 4} ${y - 4} Z" fill="${palette.moonGlow}"/>`,
              )
              .join('')
          : '')
      );
    // The outfit's colour applies to the front panel only. The sleeves and sides come from the
    // TORSO shape, which has a fixed lilac fill here.
    case 'waistcoat':
      return (
        `<path d="${TORSO}" fill="#b9b0d8" ${outline}/>` +
        `<path d="M 300 1080 L 318 560 Q 330 470 420 420 L 500 560 L 580 420 Q 670 470 682 560 L 700 1080 Z" fill="${o.color}" ${outline}/>` +
        `<path d="M 470 400 L 500 470 L 530 400 L 512 470 L 500 520 L 488 470 Z" fill="${o.trim}" ${outline}/>` +
        [620, 700, 780]
          .map((y) => `<circle cx="520" cy="${y}" r="9" fill="${palette.gold}" ${outline}/>`)
          .join('') +
        `<path d="M 560 640 Q 600 660 620 630" fill="none" stroke="${palette.gold}" stroke-width="5"/>`
      );
    // The fringe follows the slanted lower edge of the shawl, which drops from y 640 at x 500 to y
    // 760 at x 320 and 680. The factor 0.65 approximates that slope of two thirds: a thread at x
    // 340 starts at y 747 and one at x 460 at y 669. Changing the shawl's corners means changing
    // this sum as well.
    case 'shawl':
      return (
        `<path d="${TORSO}" fill="${o.color}" ${outline}/>` +
        `<path d="M 250 560 Q 300 430 420 410 Q 500 470 580 410 Q 700 430 750 560 L 680 760 L 500 640 L 320 760 Z" fill="${o.trim}" ${outline}/>` +
        [340, 380, 420, 460, 540, 580, 620, 660]
          .map(
            (x) =>
              `<path d="M ${x} ${x < 500 ? 760 - (x - 320) * 0.65 : 640 + (x - 500) * 0.65} l 0 30" stroke="${palette.gold}" stroke-width="5"/>`,
          )
          .join('') +
        `<circle cx="500" cy="650" r="18" fill="${palette.gold}" ${outline}/>`
      );
    // This is the widest silhouette, 180 to 820 at the hem. The front line starts at y 540, and
    // the clasp is drawn after it so that it covers the upper end.
    case 'cloak':
      return (
        `<path d="M 180 1080 L 230 520 Q 270 420 400 395 Q 500 430 600 395 Q 730 420 770 520 L 820 1080 Z" fill="${o.color}" ${outline}/>` +
        `<path d="M 400 395 Q 500 470 600 395 L 560 520 Q 500 540 440 520 Z" fill="${o.trim}" ${outline}/>` +
        `<path d="M 500 540 L 500 1080" ${outline}/>` +
        `<circle cx="500" cy="540" r="16" fill="${palette.lilac}" ${outline}/>`
      );
    case 'robe':
      return (
        `<path d="${TORSO}" fill="${o.color}" ${outline}/>` +
        shadow(palette.ink) +
        `<path d="M 420 396 L 500 600 L 580 396 L 600 410 L 520 640 L 480 640 L 400 410 Z" fill="${o.trim}" ${outline}/>` +
        `<path d="M 290 760 L 710 760" stroke="${o.trim}" stroke-width="14"/>`
      );
    // The collar keeps its pale colour whatever the outfit's colours are; tie, sash and pocket all
    // take the trim colour.
    case 'uniform':
      return (
        `<path d="${TORSO}" fill="${o.color}" ${outline}/>` +
        shadow(palette.ink) +
        `<path d="M 450 392 L 500 470 L 550 392 L 570 420 L 500 500 L 430 420 Z" fill="#ece6f5" ${outline}/>` +
        `<path d="M 490 470 L 510 470 L 520 560 L 500 580 L 480 560 Z" fill="${o.trim}" ${outline}/>` +
        `<path d="M 280 560 L 720 860" stroke="${o.trim}" stroke-width="22"/>` +
        `<rect x="320" y="600" width="90" height="60" rx="8" fill="${o.trim}" ${outline}/>`
      );
    case 'sailor':
      return (
        `<path d="${TORSO}" fill="${o.color}" ${outline}/>` +
        shadow(palette.ink) +
        `<path d="M 400 400 L 500 540 L 600 400 L 680 440 L 640 560 L 500 600 L 360 560 L 320 440 Z" fill="${o.trim}" ${outline}/>` +
        `<path d="M 470 540 L 500 600 L 530 540" fill="#e85a5a" ${outline}/>` +
        `<path d="M 370 470 L 450 520 M 630 470 L 550 520" stroke="#ffffff" stroke-width="6"/>`
      );
  }
}

// ---- Hair ------------------------------------------------------------------------------------

export type HairStyle =
  | 'braid'
  | 'bob'
  | 'long'
  | 'curls'
  | 'short'
  | 'slick'
  | 'updo'
  | 'bun'
  | 'tied'
  | 'bald'
  | 'wavy';

/** A cap over the crown with a fringe that stops above the brows, so that it never hides the face. */
function cap(color: string, fringe: 'wave' | 'side' | 'part' = 'wave'): string {
  // The three outlines share the crown and differ in the lower edge, the fringe. They reach about
  // 10 units beyond the sides of the head, so no skin shows between hair and outline.
  const d =
    fringe === 'side'
      ? 'M 398 262 Q 390 118 500 104 Q 614 110 604 262 Q 596 206 580 188 Q 520 210 450 172 Q 420 200 398 262 Z'
      : fringe === 'part'
        ? 'M 398 262 Q 388 112 500 104 Q 612 112 602 262 Q 590 190 560 172 Q 520 160 500 150 Q 470 168 440 180 Q 410 200 398 262 Z'
        : 'M 398 262 Q 392 114 500 104 Q 610 112 602 262 Q 592 204 566 186 Q 540 200 520 188 Q 500 202 474 188 Q 446 200 430 192 Q 410 210 398 262 Z';
  // The shine is translucent white instead of a lighter hair colour, so it works on whatever
  // colour is passed in.
  return `<path d="${d}" fill="${color}" ${outline}/><path d="M 450 130 Q 500 116 556 132" fill="none" stroke="#ffffff" stroke-width="7" opacity="0.25" stroke-linecap="round"/>`;
}

/**
 * Strands, buns and tails are added first and the cap last, so that the cap hides where they join
 * the head. Only 'bald' has no cap.
 */
export function hair(style: HairStyle, color: string): string {
  const fill = `fill="${color}" ${outline}`;
  switch (style) {
    // The plait is four overlapping ellipses. Their centres are 55 units apart and each is 64
    // high, so neighbours overlap by 9, and each step moves 6 to the right: the centres run from
    // 604, 360 to 622, 525. The ribbon and the tuft below are placed by hand for that last
    // position.
    case 'braid':
      return (
        `<path d="M 580 230 Q 612 300 600 340 L 586 336 Q 592 290 566 240 Z" ${fill}/>` +
        [340, 395, 450, 505]
          .map((y, i) => `<ellipse cx="${604 + i * 6}" cy="${y + 20}" rx="30" ry="32" ${fill}/>`)
          .join('') +
        `<path d="M 614 560 l -14 40 l 30 0 Z" ${fill}/><rect x="602" y="548" width="30" height="14" rx="5" fill="${palette.pink}" ${outline}/>` +
        cap(color, 'side')
      );
    case 'bob':
      return (
        `<path d="M 396 240 Q 380 320 404 350 L 438 344 Q 416 300 420 250 Z" ${fill}/>` +
        `<path d="M 604 240 Q 620 320 596 350 L 562 344 Q 584 300 580 250 Z" ${fill}/>` +
        cap(color, 'wave')
      );
    case 'long':
      return (
        `<path d="M 398 232 Q 360 380 350 520 Q 380 560 420 540 Q 420 420 424 262 Z" ${fill}/>` +
        `<path d="M 602 232 Q 640 380 650 520 Q 620 560 580 540 Q 580 420 576 262 Z" ${fill}/>` +
        cap(color, 'part')
      );
    // The circles only need to look right along their outer rim, because the cap covers the ones
    // at the crown from the inside.
    case 'curls':
      return (
        [
          [392, 270],
          [382, 320],
          [392, 370],
          [410, 412],
          [608, 270],
          [618, 320],
          [608, 370],
          [590, 412],
          [420, 140],
          [470, 112],
          [530, 112],
          [580, 140],
          [604, 200],
          [396, 200],
        ]
          .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="34" ${fill}/>`)
          .join('') + cap(color, 'wave')
      );
    case 'short':
      return cap(color, 'side');
    case 'slick':
      return cap(color, 'part');
    case 'updo':
      return (
        `<ellipse cx="500" cy="92" rx="70" ry="56" ${fill}/>` +
        `<path d="M 470 60 Q 500 40 530 60" fill="none" stroke="${palette.gold}" stroke-width="6"/>` +
        cap(color, 'part')
      );
    // The bun reaches from y 48 to 144 and the cap is painted over its lower part, so it appears
    // to sit behind the crown.
    case 'bun':
      return `<circle cx="500" cy="96" r="48" ${fill}/>` + cap(color, 'part');
    case 'tied':
      return (
        `<path d="M 590 230 Q 640 300 630 420 Q 610 470 590 430 Q 600 320 570 250 Z" ${fill}/>` +
        cap(color, 'part')
      );
    case 'wavy':
      return (
        `<path d="M 398 232 Q 370 300 390 360 Q 360 420 392 470 L 424 430 Q 410 380 430 330 Q 410 290 424 262 Z" ${fill}/>` +
        `<path d="M 602 232 Q 630 300 610 360 Q 640 420 608 470 L 576 430 Q 590 380 570 330 Q 590 290 576 262 Z" ${fill}/>` +
        cap(color, 'wave')
      );
    // Two tufts beside the ears; the crown is the bare head ellipse from body.
    case 'bald':
      return `<path d="M 404 232 Q 398 206 414 196 L 424 260 Z" ${fill}/><path d="M 596 232 Q 602 206 586 196 L 576 260 Z" ${fill}/>`;
  }
}

// ---- Accessories -----------------------------------------------------------------------------

export type Accessory =
  | 'monocle'
  | 'glasses'
  | 'earrings'
  | 'mask'
  | 'moonPin'
  | 'beard'
  | 'bandana'
  | 'cap'
  | 'hood'
  | 'starPin'
  | 'scarf';

/**
 * An undefined colour also takes the gold default, which is how designs that name no colour get
 * one. Glasses, moonPin and starPin ignore the argument and use palette colours.
 */
export function accessory(a: Accessory, color: string = palette.gold): string {
  switch (a) {
    // The ring is centred on the right-hand eye at 538, 252, so moving the eyes means moving it
    // too.
    case 'monocle':
      return `<circle cx="538" cy="252" r="26" fill="${palette.lilac}" fill-opacity="0.25" stroke="${color}" stroke-width="7"/><path d="M 562 262 Q 590 330 570 420" fill="none" stroke="${color}" stroke-width="4"/>`;
    // Each lens is 52 by 40 and centred on an eye: 436 plus 26 gives 462, and 512 plus 26 gives
    // 538.
    case 'glasses':
      return `<rect x="436" y="232" width="52" height="40" rx="12" fill="${palette.lilac}" fill-opacity="0.2" stroke="${palette.ink}" stroke-width="6"/><rect x="512" y="232" width="52" height="40" rx="12" fill="${palette.lilac}" fill-opacity="0.2" stroke="${palette.ink}" stroke-width="6"/><path d="M 488 248 L 512 248" stroke="${palette.ink}" stroke-width="6"/>`;
    case 'earrings':
      return `<circle cx="410" cy="296" r="14" fill="none" stroke="${color}" stroke-width="6"/><circle cx="590" cy="296" r="14" fill="none" stroke="${color}" stroke-width="6"/>`;
    // The eye holes are subpaths of the mask's own path, centred at x 462 and 538. The even-odd
    // rule turns them into holes, so the eyes drawn earlier show through.
    case 'mask':
      return `<path d="M 418 236 Q 440 206 490 228 Q 500 236 510 228 Q 560 206 582 236 Q 590 270 560 282 Q 530 284 510 262 Q 500 256 490 262 Q 470 284 440 282 Q 410 270 418 236 Z M 444 252 a 18 10 0 1 0 36 0 a 18 10 0 1 0 -36 0 Z M 520 252 a 18 10 0 1 0 36 0 a 18 10 0 1 0 -36 0 Z" fill="${color}" fill-rule="evenodd" ${outline}/><path d="M 582 236 Q 620 200 640 160" fill="none" stroke="${palette.lilac}" stroke-width="8"/><circle cx="640" cy="156" r="10" fill="${palette.moonGlow}"/>`;
    case 'moonPin':
      return `<path d="M 452 150 a 24 24 0 1 0 26 34 a 18 18 0 1 1 -26 -34 Z" fill="${palette.moon}" ${outline}/>`;
    case 'starPin':
      return `<path d="M 600 560 L 610 584 L 636 586 L 616 602 L 622 628 L 600 614 L 578 628 L 584 602 L 564 586 L 590 584 Z" fill="${palette.gold}" ${outline}/>`;
    // The upper edge of the beard comes down to y 320 in the middle, below the neutral mouth at
    // about 306. The second shape is the moustache.
    case 'beard':
      return `<path d="M 412 270 Q 420 390 500 420 Q 580 390 588 270 Q 560 330 500 320 Q 440 330 412 270 Z" fill="${color}" ${outline}/><path d="M 470 300 Q 500 290 530 300 Q 500 312 470 300 Z" fill="${color}" ${outline}/>`;
    case 'bandana':
      return `<path d="M 398 200 Q 500 120 602 200 L 596 170 Q 500 96 404 170 Z" fill="${color}" ${outline}/><path d="M 600 186 l 50 30 l -10 -40 Z" fill="${color}" ${outline}/>`;
    // This is a hat; it has nothing to do with the cap function that draws hair.
    case 'cap':
      return `<path d="M 396 180 Q 500 80 604 180 Z" fill="${color}" ${outline}/><path d="M 396 180 Q 500 196 640 176 Q 600 204 500 206 Q 420 204 396 180 Z" fill="${palette.ink}"/><circle cx="500" cy="150" r="12" fill="${palette.gold}" ${outline}/>`;
    // The path runs up the outside and back along the inside, which makes an arch and leaves the
    // face open.
    case 'hood':
      return `<path d="M 380 400 Q 350 220 410 140 Q 500 60 590 140 Q 650 220 620 400 Q 600 300 592 240 Q 570 140 500 136 Q 430 140 408 240 Q 400 300 380 400 Z" fill="${color}" ${outline}/>`;
    case 'scarf':
      return `<path d="M 440 380 Q 500 420 560 380 L 574 430 Q 500 470 426 430 Z" fill="${color}" ${outline}/><path d="M 540 440 L 560 560 L 520 556 L 516 450 Z" fill="${color}" ${outline}/>`;
  }
}

// ---- Whole characters ------------------------------------------------------------------------

export type CharacterDesign = {
  skin: Skin;
  /**
   * Iris colour only; the whites and pupils look the same on every figure.
   */
  eyes: string;
  lashes?: boolean;
  broad?: boolean;
  hair: HairStyle;
  hairColor: string;
  outfit: Outfit;
  /** Drawn over the hair (hats, monocles, masks). */
  accessories?: { kind: Accessory; color?: string }[];
  /** Drawn behind everything (a hood's back, a cloak's collar). */
  back?: string;
};

/**
 * Every figure layer shares one frame: drawn at 80% and lowered a little, so that a figure leaves
 * some of the location visible beside it on a phone screen.
 */
function figureDoc(body: string): string {
  // A point x, y lands at 100 + 0.8x, 40 + 0.8y. The centre line stays at 500, the head centre
  // moves from 235 to 228 and the hem from 1080 to 904. Layers line up only because they all pass
  // through this one transform.
  return svgDoc(1000, 1000, `<g transform="translate(100 40) scale(0.8)">${body}</g>`);
}

/**
 * Flattens a design into a single picture. The order of the steps is the stacking order: clothes
 * cover the body, hair falls over the clothes, and accessories lie on top.
 */
export function character(
  d: CharacterDesign,
  emotion: Emotion,
  opts: { hideFace?: boolean } = {},
): string {
  // This is raw SVG markup in the same coordinates as the other parts, before the scaling in
  // figureDoc.
  let s = d.back ?? '';
  s += body(d.skin, d.broad);
  // With hideFace the head and ears remain, because body draws them, but eyes, brows, nose and
  // mouth are left out and the emotion has no effect.
  if (!opts.hideFace) s += face(emotion, { skin: d.skin, eyes: d.eyes, lashes: d.lashes });
  s += clothes(d.outfit);
  s += hair(d.hair, d.hairColor);
  // List order matters: a later accessory covers an earlier one where they overlap.
  for (const a of d.accessories ?? []) s += accessory(a.kind, a.color);
  return figureDoc(s);
}

// ---- The heroine's wardrobe --------------------------------------------------------------------

export const heroineEyes = '#6a4a9c';

/**
 * The bottom layer of the heroine, with the 'index' face already on it, so it can stand without an
 * emotion layer. Clothes and hair are left out so that they can be stacked on top.
 */
export function heroineBody(skin: Skin): string {
  return figureDoc(body(skin) + face('index', { skin, eyes: heroineEyes, lashes: true }));
}

/**
 * An overlay for heroineBody. Its opaque head replaces the face below, so it needs the same skin,
 * and it has to lie under the hair layer or it would cover the fringe.
 */
export function heroineEmotion(skin: Skin, emotion: Emotion): string {
  return figureDoc(face(emotion, { skin, eyes: heroineEyes, lashes: true, withHead: true }));
}

/**
 * Puts markup such as the result of clothes or hair into the shared frame, so that it fits over
 * heroineBody.
 */
export function layer(body: string): string {
  return figureDoc(body);
}
