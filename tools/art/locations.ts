// Locations: portrait 1080 x 1920 scenes in the library's night palette.
import { glowDefs, linear, moon, moonDefs, outline, palette, seeded, stars, svgDoc } from './svg';

/**
 * Shared helpers use these two sizes, but many scene paths spell out 1080 and 1920, so changing
 * the constants alone does not resize a scene.
 */
const W = 1080;
const H = 1920;

/**
 * The colours of the vertical gradient at its start, at 55% and at its end.
 */
type Sky = { top: string; mid: string; bottom: string };
const nightSky: Sky = { top: palette.night, mid: palette.indigo, bottom: palette.amethyst };
const dawnSky: Sky = { top: palette.violet, mid: '#b06aa8', bottom: '#f2b07a' };
const stormSky: Sky = { top: '#07081a', mid: '#1a2046', bottom: '#2d3a66' };

/**
 * The result belongs in the definitions passed as the last argument of svgDoc. The skyRect and
 * windowFrame helpers refer to the gradient by the name built here, so they need the same id; with
 * another id their fill would point at nothing.
 */
function skyDefs(id: string, sky: Sky): string {
  return (
    linear(`${id}Sky`, [
      [0, sky.top],
      [0.55, sky.mid],
      [1, sky.bottom],
    ]) + moonDefs(id)
  );
}

/**
 * Covers the whole canvas with an opaque fill, so it has to be the first thing painted.
 */
function skyRect(id: string): string {
  return `<rect width="${W}" height="${H}" fill="url(#${id}Sky)"/>`;
}

/**
 * Draws a row of houses from left to right until it has passed the right edge. The house shapes
 * and the lit windows all come from the caller's generator, so the number of values used depends
 * on the houses that turn up, and whatever draws from the same generator afterwards depends on it
 * too.
 */
function skyline(
  rand: () => number,
  baseY: number,
  color: string,
  tall: number,
  windows: boolean,
): string {
  let s = '';
  let x = -20;
  while (x < W + 20) {
    // Widths run from 70 to 180 and heights from 40% to 100% of tall. With values of 0.5 and 0.5
    // and a tall of 420, the house is 125 wide and 294 high, so on a base line of 1080 its walls
    // end at y 786.
    const w = 70 + Math.round(rand() * 110);
    const h = Math.round(tall * (0.4 + rand() * 0.6));
    const roof = rand();
    const top = baseY - h;
    // One value picks the roof: below 0.35 a gable rising 60 above the walls, below 0.55 a rounded
    // top, otherwise a flat roof.
    if (roof < 0.35) {
      s += `<path d="M ${x} ${baseY} L ${x} ${top} L ${x + w / 2} ${top - 60} L ${x + w} ${top} L ${x + w} ${baseY} Z" fill="${color}"/>`;
    } else if (roof < 0.55) {
      // The control point is 70 above the walls, but a quadratic curve gets only halfway to it, so
      // the dome rises 35.
      s += `<path d="M ${x} ${baseY} L ${x} ${top} Q ${x + w / 2} ${top - 70} ${x + w} ${top} L ${x + w} ${baseY} Z" fill="${color}"/>`;
    } else {
      s += `<rect x="${x}" y="${top}" width="${w}" height="${h}" fill="${color}"/>`;
      // The same value decides on the chimney, so only flat roofs can have one.
      if (roof > 0.85)
        s += `<rect x="${x + w * 0.6}" y="${top - 50}" width="18" height="50" fill="${color}"/>`;
    }
    if (windows) {
      // Rows start 30 below the wall top and stop 40 above the base line. Columns are 36 apart and
      // stop early enough to leave at least 10 units of wall to the right of a window 16 wide: a
      // house 70 wide has one column, one of 125 has three.
      for (let wy = top + 30; wy < baseY - 40; wy += 60) {
        for (let wx = x + 16; wx < x + w - 26; wx += 36) {
          // Each position uses one value to decide whether the window is lit, and a lit one uses a
          // second for its brightness. Dark windows are not drawn at all.
          if (rand() < 0.28) {
            s += `<rect x="${wx}" y="${wy}" width="16" height="24" rx="3" fill="${palette.gold}" opacity="${(0.5 + rand() * 0.5).toFixed(2)}"/>`;
          }
        }
      }
    }
    // Neighbours overlap by 4 units, so no strip of sky shows between them. As a house is at least
    // 70 wide, x grows on each pass and the loop ends.
    x += w - 4;
  }
  return s;
}

/**
 * Fills everything from top to the bottom of the canvas and scatters 40 horizontal glints around
 * moonX. Since the fill is opaque and reaches the bottom edge, boats, piers and foreground must be
 * painted after it.
 */
function water(
  rand: () => number,
  top: number,
  color: string,
  glint: string,
  moonX: number,
): string {
  let s = `<rect x="0" y="${top}" width="${W}" height="${H - top}" fill="${color}"/>`;
  for (let i = 0; i < 40; i++) {
    // Keeps the glints 20 units away from the water line and from the bottom edge.
    const y = top + 20 + rand() * (H - top - 40);
    // The path of light widens towards the viewer. With the water line at 1080, a glint at y 1500
    // is halfway down, so spread is 60 + 130 = 190 and the glint starts within 190 units either
    // side of moonX.
    const spread = 60 + ((y - top) / (H - top)) * 260;
    const x = moonX + (rand() - 0.5) * spread * 2;
    const len = 30 + rand() * 90;
    s += `<path d="M ${x.toFixed(0)} ${y.toFixed(0)} l ${len.toFixed(0)} 0" stroke="${glint}" stroke-width="${(3 + rand() * 5).toFixed(1)}" stroke-linecap="round" opacity="${(0.3 + rand() * 0.6).toFixed(2)}"/>`;
  }
  return s;
}

/**
 * Hangs count lanterns on a sagging wire. The wire is a quadratic curve from edge to edge, and the
 * lanterns are placed by evaluating that same curve, so the two formulas must change together.
 */
