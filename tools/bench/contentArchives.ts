/**
 * Episode archives shaped like real ones, for the content benchmarks: a JSON script of a few
 * hundred states with their lines, a descriptor, some text, already-compressed pictures (PNG and
 * JPEG-like: their bytes do not shrink), and compressible vector art, packed the way the story
 * toolchain packs them.
 */
import { randomBytes } from 'node:crypto';
import { strToU8, zipSync, type Zippable } from 'fflate';

export type BenchArchive = { zip: Uint8Array; unpacked: number; states: number };

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const jpegStart = [0xff, 0xd8, 0xff, 0xe0];

/** A picture's bytes: its format's signature, then data that deflate cannot shrink. */
function picture(signature: number[], bytes: number): Uint8Array {
  const out = new Uint8Array(bytes);
  out.set(randomBytes(bytes));
  out.set(signature);
  return out;
}

const words = 'the moon over the market lantern river whispered quietly ancient door key'.split(
  ' ',
);

function line(seed: number, length: number): string {
  const out: string[] = [];
  for (let k = 0; k < length; k++) out.push(words[(seed * 7 + k * 13) % words.length]);
  return out.join(' ');
}

/** One episode unpacking to about `megabytes` MB: 60 % pictures, 25 % art, 15 % script and text. */
export function benchEpisodeArchive(index: number, megabytes: number): BenchArchive {
  const total = megabytes * 1024 * 1024;
  const pictures: Zippable = {};
  const pictureCount = 8;
  const pictureBytes = Math.floor((total * 0.6) / pictureCount);
  for (let k = 0; k < pictureCount; k++) {
    pictures[k % 2 === 0 ? `location${k}.png` : `photo${k}.jpg`] = picture(
      k % 2 === 0 ? pngSignature : jpegStart,
      pictureBytes,
    );
  }
  const pathCount = Math.floor((total * 0.25) / 60);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg">${Array.from(
    { length: pathCount },
    (_, k) => `<path d="M${k % 97} ${k % 53} L${(k * 3) % 89} ${k % 41} Z" fill="#1a2b3c"/>`,
  ).join('')}</svg>`;
  const scriptTarget = total * 0.12;
  const scenario: unknown[] = [];
  let scriptBytes = 0;
  for (let k = 0; scriptBytes < scriptTarget; k++) {
    const state = {
      id: `e${index}s${k}`,
      scene: { character: `c${k % 5}`, replica: line(k, 14), background: `location${k % 4}` },
      actions: [{ type: 'next', to: `e${index}s${k + 1}` }],
    };
    scriptBytes += JSON.stringify(state).length + 1;
    scenario.push(state);
  }
  const texts: Zippable = {};
  for (let k = 0; k < 4; k++) {
    texts[`notes${k}.txt`] = strToU8(
      Array.from({ length: Math.floor((total * 0.03) / 4 / 80) }, (_, n) => line(n + k, 12)).join(
        '\n',
      ),
    );
  }
  const script = strToU8(JSON.stringify({ scenario, characters: { c0: { name: 'Ada' } } }));
  const descriptor = strToU8(JSON.stringify({ title: `Episode ${index}` }));
  const art = strToU8(svg);
  const files: Zippable = {
    'index.json': descriptor,
    'script.json': script,
    assets: { locations: pictures, 'art.svg': art, texts },
  };
  let unpacked = descriptor.length + script.length + art.length;
  unpacked += pictureBytes * pictureCount;
  for (const text of Object.values(texts)) unpacked += (text as Uint8Array).length;
  return { zip: zipSync(files, { level: 6 }), unpacked, states: scenario.length };
}
