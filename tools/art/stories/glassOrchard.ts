// "The Glass Orchard": a story still being written. Nothing is released; the draft prologue is
// listed only in the development catalogue.
import { wardrobeSections } from '../cast';
import type { Lang, StoryBuild } from './dsl';
import { writer } from './dsl';

/**
 * Builds the story for one language as a StoryBuild: a scenario of states, wrapped with its
 * catalogue entry, one episode and a cover. The language changes only the displayed text and the
 * wardrobe sections, while state ids, branches and asset names are written once and so stay equal
 * in both versions. The id below is used twice, as the build's id and inside its entry, and the
 * two must agree.
 */
export const GLASS_ORCHARD = 'glass-orchard';

/**
 * Returns a fresh object on each call and keeps nothing between calls, so the English and Russian
 * builds can be made in either order.
 */
export function glassOrchard(lang: Lang): StoryBuild {
  // The helpers are bound to lang here, so t yields one string and the other translation never
  // reaches the result.
  const { t, n, say, ask, opt, end, special } = writer(lang);
  // The choice leads to draft_pick or draft_ask, and draft_ask then names draft_pick, so both
  // routes meet before the ending. A state without next reads on in the entry below it, so keep
  // the order when adding lines. The ending carries next: null, which keeps the wardrobe state
  // after it out of the story's flow. Renaming an id means changing the options and next values
  // that point to it.
  const scenario = [
    special(
      'episodeTitle',
      { id: 'draft_start', background: 'orchard.svg', sound: 'night', checkpoint: 'prologue' },
      t('The Glass Orchard', 'Стеклянный сад'),
    ),
    n(
      t(
        'Beyond the last street of the town there is an orchard where the apples are made of glass. When the wind blows, the whole orchard rings.',
        'За последней улицей города есть сад, где яблоки растут из стекла. Когда дует ветер, звенит весь сад.',
      ),
    ),
    special('enterName'),
    say(
      'tamsin',
      'surprised',
      t(
        'A visitor! Nobody visits. Careful — every apple here is somebody’s wish, and wishes cut.',
        'Гостья! К нам никто не ходит. Осторожно: каждое яблоко здесь — чьё-то желание, а желания режутся.',
      ),
      { actions: [['introduce']] },
    ),
    say(
      'tamsin',
      'smile',
      t(
        'I am Tamsin, the gardener. Would you like to pick one?',
        'Я Тэмсин, садовница. Хочешь сорвать одно?',
      ),
    ),
    ask(
      undefined,
      undefined,
      t('The apples chime softly above your head.', 'Над головой тихо звенят яблоки.'),
      [
        opt(t('Pick the brightest apple', 'Сорвать самое яркое'), 'draft_pick'),
        opt(t('Ask whose wishes they are', 'Спросить, чьи это желания'), 'draft_ask'),
      ],
    ),
    say(
      'tamsin',
      'sad',
      t(
        'Everyone’s who ever gave up on one. I keep them until someone comes back for them.',
        'Всех, кто когда-нибудь от них отказался. Я храню их, пока кто-нибудь за ними не вернётся.',
      ),
      { id: 'draft_ask', next: 'draft_pick' },
    ),
    n(
      t(
        'The apple is warm. Inside it, very small, you see yourself at seven years old, wishing for something you had forgotten.',
        'Яблоко тёплое. Внутри него, совсем маленькая, ты видишь себя в семь лет — и желание, о котором ты давно забыла.',
      ),
      { id: 'draft_pick', vibrationParams: 0.3 },
    ),
    end(
      'tamsin',
      'smile',
      t('To be continued. The orchard is still growing.', 'Продолжение следует. Сад ещё растёт.'),
      t(
        '[b]The first apple[/b]. This story is still being written.',
        '[b]Первое яблоко[/b]. Эта история ещё пишется.',
      ),
    ),
    special('wardrobe', { id: 'wardrobe' }),
  ];
  // Names have to agree across this object: the episode path equals devLastVersion, the checkpoint
  // id prologue is the one set on the first state, and tamsin appears in the script's characters,
  // the assets and the cover. The assets list names locations without the extension, while the
  // scenario's background has it: orchard against orchard.svg. endingsAmount matches the single
  // end call above.
  return {
    id: GLASS_ORCHARD,
    entry: {
      id: GLASS_ORCHARD,
      title: t('The Glass Orchard', 'Стеклянный сад'),
      description: t('Every apple is somebody’s wish.', 'Каждое яблоко — чьё-то желание.'),
      fullDescription: t(
        'Beyond the last street of town grows an orchard of glass, where the gardener Tamsin keeps the wishes people gave up on. One of them is yours. Coming soon: tap the button to be told when the story is released.',
        'За последней улицей города растёт стеклянный сад, где садовница Тэмсин хранит желания, от которых люди отказались. Одно из них — твоё. Скоро: нажми кнопку, и мы сообщим, когда история выйдет.',
      ),
      engineVersion: '1',
      series: false,
      inDev: true,
      chaptersAmount: 3,
      endingsAmount: 1,
      tags: [t('Coming soon', 'Скоро'), t('Fantasy', 'Фэнтези')],
      devLastVersion: '0.1',
      order: 4,
    },
    episodes: [
      {
        path: '0.1',
        descriptor: {
          enableMCEmotions: true,
          defaultGameState: {
            acquaintance: {},
            userLook: {
              nation: 'deep.svg',
              clothes: 'sweater.svg',
              hair: 'curls.svg',
              item: 'moon_pin.svg',
            },
          },
        },
        script: {
          scenario,
          characters: { tamsin: { name: t('Tamsin', 'Тэмсин'), defaultExt: 'svg' } },
          checkpoints: [{ id: 'prologue', title: t('Draft prologue', 'Черновик пролога') }],
          wardrobe: wardrobeSections(lang),
        },
        assets: { locations: ['orchard'], characters: ['tamsin'], wardrobe: true, emotions: true },
      },
    ],
    cover: {
      title: t('The Glass Orchard', 'Стеклянный сад'),
      subtitle: t('Coming soon', 'Скоро'),
      scene: 'orchard',
      figures: ['tamsin'],
      focusY: 60,
    },
  };
}