function lanternString(
  y: number,
  sag: number,
  color: string,
  glowId: string,
  count: number,
): string {
  let s = `<path d="M -20 ${y} Q ${W / 2} ${y + sag} ${W + 20} ${y}" fill="none" stroke="${palette.ink}" stroke-width="5"/>`;
  for (let i = 1; i <= count; i++) {
    // Dividing by count + 1 leaves out both ends of the wire: five lanterns sit at one sixth to
    // five sixths of the way.
    const t = i / (count + 1);
    // A straight sum is enough for x, because the control point lies exactly midway between the
    // two ends.
    const x = -20 + t * (W + 40);
    // The quadratic Bézier formula for y. With y 380, sag 160 and t 0.5 it gives 95 + 270 + 95 =
    // 460, so the wire really hangs by half of sag.
    const yy = (1 - t) * (1 - t) * y + 2 * (1 - t) * t * (y + sag) + t * t * y;
    // The glow goes first so that cord and lantern stay crisp on top. Its fill refers to glowId,
    // which the scene must define through glowDefs.
    s += `<circle cx="${x.toFixed(0)}" cy="${(yy + 40).toFixed(0)}" r="90" fill="url(#${glowId})"/>`;
    s += `<line x1="${x.toFixed(0)}" y1="${yy.toFixed(0)}" x2="${x.toFixed(0)}" y2="${(yy + 18).toFixed(0)}" stroke="${palette.ink}" stroke-width="4"/>`;
    // Odd lanterns take the given colour and even ones are rose; counting starts at 1, so the
    // first has the given colour.
    s += `<ellipse cx="${x.toFixed(0)}" cy="${(yy + 42).toFixed(0)}" rx="22" ry="28" fill="${i % 2 ? color : palette.rose}" ${outline}/>`;
  }
  return s;
}

/**
 * Paints a pane of sky, an optional moon, the bars and then the frame, so the bars cross the moon.
 * A corner radius of half the width rounds both ends of a tall window. The pane uses the sky
 * gradient of id, so even an indoor scene has to pass skyDefs for it.
 */
function windowFrame(
  x: number,
  y: number,
  w: number,
  h: number,
  id: string,
  withMoon: boolean,
): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w / 2}" fill="url(#${id}Sky)" ${outline}/>` +
    (withMoon ? moon(x + w * 0.65, y + h * 0.3, w * 0.13, id) : '') +
    `<path d="M ${x + w / 2} ${y} L ${x + w / 2} ${y + h} M ${x} ${y + h * 0.55} L ${x + w} ${y + h * 0.55}" stroke="${palette.wood}" stroke-width="14"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w / 2}" fill="none" stroke="${palette.wood}" stroke-width="22"/>`
  );
}

/**
 * Fills from y to the bottom of the canvas and draws nine joints between boards that run together
 * in the distance. Being opaque, it hides the lower part of whatever was painted before it.
 */
function floor(y: number, color: string, line: string): string {
  let s = `<rect x="0" y="${y}" width="${W}" height="${H - y}" fill="${color}"/>`;
  for (let i = 0; i < 9; i++) {
    const x = -400 + i * 240;
    // The far end of each joint is pulled to 30% of its distance from the centre line. The first
    // goes from x 258 at the horizon to -400 at the bottom edge, and the last from 834 to 1520, so
    // the outer ones leave the canvas at the sides.
    s += `<path d="M ${W / 2 + (x - W / 2) * 0.3} ${y} L ${x} ${H}" stroke="${line}" stroke-width="4" opacity="0.6"/>`;
  }
  return s;
}

/**
 * The outline is a ring of points that alternate between two radii, which gives pointed teeth.
 */
function gear(cx: number, cy: number, r: number, teeth: number, color: string): string {
  let d = '';
  for (let i = 0; i < teeth * 2; i++) {
    // Two points per tooth, evenly spread over the full circle: 12 teeth make 24 points, 15
    // degrees apart.
    const a = (i / (teeth * 2)) * Math.PI * 2;
    // Even points are the tips. With r 110 they reach 127.6, so a gear takes up more room than its
    // radius suggests.
    const rr = i % 2 ? r : r * 1.16;
    d += `${i ? 'L' : 'M'} ${(cx + Math.cos(a) * rr).toFixed(1)} ${(cy + Math.sin(a) * rr).toFixed(1)} `;
  }
  return `<path d="${d}Z" fill="${color}" ${outline}/><circle cx="${cx}" cy="${cy}" r="${r * 0.35}" fill="${palette.night}" ${outline}/>`;
}

/**
 * Fills a case with rows of books of random width, height and colour. Two calls with the same
 * generator give different rows, since the second continues the sequence.
 */
function bookshelf(x: number, y: number, w: number, h: number, rand: () => number): string {
  let s = `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${palette.wood}" ${outline}/>`;
  const colors = [
    palette.amethyst,
    palette.pink,
    palette.sea,
    palette.gold,
    palette.lavender,
    palette.teal,
  ];
  // Rows are 130 apart, and the loop stops while there is still room for a row and its board. A
  // case at y 200 with height 1100 gets eight rows, from 220 to 1130, and its last board ends at
  // 1256, inside the case that ends at 1300.
  for (let sy = y + 20; sy < y + h - 100; sy += 130) {
    let bx = x + 16;
    while (bx < x + w - 40) {
      const bw = 20 + Math.round(rand() * 22);
      const bh = 80 + Math.round(rand() * 30);
      // Subtracting the height from sy + 110 makes the books stand on the board whatever their
      // height, which is 80 to 110. The colour index stays inside the list because the generator's
      // value is taken to be below 1.
      s += `<rect x="${bx}" y="${sy + 110 - bh}" width="${bw}" height="${bh}" fill="${colors[Math.floor(rand() * colors.length)]}" stroke="${palette.ink}" stroke-width="3"/>`;
      bx += bw + 3;
    }
    s += `<rect x="${x}" y="${sy + 110}" width="${w}" height="16" fill="${palette.woodLight}" stroke="${palette.ink}" stroke-width="3"/>`;
  }
  return s;
}

/**
 * All measures are multiples of r, so the bell scales as a whole. With cy 560 and r 210 the ends
 * of the rim lie at y 791 and the clapper is centred at 822.5, so it hangs below the rim.
 */
function bell(cx: number, cy: number, r: number, color: string): string {
  return (
    `<path d="M ${cx - r} ${cy + r * 1.1} Q ${cx - r * 0.8} ${cy - r * 0.2} ${cx - r * 0.55} ${cy - r * 0.7} Q ${cx} ${cy - r * 1.2} ${cx + r * 0.55} ${cy - r * 0.7} Q ${cx + r * 0.8} ${cy - r * 0.2} ${cx + r} ${cy + r * 1.1} Q ${cx} ${cy + r * 1.3} ${cx - r} ${cy + r * 1.1} Z" fill="${color}" ${outline}/>` +
    `<circle cx="${cx}" cy="${cy + r * 1.25}" r="${r * 0.16}" fill="${palette.stone}" ${outline}/>` +
    `<path d="M ${cx - r * 0.55} ${cy - r * 0.5} Q ${cx - r * 0.6} ${cy + r * 0.3} ${cx - r * 0.75} ${cy + r}" fill="none" stroke="#ffffff" stroke-width="10" opacity="0.3"/>`
  );
}

