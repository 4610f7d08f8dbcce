// The cast of the library: the heroine's wardrobe (shared by every story) and each story's characters.
import type { CharacterDesign, Emotion } from './figures';
import { accessory, clothes, hair, skins } from './figures';
import { palette } from './svg';

export type Lang = 'en' | 'ru';
type Text = { en: string; ru: string };

/**
 * Art and script data for one wardrobe item. name is the file name and also the key by which a
 * WardrobeChoice selects the item, so renaming one here means renaming it in the choices too. svg
 * is never copied into the script's sections.
 */
export type WardrobeItemArt = {
  name: string;
  title: Text;
  svg: string;
  cost?: number;
  tags?: string[];
};

/**
 * skin is typed as a key of skins, so a misspelt tone fails to compile. The entries carry no
 * drawing, cost or tags, and wardrobeSections passes on only the name and the title.
 */
export const nations: { name: string; skin: keyof typeof skins; title: Text }[] = [
  { name: 'fair.svg', skin: 'fair', title: { en: 'Fair skin', ru: 'Светлая кожа' } },
  { name: 'olive.svg', skin: 'olive', title: { en: 'Olive skin', ru: 'Оливковая кожа' } },
  { name: 'deep.svg', skin: 'deep', title: { en: 'Deep brown skin', ru: 'Тёмная кожа' } },
];

/**
 * Unlike the emotion lists in cast, this one has no 'index' entry.
 */
export const heroineEmotions: Emotion[] = ['smile', 'sad', 'angry', 'surprised', 'thinking'];

/**
 * The drawings are built once, when this module loads, and the order here is the order in which
 * the script lists them. Titles may hold [i] and [b] markup, which wardrobeSections passes on
 * unchanged. Of the three gowns tagged 'ball', only gown_blue.svg has no cost, so a choice that
 * leaves it out offers only paid gowns for that tag.
 */
export const heroineClothes: WardrobeItemArt[] = [
  {
    name: 'coat.svg',
    title: { en: 'Cartographer’s coat', ru: 'Пальто картографа' },
    svg: clothes({ kind: 'coat', color: palette.sea, trim: palette.lavender }),
    tags: ['everyday'],
  },
  {
    name: 'sweater.svg',
    title: { en: 'Warm [i]lavender[/i] sweater', ru: 'Тёплый [i]лавандовый[/i] свитер' },
    svg: clothes({ kind: 'sweater', color: palette.lavender, trim: palette.amethyst }),
    tags: ['everyday'],
  },
  {
    name: 'gown_blue.svg',
    title: { en: 'Midnight-blue gown', ru: 'Платье цвета полуночи' },
    svg: clothes({ kind: 'gown', color: '#2c3f8f', trim: palette.lilac }),
    tags: ['ball'],
  },
  {
    name: 'gown_violet.svg',
    title: { en: 'Violet silk gown', ru: 'Фиолетовое шёлковое платье' },
    svg: clothes({ kind: 'gown', color: palette.amethyst, trim: palette.gold }),
    tags: ['ball'],
    cost: 15,
  },
  {
    name: 'gown_starlit.svg',
    title: { en: '[b]Starlit gown[/b]', ru: '[b]Звёздное платье[/b]' },
    svg: clothes({ kind: 'gown', color: palette.indigo, trim: palette.moonGlow, sparkle: true }),
    tags: ['ball'],
    cost: 25,
  },
];

/**
 * The first three styles are free; long.svg costs 10 and curls.svg 5. None has tags, so their
 * script entries have no tags key at all.
 */
