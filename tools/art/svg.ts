// Small helpers shared by every drawing of the library: one palette, one outline, one way to write SVG.

export const palette = {
  night: '#0b0a24',
  navy: '#141042',
  indigo: '#221a5c',
  violet: '#3d2b82',
  amethyst: '#5a3fa8',
  lavender: '#8f76d6',
  lilac: '#c3b3f0',
  moon: '#f6ecc9',
  moonGlow: '#fff6d8',
  gold: '#f2c45a',
  amber: '#e89a3c',
  pink: '#d82c5e',
  rose: '#f07aa0',
  teal: '#4fc1cf',
  sea: '#1f4f7a',
  ink: '#150f38',
  stone: '#4a4578',
  stoneLight: '#6d68a0',
  wood: '#5b3a52',
  woodLight: '#7d5570',
} as const;

/** The outline every figure and prop shares, so that the library looks drawn by one hand. */
export const outline = `stroke="${palette.ink}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"`;

export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>\n'
  );
}

/** A deterministic pseudo-random sequence, so that regenerating the art gives the same files. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 4294967296;
  };
}

export function linear(id: string, stops: [number, string][], vertical = true): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  return (
    `<linearGradient id="${id}" ${dir}>` +
    stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('') +
    '</linearGradient>'
  );
}

export function radial(id: string, stops: [number, string, number?][]): string {
  return (
    `<radialGradient id="${id}">` +
    stops
      .map(
        ([o, c, a]) =>
          `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
      )
      .join('') +
    '</radialGradient>'
  );
}

export function stars(
  rand: () => number,
  count: number,
  w: number,
  h: number,
  color: string = palette.moonGlow,
): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = Math.round(rand() * w);
    const y = Math.round(rand() * h);
    const r = (0.8 + rand() * 2.6).toFixed(1);
    const o = (0.35 + rand() * 0.65).toFixed(2);
    out += `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}" opacity="${o}"/>`;
  }
  return out;
}

/** A moon with a soft halo; `phase` > 0 bites a crescent out of it. */
export function moon(cx: number, cy: number, r: number, idPrefix: string, phase = 0): string {
  const halo = `<circle cx="${cx}" cy="${cy}" r="${r * 3}" fill="url(#${idPrefix}Halo)"/>`;
  const disc = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${palette.moon}"/>`;
  const craters =
    `<circle cx="${cx - r * 0.3}" cy="${cy - r * 0.2}" r="${r * 0.18}" fill="#e6d9b0"/>` +
    `<circle cx="${cx + r * 0.25}" cy="${cy + r * 0.3}" r="${r * 0.12}" fill="#e6d9b0"/>` +
    `<circle cx="${cx + r * 0.35}" cy="${cy - r * 0.35}" r="${r * 0.08}" fill="#e6d9b0"/>`;
  const bite =
    phase > 0
      ? `<circle cx="${cx + r * phase}" cy="${cy - r * 0.15}" r="${r * 0.95}" fill="url(#${idPrefix}Sky)"/>`
      : '';
  return halo + disc + craters + bite;
}

export function moonDefs(idPrefix: string): string {
  return radial(`${idPrefix}Halo`, [
    [0, palette.moonGlow, 0.45],
    [0.35, palette.lilac, 0.18],
    [1, palette.lilac, 0],
  ]);
}

/** Lantern glow: a warm disc that fades out. */
export function glowDefs(id: string, color: string): string {
  return radial(id, [
    [0, color, 0.75],
    [0.4, color, 0.25],
    [1, color, 0],
  ]);
}