/**
 * A name is more than a label: it is the prefix of the ids inside the SVG, and the seed is
 * computed from it. Renaming a location therefore changes its random details as well.
 */
export type LocationName =
  | 'bridge'
  | 'market'
  | 'clockshop'
  | 'lanterns'
  | 'ballroom'
  | 'home'
  | 'dawn'
  | 'river'
  | 'belltower'
  | 'rooftops'
  | 'harbour'
  | 'archive'
  | 'square'
  | 'lighthouse'
  | 'keeperroom'
  | 'cliff'
  | 'postoffice'
  | 'storm'
  | 'orchard';

/** Draws one location; `frame` (0..1) moves the water and the stars of the river for the video. */
export function location(name: LocationName, frame = 0): string {
  // The same name gives the same seed and so the same picture on each run: 'bridge' gives 6 * 7919
  // + 98 * 31 + 114 = 50666. Helpers share this one generator, so adding, removing or reordering
  // calls that use it changes the details drawn afterwards. Names of equal length with the same
  // first two letters would get the same seed.
  const rand = seeded(name.length * 7919 + name.charCodeAt(0) * 31 + name.charCodeAt(1));
  const id = name;
  switch (name) {
    // The same view at two times of day. Dawn swaps the sky, the water and the skyline colours,
    // and has 25 stars instead of 160 and a smaller moon.
    case 'bridge':
    case 'dawn': {
      const sky = name === 'dawn' ? dawnSky : nightSky;
      // Each arch is 360 wide, so the three at 0, 360 and 720 fill the width exactly.
      const arch = (x: number) =>
        `<path d="M ${x} 1260 Q ${x + 180} 1060 ${x + 360} 1260 Z" fill="${palette.night}" opacity="0.55"/>`;
      // Painted from far to near. The skyline stands on y 1080, which is also the water line, and
      // the glints are centred on 760, straight under the moon.
      return svgDoc(
        W,
        H,
        skyRect(id) +
          stars(rand, name === 'dawn' ? 25 : 160, W, 1000) +
          moon(760, 330, name === 'dawn' ? 60 : 110, id) +
          skyline(rand, 1080, name === 'dawn' ? '#4b3370' : palette.violet, 420, true) +
          water(
            rand,
            1080,
            name === 'dawn' ? '#6b4a8a' : palette.sea,
            name === 'dawn' ? '#ffd9a8' : palette.moonGlow,
            760,
          ) +
          `<path d="M -40 1300 Q 540 1060 1120 1300 L 1120 1400 L -40 1400 Z" fill="${palette.stone}" ${outline}/>` +
          arch(0) +
          arch(360) +
          arch(720) +
          Array.from({ length: 11 }, (_, i) => {
            // Eleven posts 108 apart reach from the left edge to x 1080.
            const x = i * 108;
            // Half a sine wave lifts the posts with the bridge: nothing at the edges, 200 in the
            // middle, so y is 1300 at x 0 and 1100 at x 540. The two lamps use the same sum; at x
            // 180 and 900 the sine is 0.5, which puts their feet at 1200.
            const y = 1300 - Math.sin((x / W) * Math.PI) * 200;
            return `<rect x="${x}" y="${y - 90}" width="18" height="90" fill="${palette.stoneLight}" ${outline}/>`;
          }).join('') +
          `<path d="M -40 1215 Q 540 975 1120 1215" fill="none" stroke="${palette.stoneLight}" stroke-width="22"/>` +
          [180, 900]
            .map(
              (x) =>
                `<rect x="${x}" y="${1300 - Math.sin((x / W) * Math.PI) * 200 - 300}" width="16" height="300" fill="${palette.ink}"/><circle cx="${x + 8}" cy="${1300 - Math.sin((x / W) * Math.PI) * 200 - 320}" r="110" fill="url(#${id}Glow)"/><rect x="${x - 12}" y="${1300 - Math.sin((x / W) * Math.PI) * 200 - 350}" width="40" height="50" rx="8" fill="${palette.gold}" ${outline}/>`,
            )
            .join('') +
          `<rect x="0" y="1400" width="${W}" height="520" fill="${palette.night}" opacity="0.7"/>`,
        skyDefs(id, sky) + glowDefs(`${id}Glow`, palette.gold),
      );
    }
    case 'river': {
      // The river under the bridge, for the looping video: the glints drift with `frame`.
      const shift = Math.sin(frame * Math.PI * 2) * 40;
      let glints = '';
      // A fresh generator with a fixed seed on each call, so every frame starts from the same
      // glints and only the terms with frame move them. Nothing in the loop may skip or add a draw
      // depending on frame, or the glints would jump about between frames.
      const r2 = seeded(4242);
      for (let i = 0; i < 70; i++) {
        const y = 1000 + r2() * 900;
        // The same widening as in water, here from 80 at the horizon to 400 at y 1900.
        const spread = 80 + ((y - 1000) / 900) * 320;
        // Each glint takes its own share of the common drift, from 0.5 to 1.5 times. At the
        // largest shift of 40 they move between 20 and 60 units, so the surface does not slide as
        // one sheet.
        const x = 540 + (r2() - 0.5) * spread * 2 + shift * (0.5 + r2());
        const len = 30 + r2() * 100;
        // Adding i gives each glint its own phase, so they flicker at different moments. The
        // opacity stays between 0.25 and 0.85 and is the same at frame 0 and 1, which lets the
        // video loop without a jump.
        const op = 0.25 + 0.6 * Math.abs(Math.sin(frame * Math.PI * 2 + i));
        glints += `<path d="M ${x.toFixed(0)} ${y.toFixed(0)} l ${len.toFixed(0)} 0" stroke="${palette.moonGlow}" stroke-width="${(3 + r2() * 5).toFixed(1)}" stroke-linecap="round" opacity="${op.toFixed(2)}"/>`;
      }
      let twinkle = '';
      // The stars have a generator of their own, so changing the number of glints leaves them
      // where they are.
      const r3 = seeded(77);
      for (let i = 0; i < 140; i++) {
        const x = r3() * W;
        const y = r3() * 900;
        // The speed is a whole number, 1, 2 or 3 turns per loop. That brings each star back to its
        // first brightness at frame 1; a fractional speed would make it jump where the loop
        // restarts.
        const op = 0.3 + 0.7 * Math.abs(Math.sin(frame * Math.PI * 2 * (1 + (i % 3)) + i));
        twinkle += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(1 + r3() * 2.4).toFixed(1)}" fill="${palette.moonGlow}" opacity="${op.toFixed(2)}"/>`;
      }
      // The boat sways 12 units to each side once per loop.
      const boatX = 300 + Math.sin(frame * Math.PI * 2) * 12;
      // It bobs twice per loop, since 4 pi is two full turns. At frame 0.125 the boat is at its
      // lowest, y 1358, while its sway has reached x 308.5.
      const boatY = 1350 + Math.sin(frame * Math.PI * 4) * 8;
      // Hull, mast, glow and lantern are all placed relative to boatX and boatY, so they move as
      // one. The glints come before the boat, which keeps them from showing through the hull.
      return svgDoc(
        W,
        H,
        skyRect(id) +
          twinkle +
          moon(540, 420, 130, id) +
          `<path d="M 0 1000 Q 270 940 540 990 Q 810 1040 1080 970 L 1080 1010 L 0 1010 Z" fill="${palette.violet}"/>` +
          `<rect x="0" y="1000" width="${W}" height="920" fill="${palette.sea}"/>` +
          `<ellipse cx="540" cy="1300" rx="200" ry="600" fill="${palette.lilac}" opacity="0.12"/>` +
          glints +
          `<path d="M ${boatX} ${boatY} Q ${boatX + 200} ${boatY + 90} ${boatX + 400} ${boatY} Z" fill="${palette.wood}" ${outline}/>` +
          `<line x1="${boatX + 320}" y1="${boatY}" x2="${boatX + 320}" y2="${boatY - 150}" stroke="${palette.ink}" stroke-width="6"/>` +
          `<circle cx="${boatX + 320}" cy="${boatY - 170}" r="80" fill="url(#${id}Glow)"/>` +
          `<ellipse cx="${boatX + 320}" cy="${boatY - 168}" rx="18" ry="24" fill="${palette.gold}" ${outline}/>`,
        skyDefs(id, nightSky) + glowDefs(`${id}Glow`, palette.gold),
      );
    }
    case 'market':
    case 'lanterns': {
      // The awning sticks out 30 on both sides and its edge has six scallops, each a sixth of w +
      // 60: a stall 360 wide has scallops of 70. The number of goods grows with the width, one per
      // 50 units after a margin of 60, so 360 gives 6 and 680 gives 12.
      const stall = (x: number, y: number, w: number, c: string) =>
        `<rect x="${x}" y="${y}" width="${w}" height="360" fill="${palette.wood}" ${outline}/>` +
        `<path d="M ${x - 30} ${y} L ${x + w / 2} ${y - 120} L ${x + w + 30} ${y} Z" fill="${c}" ${outline}/>` +
        Array.from(
          { length: 6 },
          (_, i) =>
            `<path d="M ${x - 30 + ((w + 60) / 6) * i} ${y} q ${(w + 60) / 12} 40 ${(w + 60) / 6} 0" fill="${c}" ${outline}/>`,
        ).join('') +
        `<rect x="${x + 20}" y="${y + 180}" width="${w - 40}" height="30" fill="${palette.woodLight}" ${outline}/>` +
        Array.from(
          { length: Math.floor((w - 60) / 50) },
          (_, i) =>
            `<circle cx="${x + 50 + i * 50}" cy="${y + 160}" r="18" fill="${[palette.gold, palette.teal, palette.rose, palette.lilac][i % 4]}" ${outline}/>`,
        ).join('');
      // The lantern scene has one wide stall and three strings of lights; the market has two
      // narrow stalls and one string.
      const big = name === 'lanterns';
      // The place in the markup decides what hangs in front. In the lantern scene the strings at
      // 380 and 620 come before the stall and the one at 900 after it, so only the last crosses
      // its roof. The final translucent strip darkens the foreground.
      return svgDoc(
        W,
        H,
        skyRect(id) +
          stars(rand, 120, W, 800) +
          moon(260, 260, 80, id) +
          skyline(rand, 1000, palette.violet, 360, true) +
          `<rect x="0" y="1000" width="${W}" height="920" fill="${palette.stone}"/>` +
          floor(1000, palette.stone, palette.stoneLight) +
          (big
            ? lanternString(380, 160, palette.gold, `${id}Glow`, 5) +
              lanternString(620, 120, palette.amber, `${id}Glow`, 6) +
              stall(200, 1000, 680, palette.pink) +
              lanternString(900, 80, palette.gold, `${id}Glow`, 7)
            : stall(40, 1020, 360, palette.amethyst) +
              stall(690, 1040, 360, palette.pink) +
              lanternString(640, 140, palette.gold, `${id}Glow`, 6)) +
          `<rect x="0" y="1560" width="${W}" height="360" fill="${palette.night}" opacity="0.5"/>`,
        skyDefs(id, nightSky) + glowDefs(`${id}Glow`, palette.gold),
      );
    }
    // Nothing here uses the random generator, so the seed has no effect on this room. There is no
    // skyRect either, yet skyDefs is still needed for the window pane.
    case 'clockshop': {
      return svgDoc(
        W,
        H,
        `<rect width="${W}" height="${H}" fill="${palette.indigo}"/>` +
          `<rect x="0" y="0" width="${W}" height="1200" fill="${palette.violet}" opacity="0.5"/>` +
          windowFrame(360, 220, 360, 560, id, true) +
          gear(180, 420, 110, 12, palette.gold) +
          gear(300, 560, 70, 9, palette.amber) +
          gear(880, 380, 90, 10, palette.amber) +
          gear(960, 560, 60, 8, palette.gold) +
          `<circle cx="540" cy="960" r="120" fill="${palette.moon}" ${outline}/>` +
          Array.from({ length: 12 }, (_, i) => {
            // Twelve marks 30 degrees apart on a circle of 96 inside the dial of 120. The first is
            // at the right, at 636, 960, and the fourth at the bottom, at 540, 1056; as they look
            // alike, the starting point does not show.
            const a = (i / 12) * Math.PI * 2;
            return `<circle cx="${(540 + Math.cos(a) * 96).toFixed(0)}" cy="${(960 + Math.sin(a) * 96).toFixed(0)}" r="7" fill="${palette.ink}"/>`;
          }).join('') +
          `<path d="M 540 960 L 540 880 M 540 960 L 600 990" stroke="${palette.ink}" stroke-width="10" stroke-linecap="round"/>` +
          `<rect x="490" y="1080" width="100" height="200" fill="${palette.wood}" ${outline}/>` +
          floor(1280, palette.wood, palette.woodLight) +
          `<rect x="60" y="1200" width="960" height="120" fill="${palette.woodLight}" ${outline}/>` +
          [160, 330, 760, 920]
            .map(
              (x, i) =>
                `<circle cx="${x}" cy="1160" r="${36 + (i % 2) * 12}" fill="${palette.lilac}" ${outline}/><path d="M ${x} 1160 l 0 -24 M ${x} 1160 l 16 8" stroke="${palette.ink}" stroke-width="5"/>`,
            )
            .join(''),
        skyDefs(id, nightSky),
      );
    }
    case 'ballroom': {
      let columns = '';
      // The columns are 250 apart, from x 40 to 1040. The last is 90 wide, so the right edge of
      // the canvas cuts through it.
      for (let i = 0; i < 5; i++) {
        const x = 40 + i * 250;
        columns += `<rect x="${x}" y="300" width="90" height="1000" fill="${palette.amethyst}" ${outline}/><rect x="${x - 20}" y="280" width="130" height="40" fill="${palette.lavender}" ${outline}/><rect x="${x - 20}" y="1290" width="130" height="40" fill="${palette.lavender}" ${outline}/>`;
      }
      let chandelier = `<line x1="540" y1="0" x2="540" y2="220" stroke="${palette.gold}" stroke-width="8"/><path d="M 380 260 Q 540 360 700 260" fill="none" stroke="${palette.gold}" stroke-width="10"/>`;
      // Seven lights follow the curved arm of the chandelier. The sine adds nothing at both ends
      // and 50 in the middle, so the fourth light is at y 312, where the arm itself is at 310.
      for (let i = 0; i < 7; i++) {
        const x = 380 + i * 53;
        chandelier += `<circle cx="${x}" cy="${262 + Math.sin((i / 6) * Math.PI) * 50}" r="60" fill="url(#${id}Glow)"/><circle cx="${x}" cy="${262 + Math.sin((i / 6) * Math.PI) * 50}" r="12" fill="${palette.moonGlow}"/>`;
      }
      let dancers = '';
      // Every second dancer is moved 30 to the right, which gives x 120, 320, 460, 660, 800 and
      // 1000 and breaks up the even spacing. The four colours repeat from the fifth dancer on.
      for (let i = 0; i < 6; i++) {
        const x = 120 + i * 170 + (i % 2) * 30;
        const c = [palette.pink, palette.teal, palette.lavender, palette.gold][i % 4];
        dancers += `<path d="M ${x - 70} 1500 Q ${x} 1260 ${x + 70} 1500 Z" fill="${c}" opacity="0.55"/><circle cx="${x}" cy="1220" r="34" fill="${palette.night}" opacity="0.55"/>`;
      }
      // Both windows share one sky gradient, but only the second asks for a moon, so the room does
      // not show two. The floor is painted after the columns and covers their base blocks below y
      // 1300.
      return svgDoc(
        W,
        H,
        `<rect width="${W}" height="${H}" fill="${palette.violet}"/>` +
          windowFrame(165, 420, 200, 600, id, false) +
          windowFrame(715, 420, 200, 600, id, true) +
          columns +
          floor(1300, palette.indigo, palette.lavender) +
          `<ellipse cx="540" cy="1600" rx="480" ry="160" fill="${palette.lilac}" opacity="0.18"/>` +
          dancers +
          chandelier,
        skyDefs(id, nightSky) + glowDefs(`${id}Glow`, palette.moonGlow),
      );
    }
    case 'home': {
      // The curtains mirror each other around x 540 and come after the window so that they hang
      // over its frame. The bed and the table follow the floor for the same reason: its opaque
      // fill would hide their lower parts.
      return svgDoc(
        W,
        H,
        `<rect width="${W}" height="${H}" fill="${palette.indigo}"/>` +
          `<rect width="${W}" height="1250" fill="${palette.violet}" opacity="0.45"/>` +
          Array.from(
            { length: 12 },
            (_, i) =>
              `<path d="M ${i * 96} 0 L ${i * 96} 1250" stroke="${palette.amethyst}" stroke-width="3" opacity="0.4"/>`,
          ).join('') +
          windowFrame(300, 200, 480, 700, id, true) +
          `<path d="M 240 180 Q 300 600 270 960 L 330 960 Q 360 600 340 180 Z" fill="${palette.pink}" opacity="0.8" ${outline}/>` +
          `<path d="M 840 180 Q 780 600 810 960 L 750 960 Q 720 600 740 180 Z" fill="${palette.pink}" opacity="0.8" ${outline}/>` +
          floor(1250, palette.wood, palette.woodLight) +
          `<rect x="80" y="1080" width="560" height="260" rx="30" fill="${palette.lavender}" ${outline}/><rect x="80" y="1040" width="160" height="110" rx="40" fill="${palette.moon}" ${outline}/>` +
          `<path d="M 80 1140 Q 360 1100 640 1160 L 640 1340 L 80 1340 Z" fill="${palette.amethyst}" ${outline}/>` +
          `<rect x="760" y="1060" width="180" height="260" fill="${palette.woodLight}" ${outline}/><circle cx="850" cy="1000" r="90" fill="url(#${id}Glow)"/><rect x="830" y="980" width="40" height="80" fill="${palette.moon}" ${outline}/><path d="M 850 980 q 12 -24 0 -44 q -12 20 0 44" fill="${palette.gold}"/>`,
        skyDefs(id, nightSky) + glowDefs(`${id}Glow`, palette.gold),
      );
    }
    // The replace call adds a clip path to each star circle, so that stars show only inside the
    // arch and not on the stonework. It relies on stars writing its dots as circle elements; with
    // another element nothing would be clipped. The arch outline is written three times, as the
    // sky, as the stone edge and as the clip shape, and all three must stay equal.
    case 'belltower': {
      return svgDoc(
        W,
        H,
        `<rect width="${W}" height="${H}" fill="${palette.stone}"/>` +
          Array.from(
            { length: 30 },
            (_, i) =>
              `<rect x="${(i % 6) * 190 - (Math.floor(i / 6) % 2) * 95}" y="${Math.floor(i / 6) * 120 + 1000}" width="186" height="116" fill="${palette.stoneLight}" opacity="0.35"/>`,
          ).join('') +
          `<path d="M 140 1000 L 140 380 Q 540 60 940 380 L 940 1000 Z" fill="url(#${id}Sky)" ${outline}/>` +
          stars(rand, 90, W, 900).replace(/<circle/g, '<circle clip-path="url(#towerClip)"') +
          moon(760, 420, 70, id) +
          skyline(rand, 1000, palette.night, 260, true) +
          `<path d="M 140 1000 L 140 380 Q 540 60 940 380 L 940 1000" fill="none" stroke="${palette.stoneLight}" stroke-width="40"/>` +
          `<rect x="80" y="300" width="920" height="40" fill="${palette.wood}" ${outline}/>` +
          bell(540, 560, 210, palette.gold) +
          `<line x1="540" y1="340" x2="540" y2="330" stroke="${palette.ink}" stroke-width="20"/>` +
          `<rect x="0" y="1000" width="${W}" height="60" fill="${palette.wood}" ${outline}/>` +
          floor(1060, palette.wood, palette.woodLight) +
          `<path d="M 880 1060 Q 900 1400 860 1900" fill="none" stroke="${palette.moon}" stroke-width="10"/>`,
        skyDefs(id, nightSky) +
          `<clipPath id="towerClip"><path d="M 140 1000 L 140 380 Q 540 60 940 380 L 940 1000 Z"/></clipPath>`,
      );
    }
    case 'rooftops': {
      let roofs = '';
      // Four rows of roofs, each 180 lower than the one before. Each reaches down to the bottom of
      // the canvas, so a nearer row covers the lower part of the row behind it.
      for (let i = 0; i < 4; i++) {
        const y = 1100 + i * 180;
        const c = [palette.amethyst, palette.violet, palette.indigo, palette.navy][i];
        // Seven peaks 190 apart, each 120 high; in the first row the line goes from 0, 980 down to
        // 95, 1100. Odd rows are moved 90 to the right, so peaks fall near the valleys of the row
        // behind.
        roofs += `<path d="M -40 ${y} ${Array.from({ length: 7 }, (_, k) => `L ${k * 190 + (i % 2) * 90} ${y - 120} L ${k * 190 + 95 + (i % 2) * 90} ${y}`).join(' ')} L 1120 ${y} L 1120 1920 L -40 1920 Z" fill="${c}" ${outline}/>`;
        for (let k = 0; k < 6; k++) {
          // The roofs are built before the stars are asked for, so these draws come first in the
          // random sequence although the stars are painted first. Moving the loop would change
          // both.
          if (rand() < 0.5)
            roofs += `<rect x="${k * 190 + 40 + (i % 2) * 90}" y="${y - 40}" width="22" height="28" rx="4" fill="${palette.gold}"/>`;
        }
      }
      return svgDoc(
        W,
        H,
        skyRect(id) +
          stars(rand, 200, W, 1100) +
          moon(300, 420, 150, id) +
          `<rect x="760" y="420" width="140" height="700" fill="${palette.night}"/><path d="M 740 420 L 830 250 L 920 420 Z" fill="${palette.night}"/><circle cx="830" cy="520" r="40" fill="${palette.moon}" ${outline}/>` +
          roofs,
        skyDefs(id, nightSky),
      );
    }
    case 'harbour': {
      let boats = '';
      // Three boats 330 apart, the middle one 60 lower. Mast and sail are measured from the hull's
      // own corner, so a boat moves as a whole.
      for (let i = 0; i < 3; i++) {
        const x = 80 + i * 330;
        const y = 1250 + (i % 2) * 60;
        boats += `<path d="M ${x} ${y} L ${x + 280} ${y} L ${x + 230} ${y + 80} L ${x + 50} ${y + 80} Z" fill="${palette.wood}" ${outline}/><line x1="${x + 140}" y1="${y}" x2="${x + 140}" y2="${y - 380}" stroke="${palette.ink}" stroke-width="10"/><path d="M ${x + 150} ${y - 360} L ${x + 150} ${y - 40} L ${x + 290} ${y - 60} Z" fill="${palette.lilac}" ${outline}/>`;
      }
      // The glints are centred on 820, the same x as the moon. The water is painted down to the
      // bottom edge, and the pier then covers it from y 1520.
      return svgDoc(
        W,
        H,
        skyRect(id) +
          stars(rand, 140, W, 1000) +
          moon(820, 360, 90, id, 0.5) +
          `<path d="M 0 1100 Q 300 1020 600 1080 Q 860 1120 1080 1040 L 1080 1120 L 0 1120 Z" fill="${palette.violet}"/>` +
          water(rand, 1100, palette.sea, palette.moonGlow, 820) +
          boats +
          `<rect x="0" y="1520" width="${W}" height="400" fill="${palette.wood}" ${outline}/>` +
          Array.from(
            { length: 10 },
            (_, i) =>
              `<line x1="${i * 120}" y1="1520" x2="${i * 120}" y2="1920" stroke="${palette.woodLight}" stroke-width="6"/>`,
          ).join('') +
          `<rect x="860" y="1300" width="30" height="230" fill="${palette.ink}"/><circle cx="875" cy="1280" r="100" fill="url(#${id}Glow)"/><rect x="850" y="1250" width="50" height="60" rx="8" fill="${palette.gold}" ${outline}/>` +
          `<path d="M 60 1600 Q 200 1560 340 1620" fill="none" stroke="${palette.moon}" stroke-width="12"/>`,
        skyDefs(id, nightSky) + glowDefs(`${id}Glow`, palette.gold),
      );
    }
    case 'archive': {
      // The left bookcase draws from the generator first and the right one continues, so the same
      // size and code give two different sets of books. The window, x 420 to 660, fits into the
      // gap between them, which runs from 360 to 720.
      return svgDoc(
        W,
        H,
        `<rect width="${W}" height="${H}" fill="${palette.navy}"/>` +
          bookshelf(20, 200, 340, 1100, rand) +
          bookshelf(720, 200, 340, 1100, rand) +
          windowFrame(420, 240, 240, 520, id, true) +
          floor(1300, palette.wood, palette.woodLight) +
          `<rect x="260" y="1260" width="560" height="40" fill="${palette.woodLight}" ${outline}/><rect x="300" y="1300" width="30" height="260" fill="${palette.wood}" ${outline}/><rect x="750" y="1300" width="30" height="260" fill="${palette.wood}" ${outline}/>` +
          `<path d="M 420 1258 L 560 1230 L 700 1258 Z" fill="${palette.moon}" ${outline}/>` +
          `<circle cx="340" cy="1180" r="140" fill="url(#${id}Glow)"/><rect x="320" y="1170" width="40" height="90" fill="${palette.moon}" ${outline}/><path d="M 340 1170 q 12 -24 0 -44 q -12 20 0 44" fill="${palette.gold}"/>`,
        skyDefs(id, nightSky) + glowDefs(`${id}Glow`, palette.gold),
      );
    }
    case 'square': {
      // The pale disc comes before the skyline, so the houses hide part of it, and the tower comes
      // after, so it stands in front of them. Houses, tower and paving all meet at y 1150.
      return svgDoc(
        W,
        H,
        skyRect(id) +
          stars(rand, 30, W, 700) +
          `<circle cx="540" cy="1000" r="220" fill="#ffd9a8" opacity="0.5"/>` +
          skyline(rand, 1150, '#4b3370', 500, true) +
          `<rect x="440" y="500" width="200" height="650" fill="#3a2860" ${outline}/><path d="M 420 500 L 540 300 L 660 500 Z" fill="#3a2860" ${outline}/><circle cx="540" cy="620" r="60" fill="${palette.moon}" ${outline}/><path d="M 540 620 L 540 580 M 540 620 L 570 630" stroke="${palette.ink}" stroke-width="7"/>` +
          floor(1150, '#7a5a8a', '#a07aa8') +
          `<ellipse cx="540" cy="1500" rx="260" ry="70" fill="${palette.stoneLight}" ${outline}/><rect x="510" y="1300" width="60" height="200" fill="${palette.stoneLight}" ${outline}/><ellipse cx="540" cy="1300" rx="110" ry="30" fill="${palette.teal}" ${outline}/>` +
          Array.from(
            { length: 6 },
            (_, i) =>
              `<path d="M ${200 + i * 140} ${700 + (i % 3) * 60} q 20 -20 40 0 q 20 -20 40 0" fill="none" stroke="${palette.night}" stroke-width="5"/>`,
          ).join(''),
        skyDefs(id, dawnSky),
      );
    }
    case 'lighthouse':
    case 'storm': {
      // Both scenes share the tower, the rocks and the sea. The storm replaces the stars and the
      // moon with lightning and clouds, makes the beam stronger, raises the waves and adds rain.
      const stormy = name === 'storm';
      let rain = '';
      // The rain is built first but appended last, so it falls in front of everything. It uses 320
      // random values before the water takes its own.
      if (stormy) {
        for (let i = 0; i < 160; i++) {
          const x = rand() * W;
          const y = rand() * H;
          rain += `<line x1="${x.toFixed(0)}" y1="${y.toFixed(0)}" x2="${(x - 30).toFixed(0)}" y2="${(y + 90).toFixed(0)}" stroke="${palette.lilac}" stroke-width="3" opacity="0.45"/>`;
        }
      }
      // The tower widens by 40 on each side between y 600 and 1300, and the pink bands repeat that
      // slope as (y - 600) / 700 * 40. At y 700 this is 5.7, so the band starts at x 594.3, on the
      // wall. The wave line has twelve arcs of 90, which fill 1080 exactly; their crests rise 35
      // in the storm and 15 otherwise.
      return svgDoc(
        W,
        H,
        skyRect(id) +
          (stormy
            ? `<path d="M 700 0 L 640 300 L 700 300 L 600 640" fill="none" stroke="${palette.moonGlow}" stroke-width="10" opacity="0.8"/>` +
              `<ellipse cx="300" cy="200" rx="420" ry="160" fill="#151a3a"/><ellipse cx="800" cy="300" rx="420" ry="150" fill="#1c2248"/>`
            : stars(rand, 180, W, 1100) + moon(240, 300, 80, id)) +
          `<path d="M 560 1300 L 860 1300 L 820 600 L 600 600 Z" fill="#ece6f5" ${outline}/>` +
          [700, 900, 1100]
            .map(
              (y) =>
                `<path d="M ${600 - ((y - 600) / 700) * 40 + 0} ${y} L ${820 + ((y - 600) / 700) * 40} ${y} L ${822 + ((y + 100 - 600) / 700) * 40} ${y + 100} L ${598 - ((y + 100 - 600) / 700) * 40} ${y + 100} Z" fill="${palette.pink}"/>`,
            )
            .join('') +
          `<rect x="580" y="520" width="260" height="80" fill="${palette.ink}" ${outline}/><rect x="610" y="430" width="200" height="90" fill="${palette.gold}" ${outline}/><path d="M 590 430 L 710 340 L 830 430 Z" fill="${palette.ink}" ${outline}/>` +
          `<path d="M 710 475 L -200 ${stormy ? 200 : 300} L -200 ${stormy ? 560 : 640} Z" fill="${palette.moonGlow}" opacity="${stormy ? 0.35 : 0.2}"/>` +
          `<path d="M 0 1250 Q 300 1180 520 1290 L 900 1300 Q 1000 1260 1080 1290 L 1080 1920 L 0 1920 Z" fill="${palette.night}" ${outline}/>` +
          water(rand, 1500, stormy ? '#16244a' : palette.sea, palette.lilac, 300) +
          `<path d="M 0 1500 ${Array.from({ length: 12 }, (_, i) => `Q ${i * 90 + 45} ${stormy ? 1430 : 1470} ${(i + 1) * 90} 1500`).join(' ')} L 1080 1540 L 0 1540 Z" fill="${palette.lavender}" opacity="0.5"/>` +
          rain,
        skyDefs(id, stormy ? stormSky : nightSky),
      );
    }
    case 'keeperroom': {
      // The round window is drawn by hand, as windowFrame makes only upright ones: sky first, then
      // the moon, then the ring and bars over both. The five small blocks on the table all end at
      // y 1100, because the taller ones start 10 higher. Each then turns around its own centre by
      // -12 to 12 degrees, the middle one staying upright.
      return svgDoc(
        W,
        H,
        `<rect width="${W}" height="${H}" fill="${palette.indigo}"/>` +
          `<path d="M 0 0 L 1080 0 L 1080 1250 L 0 1250 Z" fill="${palette.wood}" opacity="0.55"/>` +
          Array.from(
            { length: 9 },
            (_, i) =>
              `<line x1="${i * 135}" y1="0" x2="${i * 135}" y2="1250" stroke="${palette.woodLight}" stroke-width="6" opacity="0.6"/>`,
          ).join('') +
          `<circle cx="540" cy="560" r="230" fill="url(#${id}Sky)" ${outline}/>` +
          moon(620, 480, 50, id) +
          `<circle cx="540" cy="560" r="230" fill="none" stroke="${palette.gold}" stroke-width="26"/><path d="M 310 560 L 770 560 M 540 330 L 540 790" stroke="${palette.gold}" stroke-width="12"/>` +
          floor(1250, palette.wood, palette.woodLight) +
          `<rect x="120" y="1100" width="420" height="40" fill="${palette.woodLight}" ${outline}/><rect x="150" y="1140" width="30" height="220" fill="${palette.wood}" ${outline}/><rect x="480" y="1140" width="30" height="220" fill="${palette.wood}" ${outline}/>` +
          Array.from(
            { length: 5 },
            (_, i) =>
              `<rect x="${160 + i * 70}" y="${1050 - (i % 2) * 10}" width="56" height="${50 + (i % 2) * 10}" fill="${palette.moon}" ${outline} transform="rotate(${(i - 2) * 6} ${188 + i * 70} 1080)"/>`,
          ).join('') +
          `<circle cx="820" cy="1080" r="150" fill="url(#${id}Glow)"/><path d="M 780 1180 L 860 1180 L 850 1040 L 790 1040 Z" fill="${palette.gold}" ${outline}/><rect x="770" y="1010" width="100" height="30" fill="${palette.ink}" ${outline}/>`,
        skyDefs(id, nightSky) + glowDefs(`${id}Glow`, palette.gold),
      );
    }
    case 'cliff': {
      // Painted from far to near: sky, sea, the distant headland with its light, then two slopes.
      // The path and the grass come last, or the opaque slopes would hide them. Sea glints and
      // moon share x 820.
      return svgDoc(
        W,
        H,
        skyRect(id) +
          stars(rand, 170, W, 1200) +
          moon(820, 280, 70, id, 0.45) +
          water(rand, 1050, palette.sea, palette.moonGlow, 820) +
          `<path d="M 1080 700 L 980 720 Q 900 800 920 1000 L 1080 1000 Z" fill="${palette.night}"/><rect x="1000" y="560" width="40" height="160" fill="#ece6f5"/><path d="M 1020 600 L 400 420 L 400 520 Z" fill="${palette.moonGlow}" opacity="0.15"/>` +
          `<path d="M 0 1100 Q 200 1000 380 1120 Q 520 1240 720 1300 Q 900 1360 1080 1500 L 1080 1920 L 0 1920 Z" fill="${palette.violet}" ${outline}/>` +
          `<path d="M 0 1400 Q 300 1300 600 1480 Q 820 1620 1080 1700 L 1080 1920 L 0 1920 Z" fill="${palette.indigo}" ${outline}/>` +
          `<path d="M 380 1920 Q 500 1600 760 1400" fill="none" stroke="${palette.lavender}" stroke-width="30" opacity="0.7"/>` +
          Array.from({ length: 18 }, () => {
            // The root of each tuft is drawn once and used for both blades, so they grow from the
            // same point. The roots lie between y 1350 and 1850.
            const x = rand() * W;
            const y = 1350 + rand() * 500;
            return `<path d="M ${x.toFixed(0)} ${y.toFixed(0)} q -10 -40 -4 -70 M ${x.toFixed(0)} ${y.toFixed(0)} q 10 -36 20 -60" stroke="${palette.teal}" stroke-width="5" fill="none"/>`;
          }).join(''),
        skyDefs(id, nightSky),
      );
    }
    case 'postoffice': {
      return svgDoc(
        W,
        H,
        `<rect width="${W}" height="${H}" fill="${palette.violet}"/>` +
          windowFrame(120, 260, 300, 520, id, true) +
          Array.from({ length: 24 }, (_, i) => {
            // Four pigeonholes to a row and six rows. The last row starts at y 940 and ends at
            // 1070, just above the counter at 1100.
            const x = 500 + (i % 4) * 130;
            const y = 240 + Math.floor(i / 4) * 140;
            // The slots where i % 3 is 1 stay empty, that is 1, 4, 7 and so on, so 16 of the 24
            // hold a letter. Odd slots get the moon colour and even ones lilac.
            return (
              `<rect x="${x}" y="${y}" width="120" height="130" fill="${palette.wood}" ${outline}/>` +
              (i % 3 !== 1
                ? `<rect x="${x + 20}" y="${y + 50}" width="80" height="50" fill="${i % 2 ? palette.moon : palette.lilac}" ${outline}/>`
                : '')
            );
          }).join('') +
          `<rect x="0" y="1100" width="${W}" height="160" fill="${palette.woodLight}" ${outline}/>` +
          floor(1260, palette.wood, palette.woodLight) +
          `<path d="M 180 1060 L 300 1060 L 300 1100 L 180 1100 Z" fill="${palette.moon}" ${outline}/><path d="M 180 1060 L 240 1090 L 300 1060" fill="none" stroke="${palette.ink}" stroke-width="4"/>` +
          `<circle cx="760" cy="1040" r="120" fill="url(#${id}Glow)"/><rect x="740" y="1020" width="40" height="80" fill="${palette.moon}" ${outline}/>`,
        skyDefs(id, nightSky) + glowDefs(`${id}Glow`, palette.gold),
      );
    }
    case 'orchard': {
      let trees = '';
      // Five trees 215 apart, every second one 80 lower, which makes it look nearer. The loop uses
      // the generator before the stars do, so changing the number of fruits moves the stars as
      // well.
      for (let i = 0; i < 5; i++) {
        const x = 110 + i * 215;
        const y = 1250 + (i % 2) * 80;
        trees += `<path d="M ${x - 14} ${y} L ${x - 10} ${y - 300} L ${x + 10} ${y - 300} L ${x + 14} ${y} Z" fill="${palette.ink}"/>`;
        trees += `<circle cx="${x}" cy="${y - 380}" r="150" fill="${palette.teal}" opacity="0.35" ${outline}/>`;
        // Fruit centres stay within 110 across and 100 up or down of the crown's centre. The
        // farthest corner is about 149 away, just inside the crown's radius of 150, so no fruit
        // floats free of its tree.
        for (let k = 0; k < 6; k++) {
          trees += `<circle cx="${(x + (rand() - 0.5) * 220).toFixed(0)}" cy="${(y - 380 + (rand() - 0.5) * 200).toFixed(0)}" r="16" fill="${palette.lilac}" stroke="#ffffff" stroke-width="3" opacity="0.9"/>`;
        }
      }
      // The trees come after the ground, whose opaque fill starts at y 1150 and would hide the
      // lower trunks. The last strip is translucent and only darkens the ground from 1420 down,
      // below the foot of the lowest trunk at 1330.
      return svgDoc(
        W,
        H,
        skyRect(id) +
          stars(rand, 200, W, 1100) +
          moon(540, 300, 100, id) +
          `<rect x="0" y="1150" width="${W}" height="770" fill="${palette.indigo}"/>` +
          trees +
          `<rect x="0" y="1420" width="${W}" height="500" fill="${palette.navy}" opacity="0.8"/>`,
        skyDefs(id, nightSky),
      );
    }
  }
}