export const heroineHair: WardrobeItemArt[] = [
  {
    name: 'braid.svg',
    title: { en: 'Chestnut braid', ru: 'Каштановая коса' },
    svg: hair('braid', '#6b3b2a'),
  },
  {
    name: 'bob.svg',
    title: { en: 'Ink-black bob', ru: 'Чёрное каре' },
    svg: hair('bob', '#231a3a'),
  },
  {
    name: 'wavy.svg',
    title: { en: 'Honey waves', ru: 'Медовые волны' },
    svg: hair('wavy', '#c08a44'),
  },
  {
    name: 'long.svg',
    title: { en: 'Long moon-silver hair', ru: 'Длинные лунно-серебряные волосы' },
    svg: hair('long', '#b9a6e0'),
    cost: 10,
  },
  {
    name: 'curls.svg',
    title: { en: 'Auburn curls', ru: 'Рыжие кудри' },
    svg: hair('curls', '#8c3b2e'),
    cost: 5,
  },
];

/**
 * These go out under the section name 'item', in the singular, although the matching field of
 * WardrobeChoice is items.
 */
export const heroineItems: WardrobeItemArt[] = [
  { name: 'none.svg', title: { en: 'Nothing', ru: 'Без украшений' }, svg: '' },
  {
    name: 'moon_pin.svg',
    title: { en: 'Crescent hairpin', ru: 'Заколка-полумесяц' },
    svg: accessory('moonPin'),
    tags: ['everyday'],
  },
  {
    name: 'star_pin.svg',
    title: { en: 'Star brooch', ru: 'Брошь-звезда' },
    svg: accessory('starPin'),
    cost: 5,
  },
  {
    name: 'mask.svg',
    title: { en: 'Silver dance mask', ru: 'Серебряная маска для танца' },
    svg: accessory('mask', '#c9c3e6'),
    tags: ['ball'],
  },
];

/**
 * When a choice is given, all three lists are required, and an empty list gives an empty section,
 * not the full one. Entries are file names such as 'coat.svg'. Skin tones have no list because
 * they are never limited.
 */
export type WardrobeChoice = { clothes: string[]; hair: string[]; items: string[] };

/** The wardrobe section list as the script writes it, limited to the named items. */
export function wardrobeSections(lang: Lang, pick?: WardrobeChoice) {
  // Filtering walks the catalogue, so the result keeps the catalogue's order whatever the order of
  // names, and a name that matches nothing is dropped without an error. A cost of 15 becomes [{
  // resource: 'diamonds', count: 15 }]. Items with no cost, or a cost of 0, get no cost key.
  const keep = (list: WardrobeItemArt[], names?: string[]) =>
    (names ? list.filter((i) => names.includes(i.name)) : list).map((i) => ({
      name: i.name,
      title: i.title[lang],
      ...(i.cost ? { cost: [{ resource: 'diamonds', count: i.cost }] } : {}),
      ...(i.tags ? { tags: i.tags } : {}),
    }));
  // For example, 'en' with clothes ['gown_violet.svg', 'coat.svg'] lists the coat first and then
  // the gown with its cost of 15. The nation section still holds all three skins, whatever the
  // choice.
  return [
    { name: 'nation', set: nations.map((n) => ({ name: n.name, title: n.title[lang] })) },
    { name: 'clothes', set: keep(heroineClothes, pick?.clothes) },
    { name: 'hair', set: keep(heroineHair, pick?.hair) },
    { name: 'item', set: keep(heroineItems, pick?.items) },
  ];
}

// ---- Characters ------------------------------------------------------------------------------

/** `maskOff`: the emotion drawn without the mask accessory (a face finally shown). */
export type CastMember = { design: CharacterDesign; emotions: Emotion[]; maskOff?: Emotion };

/**
 * The keys are the ids by which covers name their figures; an id missing here makes figureSvg
 * throw. A cover draws 'smile' if the member lists it and otherwise 'index', so the warden, who
 * has no smile, appears as 'index'. Keep 'index' in every list for that fallback. Some colours are
 * repeated by hand and should change together: the warden's hood matches the cloak, the mask
 * matches its trim, and mateo's cap matches the uniform. maskOff should name an emotion from the
 * same member's list, as 'sad' does for the warden.
 */
export const cast: Record<string, CastMember> = {
  // The Moon Market
  silas: {
    design: {
      skin: skins.olive,
      eyes: '#3a6a5a',
      hair: 'short',
      hairColor: '#1f1830',
      outfit: { kind: 'waistcoat', color: '#5b2a5e', trim: palette.pink },
      accessories: [{ kind: 'monocle' }],
    },
    emotions: ['index', 'smile', 'angry', 'surprised', 'sad'],
  },
  mirela: {
    design: {
      skin: skins.deep,
      eyes: '#d9a23c',
      lashes: true,
      hair: 'updo',
      hairColor: '#c9b8f0',
      outfit: { kind: 'shawl', color: '#1e5a6a', trim: palette.teal },
      accessories: [{ kind: 'earrings' }],
    },
    emotions: ['index', 'smile', 'sly', 'angry', 'surprised'],
  },
  warden: {
    design: {
      skin: skins.pale,
      eyes: '#9ad8e8',
      lashes: true,
      hair: 'long',
      hairColor: '#e6e0f5',
      outfit: { kind: 'cloak', color: '#2a2150', trim: '#c9c3e6' },
      accessories: [
        { kind: 'hood', color: '#2a2150' },
        { kind: 'mask', color: '#c9c3e6' },
      ],
    },
    emotions: ['index', 'angry', 'sad'],
    maskOff: 'sad',
  },
  // The Ninth Bell
  aurel: {
    design: {
      skin: skins.fair,
      eyes: '#5a7ab0',
      hair: 'bald',
      hairColor: '#e8e4f0',
      outfit: { kind: 'robe', color: '#2c3f8f', trim: palette.gold },
      accessories: [{ kind: 'beard', color: '#e8e4f0' }],
    },
    emotions: ['index', 'smile', 'sad', 'angry', 'surprised'],
  },
  vesna: {
    design: {
      skin: skins.olive,
      eyes: '#3c8a7a',
      lashes: true,
      hair: 'bob',
      hairColor: '#8c3b2e',
      outfit: { kind: 'sailor', color: '#1f3f6a', trim: '#ece6f5' },
      accessories: [{ kind: 'bandana', color: palette.pink }],
    },
    emotions: ['index', 'smile', 'angry', 'surprised'],
  },
  corvin: {
    design: {
      skin: skins.deep,
      eyes: '#2a1a3a',
      hair: 'tied',
      hairColor: '#120d22',
      outfit: { kind: 'coat', color: '#231a3a', trim: palette.amethyst },
      accessories: [{ kind: 'glasses' }],
    },
    emotions: ['index', 'smile', 'thinking', 'angry', 'surprised'],
  },
  // Letters to the Lighthouse
  ines: {
    design: {
      skin: skins.fair,
      eyes: '#4a6a8a',
      lashes: true,
      hair: 'bun',
      hairColor: '#b8b4c8',
      outfit: { kind: 'sweater', color: '#3a5a7a', trim: '#ece6f5' },
      accessories: [{ kind: 'scarf', color: palette.pink }],
    },
    emotions: ['index', 'smile', 'sad', 'surprised'],
  },
  mateo: {
    design: {
      skin: skins.olive,
      eyes: '#5a3a2a',
      hair: 'short',
      hairColor: '#2a1a14',
      outfit: { kind: 'uniform', color: '#2c3f8f', trim: palette.amber },
      accessories: [{ kind: 'cap', color: '#2c3f8f' }],
    },
    emotions: ['index', 'smile', 'sad', 'surprised'],
  },
  // The Glass Orchard
  tamsin: {
    design: {
      skin: skins.deep,
      eyes: '#4fc1cf',
      lashes: true,
      hair: 'curls',
      hairColor: '#2f7f86',
      outfit: { kind: 'robe', color: '#1e5a6a', trim: palette.lilac },
      accessories: [{ kind: 'starPin' }],
    },
    emotions: ['index', 'smile', 'surprised', 'sad'],
  },
  lior: {
    design: {
      skin: skins.pale,
      eyes: '#4fc1cf',
      hair: 'wavy',
      hairColor: '#5aa8c8',
      outfit: { kind: 'cloak', color: '#1f4f7a', trim: palette.teal },
    },
    emotions: ['index', 'smile', 'sad'],
  },
};
